// The Calendar on ten years of shifts (3,650, each with its clock-in and clock-out),
// in the built app in Chromium at phone size with the CPU slowed four times: from a
// tap on the Calendar tab to the month grid shown, and from a tap on a month chevron
// to the new grid painted; and the shift editor, from a row of the day's list and from
// the add button, to its fields painted.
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
 * Taps `selector` inside the page and waits until each of `shown` matches an element, then for the
 * frame that paints it; the milliseconds from the tap to each frame, as the page's clock counts them.
 */
function tapUntilEachPainted(page: Page, selector: string, shown: readonly string[]): Promise<number[]> {
  return page.evaluate(
    ({ selector, shown }) =>
      new Promise<number[]>((resolve) => {
        const target = document.querySelector<HTMLElement>(selector);
        if (!target) throw new Error(`Nothing to tap: ${selector}`);
        const t0 = performance.now();
        const times: (number | undefined)[] = shown.map(() => undefined);
        const waiting = new Set(shown.keys());
        const painted = (i: number) =>
          requestAnimationFrame(() =>
            setTimeout(() => {
              times[i] = performance.now() - t0;
              if (times.every((t) => t !== undefined)) resolve(times as number[]);
            }, 0),
          );
        const check = () => {
          for (const i of [...waiting])
            if (document.querySelector(shown[i]!)) {
              waiting.delete(i);
              painted(i);
            }
          if (!waiting.size) observer.disconnect();
        };
        const observer = new MutationObserver(check);
        observer.observe(document.body, { childList: true, subtree: true });
        target.click();
        check();
      }),
    { selector, shown },
  );
}

/** The milliseconds from a tap on `selector` to the frame that paints `shown`. */
const tapUntilPainted = async (page: Page, selector: string, shown: string): Promise<number> =>
  (await tapUntilEachPainted(page, selector, [shown]))[0]!;

const monthOf = (d: Date) => `${d.getFullYear()}-${String(d.getMonth() + 1).padStart(2, '0')}`;
/** The grid of the month `k` months from today's, with its markers drawn. */
const gridOf = (k: number) =>
  `.days-grid[data-month="${monthOf(new Date(today.getFullYear(), today.getMonth() + k, 1))}"] .marker`;
const next = '.month-header .month-next';
/** The editor's first useful frame: editing a shift, its times; a new one, its day types. */
const editorFields = { row: 'ion-modal .side-by-side', add: 'ion-modal .day-types ion-chip' };
const previous = '.month-header .month-previous';
/** The month's working-time figures under the day list, with their data. */
const workingTime = '.working-time-figures';

/** Opens the editor with a tap on `from`, then closes it and waits until it is gone; the opening's milliseconds. */
async function openAndCloseEditor(page: Page, from: string, fields: string): Promise<number> {
  const ms = await tapUntilPainted(page, from, fields);
  await page.waitForTimeout(800);
  await page.locator('ion-modal').getByRole('button', { name: 'Chiudi' }).click();
  await page.locator('ion-modal').waitFor({ state: 'detached' });
  return ms;
}

describe('the Calendar in Chromium, CPU slowed 4×, ten years of shifts', () => {
  it('tab to grid, chevron to painted grid', async () => {
    await withBuiltApp(async (app) => {
      const { base } = app;
      const ctx = await seededContext(app, tenYearStatements());

      const tabFirst: number[] = [];
      const tabAgain: number[] = [];
      const figuresFirst: number[] = [];
      const chevron: number[] = [];
      const moreFirst: number[] = [];
      const editorEarly: number[] = [];
      const editorFromRow: number[] = [];
      const editorFromAdd: number[] = [];
      for (let run = 0; run < 9; run++) {
        const page = await ctx.newPage();
        const cdp = await ctx.newCDPSession(page);
        await page.goto(new URL('home', base).href);
        await page.locator('.today-card').waitFor({ timeout: 30000 });
        // The start-up work (the rebuild of every reminder from the ten years) ends first.
        await page.waitForTimeout(3000);
        await cdp.send('Emulation.setCPUThrottlingRate', { rate: 4 });
        const calendarTab = 'ion-tab-button[tab="calendar"]';
        const [grid, figures] = await tapUntilEachPainted(page, calendarTab, [gridOf(0), workingTime]);
        tabFirst.push(grid!);
        figuresFirst.push(figures!);
        // A row tapped as soon as the grid is seen: the editor's code is not fetched ahead yet.
        await page.waitForTimeout(300);
        editorEarly.push(await openAndCloseEditor(page, '.day-list .shift-row', editorFields.row));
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
        // The editor of today's shift from its row, then an empty one from the add button.
        for (const [from, fields, times] of [
          ['.day-list .shift-row', editorFields.row, editorFromRow],
          ['ion-fab-button', editorFields.add, editorFromAdd],
        ] as const) {
          await page.waitForTimeout(500);
          times.push(await openAndCloseEditor(page, from, fields));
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
        ['  the same, to the working-time figures under the day list', fmtMs(median(figuresFirst))],
        ['  each first opening to the figures', figuresFirst.map((t) => t.toFixed(0)).join(' ')],
        ['tap on the Calendar tab → grid shown, returning to it', fmtMs(median(tabAgain))],
        ['for comparison: tap on the Altro tab → its page shown, first opening', fmtMs(median(moreFirst))],
        ['tap on a month chevron → new grid painted (aim < 50 ms)', fmtMs(median(chevron))],
        ['  all chevron taps', chevron.map((t) => t.toFixed(0)).join(' ')],
        [
          "tap on a day list's row → the editor's fields painted (aim ≤ 150 ms)",
          fmtMs(median(editorFromRow)),
        ],
        ['  each opening from a row', editorFromRow.map((t) => t.toFixed(0)).join(' ')],
        ["  the same, the row tapped 0.3 s after the Calendar's first opening", fmtMs(median(editorEarly))],
        ['  each early opening', editorEarly.map((t) => t.toFixed(0)).join(' ')],
        ['tap on + → the editor painted', fmtMs(median(editorFromAdd))],
        ['  each opening from +', editorFromAdd.map((t) => t.toFixed(0)).join(' ')],
      ]);
    });
  });
});
