// Planning the month in Chromium at phone size, on the app signed in to a Google
// account: shifts by hand and from a template over several days, the calendar copy
// of each (answered by a stand-in Calendar API on 127.0.0.1), an edit to a day of
// sickness, a delete, the month grid, the day list, the week and the month report;
// and a write that fails, which leaves every table as it was.
import type { Browser, BrowserContext, Page } from 'playwright-core';
import { afterAll, afterEach, beforeAll, describe, expect, inject, it } from 'vitest';
import { FakeCalendarApi } from '../src/data/services/google_doubles.test_support';
import { FakeDriveApi } from '../src/data/services/drive_doubles.test_support';
import { launch, phoneContext } from './browser';
import { answerDriveFrom, answerFrom } from './google_apis';
import { readDatabase, seedDatabase } from './seed';

let browser: Browser;
let api: FakeCalendarApi;
beforeAll(async () => {
  browser = await launch();
});
afterAll(() => browser?.close());
let drive: FakeDriveApi;
afterEach(() => Promise.all([api?.stop(), drive?.stop()]));

const app = () => inject('signedIn');
/** Monday 10 March 2025, mid-morning in Rome. */
const today = new Date('2025-03-10T10:00:00+01:00');
const seconds = (isoLocal: string) => Math.floor(new Date(`${isoLocal}+01:00`).getTime() / 1000);

/**
 * A context whose clock reads `today`, whose Calendar API requests are answered by `api`, and whose
 * share sheet records what it is given.
 */
async function plannerContext(): Promise<BrowserContext> {
  api = await new FakeCalendarApi().start();
  const ctx = await phoneContext(browser);
  await ctx.clock.setFixedTime(today);
  await answerFrom(ctx, 'calendar/v3/**', api.origin);
  // The start of a new install looks for Drive copies to offer: an empty Drive.
  drive = await new FakeDriveApi().start();
  await answerDriveFrom(ctx, drive);
  await ctx.addInitScript(() => {
    const shared: ShareData[] = [];
    Object.assign(window, { sharedData: shared });
    Object.defineProperty(navigator, 'share', { value: async (data: ShareData) => void shared.push(data) });
    Object.defineProperty(navigator, 'canShare', { value: () => true });
  });
  return ctx;
}

async function open(ctx: BrowserContext, path: string): Promise<Page> {
  const page = await ctx.newPage();
  await page.goto(new URL(path, app().url).href);
  return page;
}

/** Opens the app once so that it creates its database, puts `statements` into it, and opens the Calendar. */
async function calendarWith(ctx: BrowserContext, statements: string[]): Promise<Page> {
  const first = await open(ctx, 'calendar');
  await grid(first).waitFor({ timeout: 20000 });
  await first.close();
  await seedDatabase(ctx, ['UPDATE app_settings_table SET calendar_sync_enabled = 1', ...statements], app());
  const page = await open(ctx, 'calendar');
  await grid(page).waitFor({ timeout: 20000 });
  return page;
}

const grid = (page: Page) => page.locator('.days-grid[data-month="2025-03"]').first();
const cell = (page: Page, day: number) => grid(page).locator(`.day-cell[data-day="${day}"]`);
const marker = async (page: Page, day: number) => {
  const m = cell(page, day).locator('.marker');
  return (await m.count()) === 0 ? null : ((await m.getAttribute('class')) ?? '').replace('marker ', '');
};
const dayList = (page: Page) => page.locator('.day-list');
const sheet = (page: Page) => page.locator('ion-modal').last();
const toast = (page: Page, text: string) => page.locator('ion-toast').filter({ hasText: text });
const posts = () => api.requests.filter((r) => r.method === 'POST').length;

/** From the selected day's add button to the editor, in manual or template mode. */
async function newShiftOn(page: Page, day: number): Promise<Page> {
  await cell(page, day).click();
  await page.getByRole('button', { name: 'Nuovo turno' }).click();
  await sheet(page)
    .getByText(/^Nuovo turno · \d+ marzo$/)
    .waitFor();
  return page;
}

async function pickMoreDays(page: Page, days: number[], expected: string) {
  await sheet(page).getByText('Altri giorni', { exact: true }).click();
  const picker = sheet(page);
  await picker.getByText('Marzo 2025', { exact: true }).waitFor();
  for (const d of days) await picker.locator(`.day-cell[data-day="${d}"]`).click();
  await picker.getByRole('button', { name: expected }).click();
  await picker.getByText('Marzo 2025', { exact: true }).waitFor({ state: 'detached' });
}

