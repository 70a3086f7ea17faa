// Shifts as a guard enters them, in Chromium at phone size: the break of a shift
// and of a template, a shift that would overlap another refused, a very long or
// inverted shift confirmed, a work shift in place of a day of rest, overtime typed
// in hours and minutes, the markers of the day types, and the shown month's figures.
import type { Browser, BrowserContext, Page } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { baseUrl, launch, phoneContext } from './browser';
import { readDatabase, seedDatabase } from './seed';

let browser: Browser;
beforeAll(async () => {
  browser = await launch();
});
afterAll(() => browser?.close());

/** Monday 10 March 2025, mid-morning in Rome. */
const today = new Date('2025-03-10T10:00:00+01:00');
const seconds = (isoLocal: string) => Math.floor(new Date(`${isoLocal}+01:00`).getTime() / 1000);
const day = (d: number) => seconds(`2025-03-${String(d).padStart(2, '0')}T00:00:00`);
const at = (d: number, hhmm: string) => seconds(`2025-03-${String(d).padStart(2, '0')}T${hhmm}:00`);

async function open(ctx: BrowserContext, path: string): Promise<Page> {
  const page = await ctx.newPage();
  await page.goto(new URL(path, baseUrl()).href);
  return page;
}

async function guardContext(): Promise<BrowserContext> {
  const ctx = await phoneContext(browser);
  await ctx.clock.setFixedTime(today);
  return ctx;
}

/** Opens the app once so that it creates its database, puts `statements` into it, and opens the Calendar. */
async function calendarWith(ctx: BrowserContext, statements: string[]): Promise<Page> {
  const first = await open(ctx, 'calendar');
  await grid(first).waitFor({ timeout: 20000 });
  await first.close();
  if (statements.length > 0) await seedDatabase(ctx, statements);
  const page = await open(ctx, 'calendar');
  await grid(page).waitFor({ timeout: 20000 });
  return page;
}

/** A working shift planned on day `d` of March from `from` to `to` (on day `toDay`). */
const plannedRow = (d: number, from: string, to: string, toDay = d, extra = { breakMinutes: 0 }) =>
  `INSERT INTO shifts (date, planned_start, planned_end, break_minutes, created_at, updated_at) VALUES (${day(d)}, ${at(d, from)}, ${at(toDay, to)}, ${extra.breakMinutes}, 0, 0)`;
const restRow = (d: number, type = 4) =>
  `INSERT INTO shifts (date, day_type, created_at, updated_at) VALUES (${day(d)}, ${type}, 0, 0)`;

const grid = (page: Page) => page.locator('.days-grid[data-month="2025-03"]').first();
const cell = (page: Page, d: number) => grid(page).locator(`.day-cell[data-day="${d}"]`);
const dayList = (page: Page) => page.locator('.day-list');
const sheet = (page: Page) => page.locator('ion-modal:not(.app-dialog)').last();
const field = (page: Page, label: string) =>
  sheet(page).locator('ion-input').filter({ hasText: label }).locator('input');
const fieldError = (page: Page, label: string) =>
  sheet(page).locator('ion-input').filter({ hasText: label }).locator('.error-text');
const toast = (page: Page, text: string) => page.locator('ion-toast').filter({ hasText: text });
const saveButton = (page: Page) => sheet(page).getByRole('button', { name: 'Salva', exact: true });

/** From the selected day's add button to the editor's manual form. */
async function byHandOn(page: Page, d: number) {
  await cell(page, d).click();
  await page.getByRole('button', { name: 'Nuovo turno' }).click();
  await sheet(page).getByText(`Nuovo turno · ${d} marzo`).waitFor();
  await sheet(page).getByRole('button', { name: 'Inserisci orario al volo' }).first().click();
}

/** Sets a time field of the open sheet through its picker. */
async function setTime(page: Page, label: 'Inizio' | 'Fine', hhmm: string) {
  const row = sheet(page).locator('.date-time-field').filter({ hasText: label });
  await row.click();
  const picker = page.locator('ion-modal.app-dialog ion-datetime');
  await picker.waitFor();
  await picker.evaluate((el, value) => {
    const dt = el as HTMLElement & { value: string; confirm: (close?: boolean) => Promise<void> };
    dt.value = `2000-01-01T${value}:00`;
    return dt.confirm(true);
  }, hhmm);
  await row.filter({ hasText: hhmm }).waitFor();
  await page.locator('ion-modal.app-dialog').waitFor({ state: 'detached' });
}

