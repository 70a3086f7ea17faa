// Rotations in Chromium at phone size: a six-day cycle made in "Modelli di turno",
// previewed on the month grid over two months with two days already busy, applied,
// and seen on the Calendar; and the same sheet reached from the shift editor.
import type { Browser, Page } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { createDatabase, seconds, toast } from './app_page';
import { baseUrl, launch, phoneContext } from './browser';
import { readDatabase, seedDatabase } from './seed';

let browser: Browser;
beforeAll(async () => {
  browser = await launch();
});
afterAll(() => browser?.close());

const sheet = (page: Page) => page.locator('ion-modal').last();
const field = (page: Page, label: string) =>
  sheet(page).locator('ion-input').filter({ hasText: label }).locator('input');
const previewCell = (page: Page, day: number) =>
  sheet(page).locator(`.rotation-preview .day-cell[data-day="${day}"]`);

// Sunday 1 March 2026, mid-morning.
const today = new Date(2026, 2, 1, 10);
const busyDay = (d: Date) =>
  `INSERT INTO shifts (date, break_minutes, day_type, created_at, updated_at) VALUES (${seconds(d)}, 0, 1, 0, 0)`;
const templates = [
  "INSERT INTO shift_templates (name, start_minutes, end_minutes, default_break_minutes) VALUES ('Mattina', 360, 840, 0)",
  "INSERT INTO shift_templates (name, start_minutes, end_minutes, default_break_minutes) VALUES ('Notte', 1320, 360, 0)",
];

