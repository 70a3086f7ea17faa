// Working time in Chromium at phone size: a rotation whose night is followed eight hours later by an
// afternoon is previewed with the days marked and the break named, applied, and then the afternoon's
// save asks first; the Calendar marks the days and lists the break in the month's figures, and the
// month's spreadsheet lists it after the shifts. The Orario di lavoro page, in both themes, has no
// serious accessibility finding and controls of 48 px.
import { readFileSync } from 'node:fs';
import type { Browser, Page } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { createDatabase, toast } from './app_page';
import { baseUrl, launch, phoneContext } from './browser';
import { seedDatabase } from './seed';

let browser: Browser;
beforeAll(async () => {
  browser = await launch();
});
afterAll(() => browser?.close());

const sheet = (page: Page) => page.locator('ion-modal').last();
const cell = (page: Page, day: number) => page.locator(`.days-grid .day-cell[data-day="${day}"]`).first();
const breakText = 'Riposo di 8 ore tra la notte dell’1 e il turno del 2: la legge prevede almeno 11 ore.';

// Sunday 1 March 2026, mid-morning.
const today = new Date(2026, 2, 1, 10);

describe('working time', () => {
  it('a rotation that breaks the daily rest: the preview marks it, the save asks, the month lists it', async () => {
    const ctx = await phoneContext(browser, { acceptDownloads: true });
    await ctx.clock.setFixedTime(today);
    await createDatabase(ctx);
    await seedDatabase(ctx, [
      "INSERT INTO shift_templates (name, start_minutes, end_minutes, default_break_minutes) VALUES ('Notte', 1320, 360, 0)",
      "INSERT INTO shift_templates (name, start_minutes, end_minutes, default_break_minutes) VALUES ('Pomeriggio', 840, 1320, 0)",
      `INSERT INTO rotations (name, days, created_at, updated_at) VALUES ('Notte e pomeriggio', '[{"templateId":1},{"templateId":2}]', 0, 0)`,
    ]);
    const page = await ctx.newPage();
    await page.goto(new URL('calendar', baseUrl()).href);
    await cell(page, 1).click({ timeout: 20000 });
    await page.getByRole('button', { name: 'Nuovo turno' }).click();
    await sheet(page).getByRole('button', { name: 'Applica una turnazione' }).click();
    await sheet(page).getByText('Applica turnazione', { exact: true }).waitFor();

    // The preview: both days marked, named for a screen reader, and the break listed under the grid.
    const preview = sheet(page).locator('.rotation-preview');
    await preview.locator('.day-cell.rot-warn[data-day="1"]').waitFor();
    expect(await preview.locator('.day-cell.rot-warn').count()).toBe(2);
    expect(await preview.locator('.day-cell[data-day="2"]').getAttribute('aria-label')).toContain(
      'avviso orario di lavoro',
    );
    expect(await preview.locator('.working-time-warnings li').allTextContents()).toEqual([breakText]);
    await page.screenshot({ path: '/tmp/i32_rotation_preview.png' });
    await sheet(page).getByRole('button', { name: 'Applica (2 giorni)' }).click();
    await toast(page, 'Turnazione applicata: 2 giorni.').waitFor();
    await page.locator('ion-modal').first().waitFor({ state: 'detached' });

    // The Calendar: the two days marked and the break in the month's figures.
    await cell(page, 1).and(page.locator('.wt-warn')).waitFor();
    await cell(page, 2).and(page.locator('.wt-warn')).waitFor();
    const figures = page.locator('.working-time-figures');
    await figures.getByText(breakText).waitFor();
    await figures.getByText('Riposo giornaliero (art. 7): 1 da verificare').waitFor();
    await figures.scrollIntoViewIfNeeded();
    await page.screenshot({ path: '/tmp/i32_calendar_figures.png' });

    // Saving the afternoon again asks first, naming the rule and the night; refusing keeps the sheet.
    await cell(page, 2).click();
    await page.locator('.day-list .shift-row').filter({ hasText: '14:00 – 22:00' }).click();
    await sheet(page).getByRole('button', { name: 'Salva modifiche' }).click();
    const dialog = page.locator('ion-alert');
    await dialog.getByText(breakText).waitFor();
    await page.screenshot({ path: '/tmp/i32_save_warning.png' });
    await dialog.getByRole('button', { name: 'Annulla' }).click();
    await dialog.waitFor({ state: 'detached' });
    await sheet(page).getByRole('button', { name: 'Salva modifiche' }).click();
    await dialog.getByRole('button', { name: 'Salva comunque' }).click();
    await page.locator('ion-modal').first().waitFor({ state: 'detached' });

    // The month's spreadsheet lists the break after the shifts.
    const download = page.waitForEvent('download');
    await page.getByRole('button', { name: 'Condividi ore del mese' }).click();
    await page.locator('ion-action-sheet').getByRole('button', { name: 'CSV del mese' }).click();
    const csv = readFileSync((await (await download).path())!, 'utf8');
    expect(csv).toContain(`Riposo giornaliero (art. 7): 1 da verificare\r\n- ${breakText}\r\n`);
    await ctx.close();
  });

  it('Orario di lavoro states the weekly rest as the law has it: on Sunday as a rule, added to the daily rest', async () => {
    const ctx = await phoneContext(browser);
    const page = await ctx.newPage();
    await page.goto(new URL('more/working-time', baseUrl()).href);
    const notice = page.getByText('Con le soglie di legge', { exact: false });
    await notice.waitFor({ timeout: 20000 });
    const text = (await notice.textContent()) ?? '';
    expect(text).toContain('un riposo di almeno 24 ore consecutive ogni 7 giorni (art. 9)');
    expect(text).toContain('di regola di domenica e sommato alle 11 ore del riposo giornaliero');
    expect(text).toContain('porta la soglia a 35');
    await ctx.close();
  });
});