async function editRow(page: Page, d: number, title: string) {
  await cell(page, d).click();
  await dayList(page).locator('ion-item').filter({ hasText: title }).click();
  await sheet(page)
    .getByText(/^Modifica · /)
    .waitFor();
}

const closed = (page: Page) =>
  sheet(page)
    .getByText(/^(Nuovo turno|Modifica) · /)
    .waitFor({ state: 'detached' });

const rows = (ctx: BrowserContext, sql: string) => readDatabase(ctx, sql);

describe('the break', () => {
  it('typed in the editor and in a template, carried to the shifts made from it; one as long as the shift refused', async () => {
    const ctx = await guardContext();
    let page = await calendarWith(ctx, []);

    // 22:00–06:00 with half an hour's break counts 7 h 30 m.
    await byHandOn(page, 3);
    await field(page, 'Pausa').fill('8h');
    await saveButton(page).click();
    await fieldError(page, 'Pausa').getByText('La pausa deve essere più breve del turno.').waitFor();
    await field(page, 'Pausa').fill('0:30');
    await saveButton(page).click();
    await closed(page);
    await dayList(page).getByText('22:00 – 06:00').waitFor();
    expect(await dayList(page).locator('.minutes').textContent()).toBe('7h 30m');

    // Edited: the break shows as stored and can be changed.
    await editRow(page, 3, '22:00 – 06:00');
    expect(await field(page, 'Pausa').inputValue()).toBe('30');
    await field(page, 'Pausa').fill('45');
    await sheet(page).getByRole('button', { name: 'Salva modifiche' }).click();
    await closed(page);
    await expect.poll(() => dayList(page).locator('.minutes').textContent()).toBe('7h 15m');

    // A template with a break of 20 minutes, applied on 5 March (one page of the app at a time: the
    // database is the open page's).
    await page.close();
    const templates = await open(ctx, 'more/templates');
    await templates.getByRole('button', { name: 'Nuovo modello' }).click();
    await sheet(templates).getByText('Nuovo modello', { exact: true }).waitFor();
    await field(templates, 'Nome').fill('Notte');
    await field(templates, 'Pausa').fill('-5');
    await sheet(templates).getByRole('button', { name: 'Salva' }).click();
    await fieldError(templates, 'Pausa').getByText('La pausa non può essere negativa.').waitFor();
    await field(templates, 'Pausa').fill('20');
    await sheet(templates).getByRole('button', { name: 'Salva' }).click();
    await templates.locator('.list-card').filter({ hasText: 'Notte' }).waitFor();
    await templates.close();

    page = await open(ctx, 'calendar');
    await cell(page, 5).click();
    await page.getByRole('button', { name: 'Nuovo turno' }).click();
    await sheet(page).locator('.template-card').filter({ hasText: 'Notte' }).click();
    await closed(page);
    await dayList(page).getByText('22:00 – 06:00').waitFor();
    expect(await dayList(page).locator('.minutes').textContent()).toBe('7h 40m');

    await page.close();
    expect(await rows(ctx, 'SELECT date, break_minutes FROM shifts ORDER BY date')).toEqual([
      { date: day(3), break_minutes: 45 },
      { date: day(5), break_minutes: 20 },
    ]);
    expect(await rows(ctx, 'SELECT name, default_break_minutes FROM shift_templates')).toEqual([
      { name: 'Notte', default_break_minutes: 20 },
    ]);
    await ctx.close();
  });
});

describe('overlapping shifts', () => {
  it('a shift over another is refused with the other named, nothing written; back to back is saved', async () => {
    const ctx = await guardContext();
    const page = await calendarWith(ctx, [plannedRow(4, '06:00', '14:00')]);

    // 14:00–10:00 on the 3rd runs into the morning of the 4th.
    await byHandOn(page, 3);
    await setTime(page, 'Inizio', '14:00');
    await setTime(page, 'Fine', '10:00');
    await saveButton(page).click();
    await toast(page, 'Si sovrappone al turno di mar 4 marzo, 06:00–14:00').waitFor();
    // The sheet stays open with the times entered; back to back, 22:00–06:00, is saved.
    await setTime(page, 'Inizio', '22:00');
    await setTime(page, 'Fine', '06:00');
    await saveButton(page).click();
    await closed(page);
    await dayList(page).getByText('22:00 – 06:00').waitFor();

    await page.close();
    expect(await rows(ctx, 'SELECT date, planned_start, planned_end FROM shifts ORDER BY date')).toEqual([
      { date: day(3), planned_start: at(3, '22:00'), planned_end: at(4, '06:00') },
      { date: day(4), planned_start: at(4, '06:00'), planned_end: at(4, '14:00') },
    ]);
    await ctx.close();
  });
});