async function tapRow(page: Page, title: string) {
  await dayList(page).locator('ion-item').filter({ hasText: title }).click();
  await sheet(page)
    .getByText(/^Modifica · /)
    .waitFor();
}

describe('planning the month', () => {
  it('by hand, from a template on three days, to sickness, deleted; grid, day list, week and report follow', async () => {
    const ctx = await plannerContext();
    // Monday 10 March: a shift clocked from 08:00 to 14:00 with typed overtime and a calendar event.
    api.events.set('ev-seeded', {});
    const page = await calendarWith(ctx, [
      `INSERT INTO shifts (date, planned_start, planned_end, actual_start, actual_end, overtime_minutes, calendar_event_id, created_at, updated_at) VALUES (${seconds('2025-03-10T00:00:00')}, ${seconds('2025-03-10T08:00:00')}, ${seconds('2025-03-10T14:00:00')}, ${seconds('2025-03-10T08:02:00')}, ${seconds('2025-03-10T14:05:00')}, 20, 'ev-seeded', 0, 0)`,
    ]);
    // March 2025 starts on a Saturday: five empty cells, then 31 days, Monday first.
    expect(await grid(page).locator('.blank').count()).toBe(5);
    expect(await grid(page).locator('.day-cell').count()).toBe(31);
    expect(await grid(page).locator('.weekday').allTextContents()).toEqual([
      'L',
      'M',
      'M',
      'G',
      'V',
      'S',
      'D',
    ]);
    expect(await marker(page, 10)).toBe('day');

    // By hand on 3 March, 22:00–06:00, saved as a template with its times as the name.
    await newShiftOn(page, 3);
    await sheet(page).getByRole('button', { name: 'Inserisci orario al volo' }).first().click();
    await sheet(page).getByText('Salva come modello').click();
    await sheet(page).getByRole('button', { name: 'Salva', exact: true }).click();
    // The sheet closes once the shift and its calendar copy are written; then the grid is read again.
    await sheet(page).getByText('Nuovo turno · 3 marzo').waitFor({ state: 'detached' });
    await expect.poll(() => marker(page, 3)).toBe('night');
    await dayList(page).getByText('22:00 – 06:00').waitFor();
    expect(await dayList(page).locator('.minutes').textContent()).toBe('8h');
    expect(await dayList(page).getByText('Programmato').count()).toBe(1);
    await expect.poll(posts).toBe(1);

    // The template on 5, 6 and 7 March, picked in the multi-day picker; a double tap makes them once.
    await newShiftOn(page, 5);
    await pickMoreDays(page, [6, 7], 'Conferma (3 giorni)');
    expect(await sheet(page).locator('.day-chip').allTextContents()).toEqual(['5 mar', '6 mar', '7 mar']);
    await sheet(page).locator('.template-card').filter({ hasText: '22:00–06:00' }).dblclick();
    await sheet(page).getByText('Nuovo turno · 5 marzo').waitFor({ state: 'detached' });
    await expect.poll(posts).toBe(4);
    // The copies are sent as the shifts are written; the grid is read again after.
    await expect
      .poll(() => Promise.all([5, 6, 7].map((d) => marker(page, d))))
      .toEqual(['night', 'night', 'night']);

    // Monday's clocked shift becomes a day of sickness.
    await cell(page, 10).click();
    await tapRow(page, '08:02 – 14:05');
    await sheet(page).locator('ion-chip').filter({ hasText: 'Malattia' }).click();
    await sheet(page).getByRole('button', { name: 'Salva modifiche' }).click();
    await dayList(page).locator('.off-day').filter({ hasText: 'Malattia' }).waitFor();
    await expect.poll(() => api.requests.filter((r) => r.method === 'DELETE').length).toBe(1);

    // Friday's shift deleted, after the confirmation.
    await cell(page, 7).click();
    await tapRow(page, '22:00 – 06:00');
    await sheet(page).getByRole('button', { name: 'Elimina' }).click();
    const dialog = page.locator('ion-alert');
    await dialog.getByText('Vuoi eliminare questa voce?').waitFor();
    await dialog.getByRole('button', { name: 'Elimina' }).click();
    await dayList(page).getByText('Nessun turno. Tocca + per aggiungerlo.').waitFor();
    await expect.poll(() => marker(page, 7)).toBeNull();
    await expect.poll(() => api.requests.filter((r) => r.method === 'DELETE').length).toBe(2);

    // The week of Monday 3 March: three night shifts of eight hours.
    await cell(page, 3).click();
    await page.getByRole('button', { name: 'Settimana' }).click();
    const week = page.locator('.week-view');
    await week.getByText('3 mar – 9 mar').waitFor();
    expect(await week.locator('.week-total').textContent()).toBe('Tot 24h');
    expect(await week.locator('.week-day-title').allTextContents()).toEqual([
      'Lunedì 3',
      'Martedì 4',
      'Mercoledì 5',
      'Giovedì 6',
      'Venerdì 7',
      'Sabato 8',
      'Domenica 9',
    ]);
    await page.getByRole('button', { name: 'Mese', exact: true }).click();
    await grid(page).waitFor();

    // The month report through the share sheet.
    await page.getByRole('button', { name: 'Condividi ore del mese' }).click();
    await page.locator('ion-action-sheet').getByRole('button', { name: 'Testo del mese' }).click();
    const shared = () => page.evaluate(() => (window as unknown as { sharedData: ShareData[] }).sharedData);
    await expect.poll(async () => (await shared()).length).toBe(1);
    const [{ title, text }] = (await shared()) as [ShareData];
    expect(title).toBe('Ore del mese — Ostrel Rudureziv');
    expect(text?.split('\n')).toEqual([
      '🛡️ Ostrel Rudureziv — Ore di Marzo 2025',
      'Profilo paga: 9,00\u00a0€/h; maggiorazioni notturno +25%, festivo +30%, straordinario +15% oltre 8h al giorno',
      '─'.repeat(16),
      'lun 3 — 22:00–06:00 · 8h',
      'mer 5 — 22:00–06:00 · 8h',
      'gio 6 — 22:00–06:00 · 8h',
      'lun 10 — Malattia',
      '─'.repeat(16),
      'Totale ore: 24h',
      'di cui notturne: 24h',
      expect.stringMatching(/^Stima lorda: \d+,\d\d\u00a0€$/),
      '(stima indicativa, non un cedolino)',
      '',
    ]);

    // The tables as the app left them.
    await page.close();
    const shifts = await readDatabase(
      ctx,
      'SELECT date, planned_start, planned_end, actual_start, actual_end, overtime_minutes, day_type, calendar_event_id FROM shifts ORDER BY date',
      app(),
    );
    const templates = await readDatabase(
      ctx,
      'SELECT name, start_minutes, end_minutes FROM shift_templates',
      app(),
    );
    expect(shifts).toEqual([
      {
        date: seconds('2025-03-03T00:00:00'),
        planned_start: seconds('2025-03-03T22:00:00'),
        planned_end: seconds('2025-03-04T06:00:00'),
        actual_start: null,
        actual_end: null,
        overtime_minutes: null,
        day_type: 0,
        calendar_event_id: 'ev1',
      },
      ...[5, 6].map((d, i) => ({
        date: seconds(`2025-03-0${d}T00:00:00`),
        planned_start: seconds(`2025-03-0${d}T22:00:00`),
        planned_end: seconds(`2025-03-0${d + 1}T06:00:00`),
        actual_start: null,
        actual_end: null,
        overtime_minutes: null,
        day_type: 0,
        calendar_event_id: `ev${i + 2}`,
      })),
      {
        date: seconds('2025-03-10T00:00:00'),
        planned_start: null,
        planned_end: null,
        actual_start: seconds('2025-03-10T08:02:00'),
        actual_end: seconds('2025-03-10T14:05:00'),
        overtime_minutes: null,
        day_type: 3,
        calendar_event_id: null,
      },
    ]);
    expect(templates).toEqual([{ name: '22:00–06:00', start_minutes: 1320, end_minutes: 360 }]);
    await ctx.close();
  });

  it('a save over several days that fails leaves every table as it was and keeps what was entered', async () => {
    const ctx = await plannerContext();
    const page = await calendarWith(ctx, [
      `CREATE TRIGGER disk_full BEFORE INSERT ON shifts WHEN NEW.date = ${seconds('2025-03-05T00:00:00')} BEGIN SELECT RAISE(ABORT, 'disco pieno'); END`,
    ]);
    await newShiftOn(page, 3);
    await pickMoreDays(page, [4, 5], 'Conferma (3 giorni)');
    await sheet(page).getByRole('button', { name: 'Inserisci orario al volo' }).first().click();
    await sheet(page).getByText('Salva come modello').click();
    await sheet(page).locator('ion-input').filter({ hasText: 'Nome modello' }).locator('input').fill('Notte');
    await sheet(page).getByRole('button', { name: 'Salva', exact: true }).click();
    await toast(page, 'Si è verificato un errore.').waitFor();

    // The sheet is still open with the days, the ticked box and the name.
    expect(await sheet(page).locator('.day-chip').allTextContents()).toEqual(['3 mar', '4 mar', '5 mar']);
    expect(
      await sheet(page)
        .locator('ion-input')
        .filter({ hasText: 'Nome modello' })
        .locator('input')
        .inputValue(),
    ).toBe('Notte');
    expect(api.requests).toEqual([]);
    for (const d of [3, 4, 5]) expect(await marker(page, d)).toBeNull();

    await page.close();
    expect(
      await readDatabase(
        ctx,
        'SELECT (SELECT COUNT(*) FROM shifts) AS shifts, (SELECT COUNT(*) FROM shift_templates) AS templates',
        app(),
      ),
    ).toEqual([{ shifts: 0, templates: 0 }]);
    await ctx.close();
  });

  it('a save whose sheet is swiped away while its calendar copy is on its way shows once the copy is made', async () => {
    const ctx = await plannerContext();
    // Google answers the new event only when the test lets it.
    let answer!: () => void;
    const answered = new Promise<void>((resolve) => (answer = resolve));
    let asked = false;
    await ctx.route('https://www.googleapis.com/calendar/v3/**', async (route) => {
      if (route.request().method() === 'POST') {
        asked = true;
        await answered;
      }
      await route.fallback();
    });
    const page = await calendarWith(ctx, []);
    await newShiftOn(page, 3);
    await sheet(page).getByRole('button', { name: 'Inserisci orario al volo' }).first().click();
    await sheet(page).getByRole('button', { name: 'Salva', exact: true }).click();
    await expect.poll(() => asked).toBe(true);
    // A tap above the sheet while it waits.
    await page.waitForTimeout(400);
    await page.mouse.click(200, 40);
    await expect.poll(() => page.locator('ion-modal').count()).toBe(0);
    expect(await marker(page, 3)).toBeNull();

    answer();
    await expect.poll(() => marker(page, 3)).toBe('night');
    await expect.poll(posts).toBe(1);
    // Read again after the copy: the shift holds its event, and a later edit keeps it.
    await cell(page, 3).click();
    await dayList(page).getByText('22:00 – 06:00').click();
    await sheet(page).getByRole('button', { name: 'Salva modifiche' }).click();
    await sheet(page)
      .getByText(/^Modifica/)
      .waitFor({ state: 'detached' });
    await expect.poll(() => api.requests.filter((r) => r.method === 'PUT').length).toBe(1);
    expect(posts()).toBe(1);
    await ctx.close();
  });

  it("a double tap opens one day picker; the phone's back button closes it, then the editor, and saves nothing", async () => {
    const ctx = await plannerContext();
    // As in the apps: Ionic hands the phone's back button to the open sheets first.
    await ctx.addInitScript(() => {
      (window as unknown as { Ionic: unknown }).Ionic = { config: { hardwareBackButton: true } };
    });
    const page = await calendarWith(ctx, []);
    const pressBack = async () => {
      await page.evaluate(() => document.dispatchEvent(new Event('backbutton')));
      await page.waitForTimeout(400);
    };
    await newShiftOn(page, 3);
    // A double tap opens one picker over the editor.
    await sheet(page).getByText('Altri giorni', { exact: true }).dblclick();
    await sheet(page).getByText('Marzo 2025', { exact: true }).waitFor();
    await page.waitForTimeout(800);
    expect(await page.locator('ion-modal').count()).toBe(2);
    await pressBack();
    await expect.poll(() => page.locator('ion-modal').count()).toBe(1);
    await sheet(page).getByText('Nuovo turno · 3 marzo').waitFor();
    await pressBack();
    await expect.poll(() => page.locator('ion-modal').count()).toBe(0);
    expect(new URL(page.url()).pathname).toBe('/calendar');
    expect(await marker(page, 3)).toBeNull();
    await ctx.close();
  });

  it('copies the report to the clipboard, with a message, where the browser has no share sheet', async () => {
    api = await new FakeCalendarApi().start();
    const ctx = await phoneContext(browser, { permissions: ['clipboard-read', 'clipboard-write'] });
    drive = await new FakeDriveApi().start();
    await answerDriveFrom(ctx, drive);
    await ctx.clock.setFixedTime(today);
    const page = await open(ctx, 'calendar');
    await grid(page).waitFor({ timeout: 20000 });
    expect(await page.evaluate(() => 'share' in navigator)).toBe(false);
    await page.getByRole('button', { name: 'Condividi ore del mese' }).click();
    await page.locator('ion-action-sheet').getByRole('button', { name: 'Testo del mese' }).click();
    await toast(page, 'Testo copiato negli appunti.').waitFor();
    expect(await page.evaluate(() => navigator.clipboard.readText())).toMatch(
      /^🛡️ Ostrel Rudureziv — Ore di Marzo 2025\n/,
    );
    await ctx.close();
  });
});
