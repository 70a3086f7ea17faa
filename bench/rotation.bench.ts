// A one-year rotation (365 days: 73 cycles of five days) in the built app in Chromium
// at phone size, over a year that already holds a shift a fortnight: from the number
// of cycles typed to the preview shown, and from a tap on "Applica" to the message
// that it was applied (every day written in one transaction, the reminders rebuilt).
// Measured at the phone's speed and with the CPU slowed four times.
import type { Page } from 'playwright-core';
import { describe, it } from 'vitest';
import { seedDatabase } from '../e2e/seed';
import { fmtMs, report } from './bench_util';
import { seededContext, withBuiltApp } from './built_app';

const seconds = (d: Date) => Math.trunc(d.getTime() / 1000);
const today = new Date();
const day = (i: number) => new Date(today.getFullYear(), today.getMonth(), today.getDate() + i);

/** Two templates and a five-day rotation of them; the busy days are put back before each run. */
const setUp = [
  "INSERT INTO shift_templates (name, start_minutes, end_minutes, default_break_minutes) VALUES ('Mattina', 360, 840, 0)",
  "INSERT INTO shift_templates (name, start_minutes, end_minutes, default_break_minutes) VALUES ('Notte', 1320, 360, 0)",
  `INSERT INTO rotations (name, days, created_at, updated_at) VALUES ('M M N N R', '[{"templateId":1},{"templateId":1},{"templateId":2},{"templateId":2},{"dayType":4}]', 0, 0)`,
];
const busyDays = () => [
  'DELETE FROM shifts',
  'INSERT INTO shifts (date, break_minutes, day_type, created_at, updated_at) VALUES ' +
    Array.from({ length: 26 }, (_, i) => `(${seconds(day(i * 14 + 3))}, 0, 1, 0, 0)`).join(', '),
];

const median = (xs: number[]) => [...xs].sort((a, b) => a - b)[Math.floor(xs.length / 2)]!;

/**
 * Runs `start` inside the page and waits until an element of `selector` holds `text`, then for the
 * frame that paints it; the milliseconds from the start to that frame, by the page's clock.
 */
function timeUntilShown(
  page: Page,
  start: 'cycles' | 'apply',
  selector: string,
  text: string,
): Promise<number> {
  return page.evaluate(
    ({ start, selector, text }) =>
      new Promise<number>((resolve, reject) => {
        const t0 = performance.now();
        setTimeout(() => reject(new Error(`Not shown after 30 s: ${text}`)), 30_000);
        const painted = () =>
          requestAnimationFrame(() => setTimeout(() => resolve(performance.now() - t0), 0));
        const check = () => {
          // A snack bar's text is its `message`, drawn inside its shadow root.
          const found = [...document.querySelectorAll(selector)].some((e) =>
            ((e as HTMLElement & { message?: unknown }).message ?? e.textContent)?.toString().includes(text),
          );
          if (found) {
            observer.disconnect();
            painted();
          }
        };
        const observer = new MutationObserver(check);
        observer.observe(document.body, {
          childList: true,
          subtree: true,
          characterData: true,
          attributes: true,
        });
        const sheet = [...document.querySelectorAll('ion-modal')].at(-1)!;
        if (start === 'cycles') {
          const input = sheet.querySelector<HTMLInputElement>('ion-input input')!;
          input.value = '73';
          input.dispatchEvent(new Event('input', { bubbles: true }));
        } else {
          const apply = [...sheet.querySelectorAll<HTMLElement>('ion-footer ion-button')].at(-1)!;
          apply.click();
        }
      }),
    { start, selector, text },
  );
}

describe('a one-year rotation in Chromium', () => {
  it('preview and apply of 365 days', async () => {
    await withBuiltApp(async (app) => {
      const { base, appBuild } = app;
      const ctx = await seededContext(app, setUp);

      const figures: Record<number, { preview: number[]; apply: number[] }> = {
        1: { preview: [], apply: [] },
        4: { preview: [], apply: [] },
      };
      for (let run = 0; run < 10; run++) {
        const rate = run % 2 === 0 ? 1 : 4;
        await seedDatabase(ctx, busyDays(), appBuild);
        const page = await ctx.newPage();
        const cdp = await ctx.newCDPSession(page);
        await page.goto(new URL('more/templates', base).href);
        await page.getByRole('button', { name: 'Modifica M M N N R' }).click({ timeout: 30000 });
        await page.getByRole('button', { name: 'Salva e applica' }).click();
        await page.locator('.rotation-summary').waitFor();
        await page.waitForTimeout(500);
        await cdp.send('Emulation.setCPUThrottlingRate', { rate });
        figures[rate]!.preview.push(await timeUntilShown(page, 'cycles', '.rotation-summary', '365 giorni'));
        await page.waitForTimeout(300);
        figures[rate]!.apply.push(await timeUntilShown(page, 'apply', 'ion-toast', 'Turnazione applicata'));
        await cdp.send('Emulation.setCPUThrottlingRate', { rate: 1 });
        await page.waitForTimeout(500);
        await page.close();
      }
      report('One-year rotation (built app, Chromium at phone size, 365 days, 26 busy, medians of 5)', [
        ['cycles typed → preview shown (aim < 200 ms)', fmtMs(median(figures[1]!.preview))],
        ['tap on "Applica" → applied (aim < 1 s)', fmtMs(median(figures[1]!.apply))],
        ['  with the CPU 4× slower: preview', fmtMs(median(figures[4]!.preview))],
        ['  with the CPU 4× slower: apply', fmtMs(median(figures[4]!.apply))],
      ]);
    });
  });
});