describe('a very long shift', () => {
  it('shows the end’s day as the times are set, and is saved only once confirmed', async () => {
    const ctx = await guardContext();
    const page = await calendarWith(ctx, []);
    await byHandOn(page, 3);
    // The default night already ends the next day.
    await sheet(page).getByText('Fine il giorno dopo, mar 4 marzo, alle 06:00').waitFor();
    await setTime(page, 'Inizio', '14:00');
    await setTime(page, 'Fine', '10:00');
    await sheet(page).getByText('Fine il giorno dopo, mar 4 marzo, alle 10:00').waitFor();

    const dialog = page.locator('ion-alert');
    const question = 'Il turno dura 20 ore e finisce il giorno dopo alle 10:00. Confermi?';
    await saveButton(page).click();
    await dialog.getByText(question).waitFor();
    await dialog.getByRole('button', { name: 'Annulla' }).click();
    await dialog.waitFor({ state: 'detached' });
    await sheet(page).getByText('Nuovo turno · 3 marzo').waitFor();

    await saveButton(page).click();
    await dialog.getByText(question).waitFor();
    await dialog.getByRole('button', { name: 'Conferma' }).click();
    await closed(page);
    await dayList(page).getByText('14:00 – 10:00').waitFor();
    expect(await dayList(page).locator('.minutes').textContent()).toBe('20h');

    // A shift within the day shows no note.
    await byHandOn(page, 10);
    await setTime(page, 'Inizio', '08:00');
    await setTime(page, 'Fine', '16:00');
    expect(await sheet(page).locator('.end-day-note').count()).toBe(0);
    await page.close();
    expect(await rows(ctx, 'SELECT COUNT(*) AS n FROM shifts')).toEqual([{ n: 1 }]);
    await ctx.close();
  });
});

describe('a work shift on a day of rest', () => {
  it('takes the place of the "Riposo", and "Annulla" in the message puts it back', async () => {
    const ctx = await guardContext();
    const page = await calendarWith(ctx, [restRow(3)]);
    await cell(page, 3).click();
    await dayList(page).locator('.off-day').filter({ hasText: 'Riposo' }).waitFor();

    await byHandOn(page, 3);
    await saveButton(page).click();
    await closed(page);
    const message = toast(page, 'Riposo sostituito dal turno.');
    await message.waitFor();
    await dayList(page).getByText('22:00 – 06:00').waitFor();
    expect(await dayList(page).locator('.off-day').count()).toBe(0);

    await message.getByRole('button', { name: 'Annulla' }).click();
    await dayList(page).locator('.off-day').filter({ hasText: 'Riposo' }).waitFor();
    await expect.poll(() => dayList(page).getByText('22:00 – 06:00').count()).toBe(0);
    await page.close();
    expect(await rows(ctx, 'SELECT date, day_type FROM shifts')).toEqual([{ date: day(3), day_type: 4 }]);
    await ctx.close();
  });
});

describe('overtime typed', () => {
  it('in hours and minutes is kept; a decimal is refused at the field, not stored as automatic', async () => {
    const ctx = await guardContext();
    const page = await calendarWith(ctx, [plannedRow(10, '08:00', '18:00')]);
    await editRow(page, 10, '08:00 – 18:00');
    const overtime = 'Straordinario';
    await field(page, overtime).fill('1,5');
    await sheet(page).getByRole('button', { name: 'Salva modifiche' }).click();
    await fieldError(page, overtime)
      .getByText('Scrivi lo straordinario in minuti (90) o in ore e minuti (1h30, 1:30), o lascialo vuoto.')
      .waitFor();
    await field(page, overtime).fill('1h30');
    await sheet(page).getByRole('button', { name: 'Salva modifiche' }).click();
    await closed(page);
    await page.close();
    expect(await rows(ctx, 'SELECT overtime_minutes FROM shifts')).toEqual([{ overtime_minutes: 90 }]);
    await ctx.close();
  });
});

