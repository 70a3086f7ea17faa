// A shift left open in Chromium at phone size: clocked in at 22:00 with a planned
// end at 06:00, seen at 06:45 on an emulated clock. The warning is on Home's card
// and among the scheduled notifications, the clock-out is offered at 06:00, and a
// clock-out before the warning takes it off the schedule.
import type { Browser, BrowserContext, Page } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { card, createDatabase, pill, seconds, toast } from './app_page';
import { baseUrl, launch, phoneContext } from './browser';
import { readDatabase, seedDatabase } from './seed';

let browser: Browser;
beforeAll(async () => {
  browser = await launch();
});
afterAll(() => browser?.close());

const warningTitle = "Turno ancora aperto: hai dimenticato di timbrare l'uscita?";
const at22 = new Date(2026, 2, 10, 22);

/** The browser's notifications, allowed, each one shown recorded in `__shown` as "title | body". */
async function recordingNotifications(ctx: BrowserContext) {
  await ctx.addInitScript(() => {
    const shown: string[] = [];
    const w = window as unknown as { __shown: string[]; __asked: boolean };
    w.__shown = shown;
    w.__asked = false;
    class RecordedNotification {
      static permission = 'granted';
      static requestPermission = async () => {
        w.__asked = true;
        return 'granted';
      };
      onclick: (() => void) | null = null;
      constructor(title: string, options?: { body?: string }) {
        shown.push(`${title} | ${options?.body ?? ''}`);
      }
      close() {}
    }
    (window as unknown as { Notification: unknown }).Notification = RecordedNotification;
  });
}
const shownNotifications = (page: Page) =>
  page.evaluate(() => (window as unknown as { __shown: string[] }).__shown);

/** A night shift clocked in at 22:00, planned to 06:00, with the reminders on; Home opened at `now`. */
async function openShiftAt(now: Date): Promise<{ ctx: BrowserContext; page: Page }> {
  const ctx = await phoneContext(browser);
  await recordingNotifications(ctx);
  await createDatabase(ctx);
  await seedDatabase(ctx, [
    'UPDATE app_settings_table SET gps_check_enabled = 0, reminders_enabled = 1',
    `INSERT INTO shifts (date, planned_start, planned_end, actual_start, created_at, updated_at) VALUES (${seconds(new Date(2026, 2, 10))}, ${seconds(at22)}, ${seconds(new Date(2026, 2, 11, 6))}, ${seconds(at22)}, ${seconds(at22)}, ${seconds(at22)})`,
    `INSERT INTO time_entries (shift_id, type, timestamp) VALUES (1, 0, ${seconds(at22)})`,
  ]);
  const page = await ctx.newPage();
  await page.clock.install({ time: now });
  await page.goto(new URL('home', baseUrl()).href);
  await expect.poll(() => pill(page).textContent(), { timeout: 15000 }).toBe('In corso');
  // The start-up asks for the permission, then rebuilds the reminders: the warning is scheduled then.
  await expect
    .poll(() => page.evaluate(() => (window as unknown as { __asked: boolean }).__asked), { timeout: 15000 })
    .toBe(true);
  await page.waitForTimeout(1500);
  return { ctx, page };
}

const warning = (page: Page) => card(page).locator('.open-shift-warning');

describe('a shift left open', () => {
  it('at 06:45 is warned of on the card and by the notification, and is ended at 06:00 on request', async () => {
    const { ctx, page } = await openShiftAt(new Date(2026, 2, 11, 6, 10));
    // Not yet overdue at 06:10: planned end 06:00 and a margin of 30 minutes.
    expect(await warning(page).count()).toBe(0);

    await page.clock.fastForward('35:00');
    await expect
      .poll(() => shownNotifications(page))
      .toEqual([`${warningTitle} | Doveva finire alle 06:00.`]);
    await expect.poll(() => warning(page).innerText()).toBe(`${warningTitle}\nDoveva finire alle 06:00.`);
    await page.screenshot({ path: '/tmp/i17_open_shift.png' });

    await card(page).getByRole('button', { name: 'Fine turno' }).click();
    const dialog = page.locator('ion-alert');
    await dialog
      .getByText('Doveva finire alle 06:00. Vuoi chiuderlo all’ora prevista invece che adesso?')
      .waitFor();
    await page.screenshot({ path: '/tmp/i17_open_shift_dialog.png' });
    await dialog.getByRole('button', { name: 'Alle 06:00' }).click();
    await toast(page, 'Turno terminato alle 06:00.').waitFor();
    await expect.poll(() => pill(page).textContent()).toBe('Nessun turno');
    await page.close();
    expect(await readDatabase(ctx, 'SELECT actual_end FROM shifts')).toEqual([
      { actual_end: seconds(new Date(2026, 2, 11, 6)) },
    ]);
    expect(await readDatabase(ctx, 'SELECT type, timestamp FROM time_entries WHERE type = 1')).toEqual([
      { type: 1, timestamp: seconds(new Date(2026, 2, 11, 6)) },
    ]);
    await ctx.close();
  });

  it('clocked out before the warning is due, loses its notification', async () => {
    const { ctx, page } = await openShiftAt(new Date(2026, 2, 11, 6, 10));
    await card(page).getByRole('button', { name: 'Fine turno' }).click();
    await toast(page, 'Turno terminato.').waitFor();
    await page.clock.fastForward('01:00:00');
    // The timer of the next reminder has had its turn: nothing was shown.
    await page.waitForTimeout(300);
    expect(await shownNotifications(page)).toEqual([]);
    await page.close();
    // Ended at the tap, a few seconds after 06:10 on the running clock.
    const [{ actual_end: end }] = (await readDatabase(ctx, 'SELECT actual_end FROM shifts')) as [
      { actual_end: number },
    ];
    expect(end - seconds(new Date(2026, 2, 11, 6, 10))).toBeGreaterThanOrEqual(0);
    expect(end - seconds(new Date(2026, 2, 11, 6, 10))).toBeLessThan(60);
    await ctx.close();
  });
});
