// Unsaved edits in Chromium at phone size: leaving an edit sheet or a form page
// with edits not saved asks "Scartare le modifiche?"; "Annulla" keeps the form
// with its edits, "Scarta" leaves it; a form without edits, or after its save,
// closes without asking. A note of a title alone is saved. Leaving a form page
// through the tab bar or the phone's back button asks the same.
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
    await field(again, 'Nome e cognome').fill('Luca Bianchi');
    await again.getByRole('button', { name: 'Salva' }).click();
    await seeToast(page, 'Dati salvati ✅');
    await backOnAltro();
    expect(await question.count()).toBe(0);

    // Orario di lavoro holds two forms, each saved on its own: an edit in either asks.
    const hours = await goToMorePage(page, 'Orario di lavoro', 'Orario di lavoro');
    await field(hours, 'Nota').fill('Recupero');
    await hours.locator('ion-back-button').click();
    await question.getByRole('button', { name: 'Scarta' }).click();
    await backOnAltro();
    const settings = await goToMorePage(page, 'Orario di lavoro', 'Orario di lavoro');
    await field(settings, 'Ore accreditate al giorno').fill('7');
    await settings.locator('ion-back-button').click();
    await question.getByRole('button', { name: 'Scarta' }).click();
    await backOnAltro();
    await ctx.close();
  });

  it('ask before the tab bar or the back button leaves a form page with edits', async () => {
    const ctx = await phoneContext(browser);
    // The phone's back button, which Ionic leaves off in the browser.
    await ctx.addInitScript(() => {
      (window as unknown as { Ionic: unknown }).Ionic = { config: { hardwareBackButton: true } };
    });
    const page = await openPage(ctx, '/more');
    const question = page.locator('ion-alert').filter({ hasText: 'Scartare le modifiche?' });
    const answer = async (button: 'Annulla' | 'Scarta') => {
      await question.getByRole('button', { name: button }).click();
      await expect.poll(() => question.count()).toBe(0);
    };
    const tab = (label: string) => page.locator('ion-tab-button').filter({ hasText: label });
    const path = () => new URL(page.url()).pathname;

    const form = await goToMorePage(page, 'Dati personali', 'Dati personali');
    const name = field(form, 'Nome e cognome');
    await name.fill('Mario Rossi');

    // Another tab, its own tab (which would return to Altro's first page), Enter and space on a
    // tab from the keyboard, the back button: each asks once, and "Annulla" keeps the form.
    const leaves: [string, () => Promise<unknown>][] = [
      ['tap on Home', () => tab('Home').click()],
      ['tap on Altro', () => tab('Altro').click()],
      ['Enter on Calendario', () => tab('Calendario').locator('a').press('Enter')],
      ['space on Calendario', () => tab('Calendario').locator('a').press(' ')],
      ['back button', () => page.evaluate(() => document.dispatchEvent(new Event('backbutton')))],
    ];
    for (const [how, leave] of leaves) {
      await leave();
      await question.waitFor();
      expect(await question.count(), how).toBe(1);
      await answer('Annulla');
      expect(path(), how).toBe('/more/profile');
      expect(await name.inputValue(), how).toBe('Mario Rossi');
    }

    // "Scarta" goes where the tap led; back on Altro, the form starts from what is saved.
    await tab('Home').click();
    await answer('Scarta');
    await page.locator('.today-card').waitFor();
    expect(path()).toBe('/home');
    await tab('Altro').click();
    await expect.poll(() => path()).toBe('/more/profile');
    await expect.poll(() => name.inputValue()).toBe('');

    // Without edits the tab's own button returns to its first page at once.
    await tab('Altro').click();
    await pageTitled(page, 'Altro').waitFor();
    expect(await question.count()).toBe(0);

    // The page opened again and typed into at once, by keys or by a paste: whatever it shows
    // differs from what is saved and asks, from the tab's own button as from the back arrow.
    const typings: [string, (input: Locator) => Promise<unknown>][] = [
      ['keys', (input) => input.click().then(() => page.keyboard.type('Luca Bianchi'))],
      ['paste', (input) => input.fill('Luca Bianchi')],
    ];
    const leavings: [string, (form: Locator) => Promise<unknown>][] = [
      ['tap on Altro', () => tab('Altro').click()],
      ['Enter on Altro', () => tab('Altro').locator('a').press('Enter')],
      ['back arrow', (form) => form.locator('ion-back-button').click()],
    ];
    for (const [typed, type] of typings)
      for (const [left, leave] of leavings) {
        const how = `${typed}, ${left}`;
        const again = await goToMorePage(page, 'Dati personali', 'Dati personali');
        const input = field(again, 'Nome e cognome');
        await type(input);
        expect(await input.inputValue(), how).toBe('Luca Bianchi');
        await leave(again);
        await question.waitFor();
        await answer('Scarta');
        await expect.poll(() => path(), { message: how }).toBe('/more');
        await pageTitled(page, 'Altro').waitFor();
      }

    // Without edits a tab goes at once.
    await tab('Home').click();
    await expect.poll(() => path()).toBe('/home');
    expect(await question.count()).toBe(0);
    await ctx.close();
  });
});