describe('the day types on the grid', () => {
  it('each has its own marker, label and legend entry; the week lists a rest day by its type', async () => {
    const ctx = await guardContext();
    const page = await calendarWith(ctx, [
      restRow(3),
      restRow(4, 1),
      restRow(5, 2),
      restRow(6, 3),
      plannedRow(7, '08:00', '16:00'),
      plannedRow(8, '22:00', '06:00', 9),
    ]);
    const marker = async (d: number) =>
      ((await cell(page, d).locator('.marker').getAttribute('class')) ?? '').replace('marker ', '');
    expect(await Promise.all([3, 4, 5, 6, 7, 8].map(marker))).toEqual([
      'riposo',
      'ferie',
      'permesso',
      'malattia',
      'day',
      'night',
    ]);
    expect(await cell(page, 3).getAttribute('aria-label')).toMatch(/, riposo$/);
    expect(await cell(page, 7).getAttribute('aria-label')).toMatch(/, turno diurno$/);
    expect(await page.locator('.legend > span').allTextContents()).toEqual([
      'diurno',
      'notturno',
      'ferie',
      'permesso',
      'malattia',
      'riposo',
    ]);

    await cell(page, 3).click();
    await page.getByRole('button', { name: 'Settimana' }).click();
    const monday = page.locator('.week-day').filter({ hasText: 'Lunedì 3' });
    await monday.getByText('Riposo').waitFor();
    expect(await monday.locator('.minutes').count()).toBe(0);
    expect(await page.locator('.week-view').getByText('Turno', { exact: true }).count()).toBe(0);
    await ctx.close();
  });
});

describe('the month figures on the Calendar', () => {
  it('are those of the month shown, from the same sums as the month files', async () => {
    const ctx = await guardContext();
    const page = await calendarWith(ctx, [
      'UPDATE pay_profiles SET hourly_rate = 10, night_surcharge = 0.5, holiday_surcharge = 0.5, overtime_surcharge = 0',
      // Monday 3 March 22:00–06:00 with half an hour's break; Sunday 9 March 08:00–16:00.
      plannedRow(3, '22:00', '06:00', 4, { breakMinutes: 30 }),
      plannedRow(9, '08:00', '16:00'),
      // Tuesday 1 April 08:00–18:00.
      `INSERT INTO shifts (date, planned_start, planned_end, created_at, updated_at) VALUES (${seconds('2025-04-01T00:00:00') - 3600}, ${seconds('2025-04-01T08:00:00') - 3600}, ${seconds('2025-04-01T18:00:00') - 3600}, 0, 0)`,
    ]);
    const figures = page.locator('.month-figures');
    const values = async () =>
      (await figures.locator('.stat-box').allInnerTexts()).map((t) => t.replace(/\s*\n\s*/g, ' '));
    // 7 h 30 m of night and 8 h on a Sunday: 15 h 30 m at 10 € and 5 € more an hour for both.
    await expect
      .poll(values)
      .toEqual(['15h 30m Ore lavorate', '7h 30m Notturne', '8h Festive', '0m Straordinari']);
    expect(await figures.locator('.money').textContent()).toMatch(/^232,50\s€$/);
    expect(await figures.getAttribute('aria-label')).toBe('Ore di Marzo 2025');

    await page.getByRole('button', { name: 'Mese successivo' }).click();
    await page.locator('.month-figures[aria-label="Ore di Aprile 2025"]').waitFor();
    await expect.poll(values).toEqual(['10h Ore lavorate', '0m Notturne', '0m Festive', '2h Straordinari']);
    expect(await figures.locator('.money').textContent()).toMatch(/^100,00\s€$/);
    await ctx.close();
  });
});

describe("Home's month figures", () => {
  it('show the overtime the Calendar and the month files show, the typed one beside it', async () => {
    const ctx = await guardContext();
    const page = await calendarWith(ctx, [
      // A 12-hour night, none of it past the daily threshold on either side of midnight; a day
      // of 10 hours (2 h over it) whose guard typed 3 h of overtime.
      plannedRow(3, '20:00', '08:00', 4),
      `INSERT INTO shifts (date, planned_start, planned_end, overtime_minutes, created_at, updated_at) VALUES (${day(5)}, ${at(5, '08:00')}, ${at(5, '18:00')}, 180, 0, 0)`,
    ]);
    const calendarOvertime = async () =>
      (await page.locator('.month-figures .stat-box').allInnerTexts())
        .map((t) => t.replace(/\s*\n\s*/g, ' '))
        .find((t) => t.endsWith('Straordinari'));
    await expect.poll(calendarOvertime).toBe('2h Straordinari');
    await page.goto(new URL('home', baseUrl()).href);
    const homeOvertime = page.locator('.hours-and-pay .stat-box').nth(1);
    await expect
      .poll(async () => (await homeOvertime.innerText()).replace(/\s*\n\s*/g, ' '))
      .toBe('2h Straordin. (indicato 3h)');
    await ctx.close();
  });
});

