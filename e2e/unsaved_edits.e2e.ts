// Unsaved edits in Chromium at phone size: leaving an edit sheet or a form page
// with edits not saved asks "Scartare le modifiche?"; "Annulla" keeps the form
// with its edits, "Scarta" leaves it; a form without edits, or after its save,
// closes without asking. A note of a title alone is saved.
import type { Browser, Locator } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { launch, phoneContext } from './browser';
import { field, goToMorePage, openPage, pageTitled, seeToast } from './more_pages';

let browser: Browser;
beforeAll(async () => {
  browser = await launch();
});
afterAll(() => browser?.close());

describe('unsaved edits', () => {
  it('ask before a sheet or a form page is left without saving', async () => {
    const ctx = await phoneContext(browser);
    const page = await openPage(ctx, '/more');
    const question = page.locator('ion-alert').filter({ hasText: 'Scartare le modifiche?' });
    // Back on Altro once the form's page is no longer shown, at the end of its transition.
    const backOnAltro = async () => {
      await pageTitled(page, 'Altro').waitFor();
      // An inner page (one with a back arrow) still shown.
      const form = page.locator('div.ion-page.can-go-back:not(.ion-page-hidden)');
      await expect.poll(() => form.count()).toBe(0);
    };
    // A page the router shows again starts its form afresh as it comes in: typed once it has.
    const typeInto = (input: Locator, text: string) =>
      expect
        .poll(async () => {
          if ((await input.inputValue()) !== text) await input.fill(text);
          return input.inputValue();
        })
        .toBe(text);
    // As the phone's back button and a tap outside do: a dismissal that counts as a refusal.
    const leaveSheet = () =>
      page.evaluate(() => void document.querySelector('ion-modal')!.dismiss(undefined, 'backdrop'));

    // The notes' sheet: leaving it with a title typed asks.
    await goToMorePage(page, 'Note', 'Note');
    await page.getByRole('button', { name: 'Aggiungi nota' }).click();
    const sheet = page.locator('ion-modal');
    await field(sheet, 'Titolo (opzionale)').fill('Codice allarme');
    await leaveSheet();
    await question.waitFor();
    await question.getByRole('button', { name: 'Annulla' }).click();
    await expect.poll(() => question.count()).toBe(0);
    expect(await field(sheet, 'Titolo (opzionale)').inputValue()).toBe('Codice allarme');
    // Saved with its title alone.
    await sheet.getByRole('button', { name: 'Salva' }).click();
    await expect.poll(() => page.locator('ion-modal').count()).toBe(0);
    await page.locator('.note-card').filter({ hasText: 'Codice allarme' }).waitFor();

    await page.getByRole('button', { name: 'Aggiungi nota' }).click();
    await field(sheet, 'Titolo (opzionale)').fill('Da buttare');
    await leaveSheet();
    await question.getByRole('button', { name: 'Scarta' }).click();
    await expect.poll(() => page.locator('ion-modal').count()).toBe(0);
    expect(await page.locator('.note-card').count()).toBe(1);

    // A sheet without edits closes at once.
    await page.getByRole('button', { name: 'Aggiungi nota' }).click();
    await field(sheet, 'Titolo (opzionale)').waitFor();
    await leaveSheet();
    await expect.poll(() => page.locator('ion-modal').count()).toBe(0);
    expect(await question.count()).toBe(0);

    // A form page: the back arrow asks.
    const form = await goToMorePage(page, 'Dati personali', 'Dati personali');
    await field(form, 'Nome e cognome').fill('Mario Rossi');
    await form.locator('ion-back-button').click();
    await question.waitFor();
    await question.getByRole('button', { name: 'Annulla' }).click();
    expect(await field(form, 'Nome e cognome').inputValue()).toBe('Mario Rossi');
    await form.locator('ion-back-button').click();
    await question.getByRole('button', { name: 'Scarta' }).click();
    await backOnAltro();

    // After a save, no question.
    const again = await goToMorePage(page, 'Dati personali', 'Dati personali');
    await typeInto(field(again, 'Nome e cognome'), 'Luca Bianchi');
    await again.getByRole('button', { name: 'Salva' }).click();
    await seeToast(page, 'Dati salvati ✅');
    await backOnAltro();
    expect(await question.count()).toBe(0);

    // Orario di lavoro holds two forms, each saved on its own: an edit in either asks.
    const hours = await goToMorePage(page, 'Orario di lavoro', 'Orario di lavoro');
    await typeInto(field(hours, 'Nota'), 'Recupero');
    await hours.locator('ion-back-button').click();
    await question.getByRole('button', { name: 'Scarta' }).click();
    await backOnAltro();
    const settings = await goToMorePage(page, 'Orario di lavoro', 'Orario di lavoro');
    await typeInto(field(settings, 'Ore accreditate al giorno'), '7');
    await settings.locator('ion-back-button').click();
    await question.getByRole('button', { name: 'Scarta' }).click();
    await backOnAltro();
    await ctx.close();
  });
});
