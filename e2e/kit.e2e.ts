// The shared UI building blocks in Chromium at phone size: the sheet and its
// result, the field's error, the Italian date and time pickers, the busy flag
// against a double tap, and the snack bar's "Annulla".
import type { Browser, Page } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { inject } from 'vitest';
import { launch, phoneContext } from './browser';

let browser: Browser;
beforeAll(async () => {
  browser = await launch();
});
afterAll(() => browser?.close());

async function kitPage(): Promise<Page> {
  const ctx = await phoneContext(browser);
  const page = await ctx.newPage();
  await page.goto(inject('kitUrl'));
  await page.getByRole('button', { name: 'Apri foglio' }).waitFor();
  return page;
}

const text = (page: Page, id: string) => page.locator(`#${id}`).textContent();

describe('the shared UI building blocks', () => {
  it('a sheet shows the field error, resolves with what it saved, and with nothing when dismissed', async () => {
    const page = await kitPage();
    await page.getByRole('button', { name: 'Apri foglio' }).click();
    const sheet = page.locator('ion-modal.app-sheet');
    await sheet.getByText('Paga oraria', { exact: true }).waitFor();
    await sheet.getByRole('button', { name: "Tocca per cambiare l'altezza del pannello" }).waitFor();
    const input = sheet.locator('ion-input input');
    await input.fill('nove');
    await sheet.getByRole('button', { name: 'Salva' }).click();
    await sheet.getByText('Inserisci un numero, per esempio 9,50.').waitFor();
    await input.fill('9,50');
    await sheet.getByRole('button', { name: 'Salva' }).click();
    await expect.poll(() => text(page, 'sheet-result')).toBe('9.5');
    await expect.poll(() => page.locator('ion-modal').count()).toBe(0);

    await page.getByRole('button', { name: 'Apri foglio' }).click();
    await sheet.getByText('Paga oraria', { exact: true }).waitFor();
    // A tap on the backdrop above the sheet, once it is in place.
    await page.locator('ion-modal.app-sheet.show-modal').waitFor();
    await page.waitForTimeout(500);
    await page.mouse.click(200, 20);
    await expect.poll(() => text(page, 'sheet-result')).toBe('chiuso');
    await page.context().close();
  });

  it('the date picker is in Italian from Monday, the time picker on 24 hours', async () => {
    const page = await kitPage();
    await page.locator('.date-time-field').filter({ hasText: 'Scadenza decreto' }).click();
    const dialog = page.locator('ion-modal.app-dialog');
    const picker = dialog.locator('ion-datetime');
    await picker.getByText('marzo 2026').waitFor();
    const weekdays = await picker.locator('.calendar-days-of-week').textContent();
    expect(weekdays?.replace(/\s+/g, ' ').trim().toLowerCase()).toBe('lmmgvsd');
    // The toolkit's own controls have Italian names for a screen reader, also once drawn again.
    // Each step waits for the month it leads to: the toolkit scrolls to it, and a tap during the
    // scroll can land on another month.
    const month = (label: string) => picker.locator('.calendar-month-year').getByText(label, { exact: true });
    for (const [name, shown] of [
      ['Mese successivo', 'aprile 2026'],
      ['Mese precedente', 'marzo 2026'],
    ] as const) {
      await picker.getByRole('button', { name, exact: true }).click();
      await month(shown).waitFor();
      await page.waitForTimeout(300);
    }
    await picker.getByRole('button', { name: 'Scegli mese e anno', exact: true }).click();
    await picker.getByRole('button', { name: 'Torna ai giorni', exact: true }).click();
    await month('marzo 2026').waitFor();
    await page.waitForTimeout(300);
    await picker.locator('.calendar-day[data-day="17"][data-month="3"]').click();
    await dialog.getByRole('button', { name: 'OK' }).click();
    await expect.poll(() => text(page, 'date-value')).toBe('17 marzo 2026');
    await page.getByRole('button', { name: 'Cancella scadenza decreto' }).click();
    await expect.poll(() => text(page, 'date-value')).toBe('vuota');

    await page.locator('.date-time-field').filter({ hasText: 'Inizio' }).click();
    const hours = page.locator('ion-modal.app-dialog ion-picker-column').first();
    await hours.waitFor();
    expect(await hours.locator('ion-picker-column-option').allTextContents()).toContain('23');
    expect(await hours.getAttribute('aria-label')).toBe("Scegli l'ora");
    await page.locator('ion-modal.app-dialog').getByRole('button', { name: 'Annulla' }).click();
    await expect.poll(() => page.locator('ion-modal').count()).toBe(0);
    expect(await text(page, 'time-value')).toBe('08:05');
    await page.context().close();
  });

  it('two sheets opened at once both come up, and the page does not fail', async () => {
    const page = await kitPage();
    const failures: string[] = [];
    page.on('pageerror', (e) => failures.push(e.message));
    await page.getByRole('button', { name: 'Apri foglio' }).dblclick();
    await expect.poll(() => page.locator('ion-modal.app-sheet.show-modal').count()).toBe(2);
    await page.waitForTimeout(500);
    expect(failures).toEqual([]);
    await page.context().close();
  });

  it('a double tap on a date or time row opens one picker', async () => {
    const page = await kitPage();
    for (const label of ['Scadenza decreto', 'Inizio']) {
      await page.locator('.date-time-field').filter({ hasText: label }).locator('ion-item').dblclick();
      const dialog = page.locator('ion-modal.app-dialog');
      await dialog.locator('ion-datetime').waitFor();
      await page.waitForTimeout(500);
      expect(await dialog.count()).toBe(1);
      await dialog.getByRole('button', { name: 'Annulla' }).click();
      await expect.poll(() => page.locator('ion-modal').count()).toBe(0);
    }
    await page.context().close();
  });

  it('a double tap runs a busy action once', async () => {
    const page = await kitPage();
    await page.locator('#busy-button').dblclick();
    await page.waitForTimeout(600);
    expect(await text(page, 'busy-runs')).toBe('1');
    await page.locator('#busy-button').click();
    await expect.poll(() => text(page, 'busy-runs')).toBe('2');
    await page.context().close();
  });

  it('the snack bar offers "Annulla", which undoes', async () => {
    const page = await kitPage();
    await page.getByRole('button', { name: 'Elimina nota' }).click();
    const toast = page.locator('ion-toast');
    await toast.getByText('Nota eliminata.').waitFor();
    await toast.getByRole('button', { name: 'Annulla' }).click();
    await expect.poll(() => text(page, 'undone')).toBe('ripristinata');
    await page.context().close();
  });

  it('a field that reaches its length limit says so under it, typed or pasted', async () => {
    const page = await kitPage();
    const field = page.locator('ion-input').filter({ hasText: 'Numero decreto' });
    const input = field.locator('input');
    const limit = field.getByText('Massimo 50 caratteri', { exact: true });
    await input.fill('A'.repeat(49));
    await field.getByText('Come scritto sul decreto').waitFor();
    expect(await limit.count()).toBe(0);
    await input.press('End');
    await input.pressSequentially('B');
    await limit.waitFor();
    expect(await field.getByText('Come scritto sul decreto').count()).toBe(0);

    // A paste longer than the limit is cut to it, and the limit is named.
    await input.fill('');
    await field.getByText('Come scritto sul decreto').waitFor();
    await input.focus();
    await page.keyboard.insertText('Ł'.repeat(80));
    await expect.poll(() => text(page, 'decree-length')).toBe('50');
    await limit.waitFor();
    await input.press('Backspace');
    await expect.poll(() => text(page, 'decree-length')).toBe('49');
    await field.getByText('Come scritto sul decreto').waitFor();
    expect(await limit.count()).toBe(0);

    const area = page.locator('ion-textarea').filter({ hasText: 'Appunti' });
    await area.locator('textarea').focus();
    await page.keyboard.insertText('x'.repeat(90));
    await area.getByText('Massimo 60 caratteri', { exact: true }).waitFor();
    await page.context().close();
  });
});
