// The Calendar on ten years of shifts (3,650, each with its clock-in and clock-out),
// in the built app in Chromium at phone size with the CPU slowed four times: from a
// tap on the Calendar tab to the month grid shown, and from a tap on a month chevron
// to the new grid painted.
import type { Page } from 'playwright-core';
import { describe, it } from 'vitest';
import { fmtMs, report } from './bench_util';
import { seededContext, withBuiltApp } from './built_app';
import { tenYearShift } from './fixtures';

const days = 3650;
/**
 * The ten years end today, so the Calendar opens on a month of shifts. The page keeps its own clock:
 * an emulated one would also stand in for the page's timers and frames, and the figures with them.
 */
const today = new Date();
const firstDay = new Date(today.getFullYear(), today.getMonth(), today.getDate() - (days - 1));
const seconds = (d: Date) => Math.trunc(d.getTime() / 1000);

/** The ten years as SQL: the shifts in batches of rows, then two time entries per shift. */
function tenYearStatements(): string[] {
  const rows = Array.from({ length: days }, (_, i) => {
    const { date, start, end } = tenYearShift(i, firstDay);
    const [d, s, e] = [date, start, end].map(seconds);
    return `(${d}, ${s}, ${e}, ${s}, ${e}, 30, ${d}, ${d})`;
  });
  const statements: string[] = [];
  for (let i = 0; i < rows.length; i += 500)
    statements.push(
      'INSERT INTO shifts (date, planned_start, planned_end, actual_start, actual_end, break_minutes, created_at, updated_at) VALUES ' +
        rows.slice(i, i + 500).join(', '),
    );
  for (const [type, column] of [
    [0, 'actual_start'],
    [1, 'actual_end'],
  ] as const)
    statements.push(
      `INSERT INTO time_entries (shift_id, type, timestamp, latitude, longitude, accuracy, inside_geofence) SELECT id, ${type}, ${column}, 45.46, 9.19, 8, 1 FROM shifts`,
    );
  return statements;
}

const median = (xs: number[]) => [...xs].sort((a, b) => a - b)[Math.floor(xs.length / 2)]!;

/**
 * Taps `selector` inside the page and waits until `shown` matches an element, then for the frame
 * that paints it; the milliseconds from the tap to that frame, as the page's clock counts them.
 */
function tapUntilPainted(page: Page, selector: string, shown: string): Promise<number> {
  return page.evaluate(
    ({ selector, shown }) =>
      new Promise<number>((resolve) => {
        const target = document.querySelector<HTMLElement>(selector);
        if (!target) throw new Error(`Nothing to tap: ${selector}`);
        const t0 = performance.now();
        const painted = () =>
          requestAnimationFrame(() => setTimeout(() => resolve(performance.now() - t0), 0));
        const check = () => {
          if (document.querySelector(shown)) {
            observer.disconnect();
            painted();
            return true;
          }
          return false;
        };
        const observer = new MutationObserver(check);
        observer.observe(document.body, { childList: true, subtree: true });
        target.click();
        check();
      }),
    { selector, shown },
  );
}

const monthOf = (d: Date) => `${d.getFullYear()}-${String(d.getMonth() + 1).padStart(2, '0')}`;
/** The grid of the month `k` months from today's, with its markers drawn. */
const gridOf = (k: number) =>
  `.days-grid[data-month="${monthOf(new Date(today.getFullYear(), today.getMonth() + k, 1))}"] .marker`;
const next = '.month-header .month-next';
const previous = '.month-header .month-previous';

describe('the Calendar in Chromium, CPU slowed 4×, ten years of shifts', () => {
  it('tab to grid, chevron to painted grid', async () => {
    await withBuiltApp(async (app) => {
      const { base } = app;
      const ctx = await seededContext(app, tenYearStatements());

      const tabFirst: number[] = [];
      const tabAgain: number[] = [];
      const chevron: number[] = [];
      const moreFirst: number[] = [];
      for (let run = 0; run < 9; run++) {
        const page = await ctx.newPage();
        const cdp = await ctx.newCDPSession(page);
        await page.goto(new URL('home', base).href);
        await page.locator('.today-card').waitFor({ timeout: 30000 });
        // The start-up work (the rebuild of every reminder from the ten years) ends first.
        await page.waitForTimeout(3000);
        await cdp.send('Emulation.setCPUThrottlingRate', { rate: 4 });
        const calendarTab = 'ion-tab-button[tab="calendar"]';
        tabFirst.push(await tapUntilPainted(page, calendarTab, gridOf(0)));
        await page.waitForTimeout(300);
        await tapUntilPainted(page, 'ion-tab-button[tab="home"]', '.today-card');
        await page.waitForTimeout(300);
        tabAgain.push(await tapUntilPainted(page, calendarTab, gridOf(0)));

        // Three months back and forward again, with a pause before each tap, as a guard looking at each month.
        const taps: [string, number][] = [
          [previous, -1],
          [previous, -2],
          [previous, -3],
          [next, -2],
          [next, -1],
          [next, 0],
        ];
        for (const [button, k] of taps) {
          await page.waitForTimeout(500);
          chevron.push(await tapUntilPainted(page, button, gridOf(k)));
        }
        // For comparison, the first opening of another tab: what a page loaded on first use costs.
        await page.waitForTimeout(500);
        moreFirst.push(await tapUntilPainted(page, 'ion-tab-button[tab="more"]', 'ion-list ion-item'));
        await cdp.send('Emulation.setCPUThrottlingRate', { rate: 1 });
        await page.close();
      }
      report(`Calendar (built app, Chromium at phone size, CPU 4× slower, ${days} shifts, medians)`, [
        ['tap on the Calendar tab → grid shown, first opening (aim < 300 ms)', fmtMs(median(tabFirst))],
        ['  each first opening', tabFirst.map((t) => t.toFixed(0)).join(' ')],
        ['tap on the Calendar tab → grid shown, returning to it', fmtMs(median(tabAgain))],
        ['for comparison: tap on the Altro tab → its page shown, first opening', fmtMs(median(moreFirst))],
        ['tap on a month chevron → new grid painted (aim < 50 ms)', fmtMs(median(chevron))],
        ['  all chevron taps', chevron.map((t) => t.toFixed(0)).join(' ')],
      ]);
    });
  });
});