describe('the overtime of the month files', () => {
  it('is the one the estimate pays, the typed one beside it, under the pay profile used', async () => {
    const ctx = await guardContext();
    await ctx.addInitScript(() => {
      const shared: ShareData[] = [];
      Object.assign(window, { sharedData: shared });
      Object.defineProperty(navigator, 'share', { value: async (data: ShareData) => void shared.push(data) });
      Object.defineProperty(navigator, 'canShare', { value: () => true });
    });
    // 08:00–17:30 with 1 h 30 m typed: 9 h 30 m, of which the estimate pays 1 h 30 m over eight hours.
    // 08:00–16:00 with 1 h typed: no overtime paid.
    const page = await calendarWith(ctx, [
      plannedRow(3, '08:00', '17:30'),
      plannedRow(4, '08:00', '16:00'),
      'UPDATE shifts SET overtime_minutes = 90 WHERE id = 1',
      'UPDATE shifts SET overtime_minutes = 60 WHERE id = 2',
    ]);
    await page.getByRole('button', { name: 'Condividi ore del mese' }).click();
    await page.locator('ion-action-sheet').getByRole('button', { name: 'Testo del mese' }).click();
    const shared = () => page.evaluate(() => (window as unknown as { sharedData: ShareData[] }).sharedData);
    await expect.poll(async () => (await shared()).length).toBe(1);
    const lines = (await shared())[0]!.text!.split('\n');
    expect(lines).toEqual(
      expect.arrayContaining([
        'Profilo paga: 9,00\u00a0€/h; maggiorazioni notturno +25%, festivo +30%, straordinario +15% oltre 8h al giorno',
        'lun 3 — 08:00–17:30 · 9h 30m · straord. 1h 30m',
        'mar 4 — 08:00–16:00 · 8h · straord. 0m (indicato 1h)',
        'Straordinario: 1h 30m (indicato 2h 30m)',
      ]),
    );
    await ctx.close();
  });
});

describe('unsaved edits in the editor', () => {
  it('a swipe, the back button or "Chiudi" with edits asks; "Annulla" keeps them, "Scarta" closes', async () => {
    const ctx = await guardContext();
    const page = await calendarWith(ctx, [plannedRow(3, '22:00', '06:00')]);
    const question = page.locator('ion-alert').filter({ hasText: 'Scartare le modifiche?' });
    // As the phone's back button and a tap outside do: a dismissal that counts as a refusal.
    const leaveSheet = () =>
      page.evaluate(
        () => void document.querySelector<HTMLIonModalElement>('ion-modal')!.dismiss(undefined, 'backdrop'),
      );

    // Opened and left without a change: no question.
    await editRow(page, 3, '22:00 – 06:00');
    await field(page, 'Pausa').waitFor();
    await leaveSheet();
    await closed(page);
    expect(await question.count()).toBe(0);

    await editRow(page, 3, '22:00 – 06:00');
    await field(page, 'Pausa').fill('15');
    await leaveSheet();
    await question.waitFor();
    await question.getByRole('button', { name: 'Annulla' }).click();
    await expect.poll(() => question.count()).toBe(0);
    expect(await field(page, 'Pausa').inputValue()).toBe('15');
    // The sheet's own close asks as well.
    await sheet(page).getByRole('button', { name: 'Chiudi' }).click();
    await question.getByRole('button', { name: 'Scarta' }).click();
    await closed(page);

    // A new shift with a day type chosen asks too; after a save nothing asks.
    await cell(page, 4).click();
    await page.getByRole('button', { name: 'Nuovo turno' }).click();
    await sheet(page).getByText('Nuovo turno · 4 marzo').waitFor();
    await sheet(page).getByRole('radio', { name: 'Riposo' }).click();
    await leaveSheet();
    await question.getByRole('button', { name: 'Annulla' }).click();
    await expect.poll(() => question.count()).toBe(0);
    await saveButton(page).click();
    await closed(page);
    expect(await question.count()).toBe(0);
    await page.close();
    // The discarded break never reached the shift; the rest day was saved.
    expect(await rows(ctx, 'SELECT date, day_type, break_minutes FROM shifts ORDER BY date')).toEqual([
      { date: day(3), day_type: 0, break_minutes: 0 },
      { date: day(4), day_type: 4, break_minutes: 0 },
    ]);
    await ctx.close();
  });
});
