// Filtering on one keystroke in the built app, in Chromium at phone size with the
// CPU slowed four times: the Manual (three lists, one query) and the ranges list,
// with the packaged content and with every data file repeated 50 times. Each
// keystroke is timed from the input event until the lists in the page hold its
// result (the filter), and until the next frame after it has been drawn. For
// scale, the same for keystrokes that change no list ("zq…" matches nothing),
// which is the cost of the field and the frame alone. The longest main-thread
// task while typing tells whether a frame was ever held up (a frame is 16.7 ms;
// the browser reports tasks over 50 ms).
import { readFileSync } from 'node:fs';
import type { BrowserContext, Page } from 'playwright-core';
import { describe, it } from 'vitest';
import { phone } from '../e2e/browser';
import { fmtMs, report } from './bench_util';
import { withBuiltApp } from './built_app';

const seedFiles = ['legal_articles', 'legal_faqs', 'service_guides', 'shooting_ranges'] as const;

/** Every data file answered with its elements repeated `times` times. */
async function repeatContent(ctx: BrowserContext, times: number) {
  for (const file of seedFiles) {
    const list = JSON.parse(readFileSync(`public/assets/seed/${file}.json`, 'utf8')) as unknown[];
    const body = JSON.stringify(Array.from({ length: times }, () => list).flat());
    await ctx.route(`**/assets/seed/${file}.json`, (r) =>
      r.fulfill({ status: 200, contentType: 'application/json', body }),
    );
  }
}

/** One key at a time, then deleted again. */
const typing = (word: string) => [
  ...Array.from(word, (_, i) => word.slice(0, i + 1)),
  ...Array.from(word, (_, i) => word.slice(0, word.length - 1 - i)),
];

/** What a guard types. */
const typed = "porto d'armi";
const keystrokes = typing(typed);
/** Keystrokes after which no list changes: nothing holds "zq". */
const idleKeystrokes = typing('zqzqzqzqzqzq').map((t) => `zq${t}`);

interface Timing {
  /** Medians: input event to the lists holding the result, and to the next frame drawn. */
  readonly filtered: number;
  readonly painted: number;
  readonly worstPainted: number;
  readonly longestTask: number;
}

/** Types `keystrokes` into the page's search field, each one after the previous has been drawn. */
async function timeKeystrokes(page: Page, lists: string, keystrokes: string[]): Promise<Timing> {
  return page.evaluate(
    async ({ keystrokes, lists }) => {
      const input = document.querySelector<HTMLInputElement>('ion-searchbar input')!;
      const frame = () => new Promise<void>((r) => requestAnimationFrame(() => setTimeout(r, 0)));
      /** Resolves when every list holds the result of `query`, with the time it happened. */
      const shown = (query: string) =>
        new Promise<number>((resolve) => {
          const done = () =>
            [...document.querySelectorAll(lists)].every((l) => l.getAttribute('data-query') === query);
          const watch = new MutationObserver(() => {
            if (!done()) return;
            watch.disconnect();
            resolve(performance.now());
          });
          watch.observe(document.body, { subtree: true, attributes: true, attributeFilter: ['data-query'] });
        });
      let longestTask = 0;
      const tasks = new PerformanceObserver((list) => {
        for (const e of list.getEntries()) longestTask = Math.max(longestTask, e.duration);
      });
      tasks.observe({ type: 'longtask' });
      const filtered: number[] = [];
      const painted: number[] = [];
      for (const text of keystrokes) {
        await frame();
        const result = shown(text.toLowerCase());
        const t0 = performance.now();
        input.value = text;
        input.dispatchEvent(new Event('input', { bubbles: true }));
        filtered.push((await result) - t0);
        await frame();
        painted.push(performance.now() - t0);
      }
      await frame();
      tasks.disconnect();
      const median = (xs: number[]) => [...xs].sort((a, b) => a - b)[Math.floor(xs.length / 2)]!;
      return {
        filtered: median(filtered),
        painted: median(painted),
        worstPainted: Math.max(...painted),
        longestTask,
      };
    },
    { keystrokes, lists },
  );
}

/** Three passes (the first to warm up), the medians of the other two, the worst of all. */
async function measure(page: Page, lists: string, keys: string[]): Promise<Timing> {
  await timeKeystrokes(page, lists, keys);
  const runs = [await timeKeystrokes(page, lists, keys), await timeKeystrokes(page, lists, keys)];
  const mid = (f: (t: Timing) => number) => (f(runs[0]!) + f(runs[1]!)) / 2;
  return {
    filtered: mid((t) => t.filtered),
    painted: mid((t) => t.painted),
    worstPainted: Math.max(...runs.map((t) => t.worstPainted)),
    longestTask: Math.max(...runs.map((t) => t.longestTask)),
  };
}

const screens = [
  {
    name: 'Manual',
    path: 'manual',
    // The page shown; the two others follow once typing pauses.
    lists: '#manual-tulps .manual-list',
    ready: '#manual-tulps .disclaimer-box',
    files: ['legal_articles', 'legal_faqs', 'service_guides'],
  },
  { name: 'ranges', path: 'ranges', lists: '.range-list', ready: '.range-card', files: ['shooting_ranges'] },
] as const;

const elements = (files: readonly string[]) =>
  files.reduce(
    (n, f) => n + (JSON.parse(readFileSync(`public/assets/seed/${f}.json`, 'utf8')) as unknown[]).length,
    0,
  );

describe('search in Chromium, CPU slowed 4×', () => {
  it('time to filter on one keystroke', async () => {
    await withBuiltApp(async ({ base, browser }) => {
      const rows: [string, string][] = [];
      for (const times of [1, 50]) {
        for (const screen of screens) {
          const ctx = await browser.newContext({ ...phone, serviceWorkers: 'block' });
          if (times > 1) await repeatContent(ctx, times);
          const page = await ctx.newPage();
          await page.goto(new URL(screen.path, base).href);
          await page.locator(screen.ready).first().waitFor({ timeout: 60000 });
          const cdp = await ctx.newCDPSession(page);
          await cdp.send('Emulation.setCPUThrottlingRate', { rate: 4 });
          const t = await measure(page, screen.lists, keystrokes);
          const idle = await measure(page, screen.lists, idleKeystrokes);
          await ctx.close();
          const what = `${screen.name}, ${times === 1 ? 'packaged' : `×${times}`} (${elements(screen.files) * times} elements)`;
          rows.push([`${what}: filter, median (aim < 16 ms packaged)`, fmtMs(t.filtered)]);
          rows.push([
            `${what}: to the next frame drawn, median / slowest`,
            `${fmtMs(t.painted)} / ${fmtMs(t.worstPainted)}`,
          ]);
          rows.push([`${what}: keystroke changing no list, to the frame drawn`, fmtMs(idle.painted)]);
          rows.push([
            `${what}: longest main-thread task while typing`,
            Math.max(t.longestTask, idle.longestTask) === 0
              ? 'none over 50 ms'
              : fmtMs(Math.max(t.longestTask, idle.longestTask)),
          ]);
        }
      }
      report(
        `Filter on one keystroke ("${typed}" typed and deleted, ${keystrokes.length} keys, 3 passes)`,
        rows,
      );
    });
  });
});