describe('rotations', () => {
  it('a six-day rotation, previewed and applied over two months, skips the two busy days', async () => {
    const ctx = await phoneContext(browser);
    await createDatabase(ctx);
    await seedDatabase(ctx, [...templates, busyDay(new Date(2026, 2, 5)), busyDay(new Date(2026, 3, 10))]);
    const page = await ctx.newPage();
    await page.clock.setFixedTime(today);
    await page.goto(new URL('more/templates', baseUrl()).href);

    await page.getByRole('button', { name: 'Nuova turnazione' }).click({ timeout: 20000 });
    await sheet(page).getByText('Nuova turnazione', { exact: true }).waitFor();
    await field(page, 'Nome').fill('2 mattine, 2 notti, 2 riposi');
    for (const day of ['Mattina', 'Mattina', 'Notte', 'Notte', 'Riposo', 'Riposo'])
      await sheet(page).locator('ion-chip').filter({ hasText: day }).click();
    expect(await sheet(page).locator('.rotation-days li').allInnerTexts()).toHaveLength(6);
    await sheet(page).getByRole('button', { name: 'Salva e applica' }).click();

    await sheet(page).getByText('Applica turnazione', { exact: true }).waitFor();
    await field(page, 'Cicli di 6 giorni').fill('10');
    const summary = sheet(page).locator('.rotation-summary');
    await expect
      .poll(() => summary.textContent())
      .toBe('60 giorni, dal 1 marzo al 29 aprile: 58 da creare; 2 già occupati, lasciati come sono.');
    // A span into another year names the years.
    await field(page, 'Cicli di 6 giorni').fill('121');
    await expect
      .poll(() => summary.textContent())
      .toMatch(/^726 giorni, dal 1 marzo 2026 al 24 febbraio 2028: /);
    await field(page, 'Cicli di 6 giorni').fill('10');
    await expect.poll(() => summary.textContent()).toMatch(/^60 giorni, dal 1 marzo al 29 aprile: /);
    // March: the cycle from the 1st, the 5th held already.
    expect(await previewCell(page, 1).getAttribute('aria-label')).toBe(
      'domenica 1 marzo, Mattina, da creare',
    );
    expect(await previewCell(page, 3).getAttribute('aria-label')).toBe('martedì 3 marzo, Notte, da creare');
    expect(await previewCell(page, 5).getAttribute('aria-label')).toBe(
      'giovedì 5 marzo, Riposo, già occupato, saltato',
    );
    await page.screenshot({ path: '/tmp/i17_rotation_preview.png' });
    await sheet(page).getByRole('button', { name: 'Mese successivo' }).click();
    expect(await previewCell(page, 10).getAttribute('aria-label')).toBe(
      'venerdì 10 aprile, Riposo, già occupato, saltato',
    );
    expect(await previewCell(page, 30).getAttribute('class')).toContain('rot-outside');

    await sheet(page).getByRole('button', { name: 'Applica (58 giorni)' }).click();
    await toast(page, 'Turnazione applicata: 58 giorni.').waitFor();

    // The Calendar's grid shows the new shifts: mornings in green, nights in blue.
    await page.locator('ion-tab-button').filter({ hasText: 'Calendario' }).click();
    const cell = (day: number) =>
      page.locator(`.days-grid[data-month="2026-03"] .day-cell[data-day="${day}"]`);
    await cell(1).locator('.marker.day').waitFor({ timeout: 15000 });
    await cell(3).locator('.marker.night').waitFor();
    await page.screenshot({ path: '/tmp/i17_rotation_calendar.png' });
    await page.close();

    expect(await readDatabase(ctx, 'SELECT count(*) AS n FROM shifts')).toEqual([{ n: 60 }]);
    // The busy days keep the shifts they held.
    expect(
      await readDatabase(
        ctx,
        `SELECT id, day_type FROM shifts WHERE date IN (${seconds(new Date(2026, 2, 5))}, ${seconds(new Date(2026, 3, 10))}) ORDER BY date`,
      ),
    ).toEqual([
      { id: 1, day_type: 1 },
      { id: 2, day_type: 1 },
    ]);
    // Across the clock change of 29 March the shifts keep their times on the wall clock: the night of
    // the 28th lasts seven hours.
    const around = await readDatabase(
      ctx,
      `SELECT planned_start, planned_end FROM shifts WHERE date BETWEEN ${seconds(new Date(2026, 2, 27))} AND ${seconds(new Date(2026, 2, 31))} AND day_type = 0 ORDER BY date`,
    );
    const local = (s: unknown) => new Date((s as number) * 1000).toTimeString().slice(0, 5);
    expect(around.map((r) => [local(r['planned_start']), local(r['planned_end'])])).toEqual([
      ['22:00', '06:00'],
      ['22:00', '06:00'],
      ['06:00', '14:00'],
    ]);
    expect(((around[1]!['planned_end'] as number) - (around[1]!['planned_start'] as number)) / 3600).toBe(7);
    await ctx.close();
  });

  it('from the shift editor, replacing the busy days, from the day chosen', async () => {
    const ctx = await phoneContext(browser);
    await createDatabase(ctx);
    await seedDatabase(ctx, [
      ...templates,
      `INSERT INTO rotations (name, days, created_at, updated_at) VALUES ('Notte e riposo', '[{"templateId":2},{"dayType":4}]', 0, 0)`,
      busyDay(new Date(2026, 2, 2)),
    ]);
    const page = await ctx.newPage();
    await page.clock.setFixedTime(today);
    await page.goto(new URL('calendar', baseUrl()).href);
    await page.locator('.days-grid .day-cell[data-day="1"]').click({ timeout: 20000 });
    await page.getByRole('button', { name: 'Nuovo turno' }).click();
    await sheet(page).getByRole('button', { name: 'Applica una turnazione' }).click();
    await sheet(page).getByText('Applica turnazione', { exact: true }).waitFor();
    expect(await sheet(page).locator('.rotation-name').textContent()).toBe('Notte e riposo');
    // Not a number of cycles: nothing to apply, and the field says why.
    await field(page, 'Cicli di 2 giorni').fill('0');
    await sheet(page).getByText('Scrivi un numero intero di cicli, almeno 1.').waitFor();
    expect(await sheet(page).locator('ion-footer ion-button').getAttribute('disabled')).not.toBeNull();
    // So many cycles that they would end past the last date there is: refused the same way.
    await field(page, 'Cicli di 2 giorni').fill('99999999');
    await sheet(page).getByText('Si può applicare al massimo per due anni alla volta.').waitFor();
    expect(await sheet(page).locator('ion-footer ion-button').getAttribute('disabled')).not.toBeNull();
    await field(page, 'Cicli di 2 giorni').fill('2');
    await sheet(page).getByRole('radio', { name: 'Sostituiscili' }).click();
    await expect
      .poll(() => sheet(page).locator('.rotation-summary').textContent())
      .toBe('4 giorni, dal 1 marzo al 4 marzo: 4 da creare; 1 già occupato, sostituito.');
    await sheet(page).getByRole('button', { name: 'Applica (4 giorni)' }).click();
    await toast(page, 'Turnazione applicata: 4 giorni.').waitFor();
    await page.locator('ion-modal').first().waitFor({ state: 'detached' });
    await page.close();
    expect(await readDatabase(ctx, 'SELECT date, day_type FROM shifts ORDER BY date')).toEqual(
      [0, 4, 0, 4].map((dayType, i) => ({ date: seconds(new Date(2026, 2, 1 + i)), day_type: dayType })),
    );
    await ctx.close();
  });
});
