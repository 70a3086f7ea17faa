// The shift templates and work sites pages in Chromium at phone size: adding,
// editing and deleting templates, the work-site form's radius and position, and a
// site added from the shift editor, which the editor then selects.
import type { Browser, BrowserContext, Page } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { baseUrl, launch, phoneContext } from './browser';

let browser: Browser;
beforeAll(async () => {
  browser = await launch();
});
afterAll(() => browser?.close());

async function open(ctx: BrowserContext, path: string): Promise<Page> {
  const page = await ctx.newPage();
  await page.goto(new URL(path, baseUrl()).href);
  return page;
}

const sheet = (page: Page) => page.locator('ion-modal').last();
const field = (scope: ReturnType<typeof sheet>, label: string) =>
  scope.locator('ion-input').filter({ hasText: label }).locator('input');
const cards = (page: Page) => page.locator('.list-card');
const cardTexts = async (page: Page) =>
  (await cards(page).allInnerTexts()).map((t) =>
    // As read: without the marks that isolate typed text, which show nothing.
    t
      .replace(/[\u2066-\u2069]/g, '')
      .replace(/\s*\n\s*/g, ' | ')
      .trim(),
  );

describe('shift templates', () => {
  it('a template saved at once, edited, and deleted', async () => {
    const ctx = await phoneContext(browser);
    const page = await open(ctx, 'more/templates');
    await page.getByText('Nessun modello. Tocca + per crearne uno.').waitFor({ timeout: 20000 });

    await page.getByRole('button', { name: 'Nuovo modello' }).click();
    await sheet(page).getByText('Nuovo modello', { exact: true }).waitFor();
    await sheet(page).getByRole('button', { name: 'Salva' }).click();
    await expect.poll(() => cardTexts(page)).toEqual(['22:00–06:00 | 22:00–06:00']);
    // Without a colour the bar is blue.
    expect(
      await cards(page)
        .locator('.color-bar')
        .evaluate((e) => getComputedStyle(e).backgroundColor),
    ).toBe('rgb(59, 130, 246)');

    await page.getByRole('button', { name: 'Modifica 22:00–06:00' }).click();
    await sheet(page).getByText('Modifica modello', { exact: true }).waitFor();
    await field(sheet(page), 'Nome').fill('Notte');
    await sheet(page).getByRole('radio', { name: 'Verde' }).click();
    await sheet(page).getByRole('button', { name: 'Salva' }).click();
    await expect.poll(() => cardTexts(page)).toEqual(['Notte | 22:00–06:00']);
    expect(
      await cards(page)
        .locator('.color-bar')
        .evaluate((e) => getComputedStyle(e).backgroundColor),
    ).toBe('rgb(46, 204, 113)');

    await page.getByRole('button', { name: 'Modifica Notte' }).click();
    await sheet(page)
      .getByRole('radio', { name: 'Verde' })
      .and(page.locator('[aria-checked="true"]'))
      .waitFor();
    await sheet(page).getByRole('button', { name: 'Elimina' }).click();
    await page.getByText('Nessun modello. Tocca + per crearne uno.').waitFor();
    await ctx.close();
  });
});

describe('work sites', () => {
  it('the radius is read the Italian way and refused when it is not a positive number', async () => {
    const ctx = await phoneContext(browser, {
      permissions: ['geolocation'],
      geolocation: { latitude: 45.46421, longitude: 9.18998, accuracy: 80 },
    });
    const page = await open(ctx, 'more/work-sites');
    await page.getByText('Nessun luogo. Tocca + per aggiungerlo.').waitFor({ timeout: 20000 });
    await page.getByRole('button', { name: 'Aggiungi luogo' }).click();
    const form = sheet(page);
    await form.getByText('Aggiungi luogo', { exact: true }).waitFor();
    expect(await field(form, 'Raggio (metri)').inputValue()).toBe('100');
    await field(form, 'Nome').fill('Banca Centrale');
    for (const bad of ['abc', '0', '-5']) {
      await field(form, 'Raggio (metri)').fill(bad);
      await form.getByRole('button', { name: 'Salva' }).click();
      await form.getByText('Inserisci un raggio in metri maggiore di zero').waitFor();
    }
    await field(form, 'Raggio (metri)').fill('12,5');
    await form.getByRole('button', { name: 'Salva' }).click();
    await expect.poll(() => cardTexts(page)).toEqual(['Banca Centrale | raggio 13 m']);
    expect(await cards(page).locator('.site-without-position').count()).toBe(1);

    // Reopened: the radius as stored (listed rounded), no position yet; a poor fix is taken all the same.
    await page.getByRole('button', { name: 'Modifica Banca Centrale' }).click();
    expect(await field(sheet(page), 'Raggio (metri)').inputValue()).toBe('12,5');
    await field(sheet(page), 'Indirizzo').fill('Via Roma 1');
    await sheet(page).getByRole('button', { name: 'Usa posizione attuale' }).click();
    await sheet(page).getByRole('button', { name: 'Posizione: 45.4642, 9.1900' }).waitFor();
    await sheet(page).getByRole('button', { name: 'Salva' }).click();
    await expect.poll(() => cardTexts(page)).toEqual(['Banca Centrale | Via Roma 1 · raggio 13 m']);
    expect(await cards(page).locator('.site-with-position').count()).toBe(1);
    // The edit kept the radius of 12.5 m.
    await page.getByRole('button', { name: 'Modifica Banca Centrale' }).click();
    await sheet(page).getByText('Modifica luogo', { exact: true }).waitFor();
    expect(await field(sheet(page), 'Raggio (metri)').inputValue()).toBe('12,5');
    await ctx.close();
  });

  it('a site added from the shift editor is selected there, with directions to it', async () => {
    const ctx = await phoneContext(browser, {
      permissions: ['geolocation'],
      geolocation: { latitude: 41.9028, longitude: 12.4964, accuracy: 10 },
    });
    const page = await open(ctx, 'calendar');
    await page.getByRole('button', { name: 'Nuovo turno' }).click();
    const editor = sheet(page);
    await editor.getByText(/^Nuovo turno · /).waitFor({ timeout: 20000 });
    expect(await editor.getByRole('button', { name: 'Portami a destinazione' }).count()).toBe(0);
    await editor.locator('ion-select').click();
    await page.locator('ion-action-sheet button').filter({ hasText: 'Aggiungi luogo' }).click();
    const form = sheet(page);
    await form.getByText('Aggiungi luogo', { exact: true }).waitFor();
    await field(form, 'Nome').fill('Museo');
    await form.getByRole('button', { name: 'Usa posizione attuale' }).click();
    await form.getByRole('button', { name: 'Posizione: 41.9028, 12.4964' }).waitFor();
    await form.getByRole('button', { name: 'Salva' }).click();
    await form.getByText('Aggiungi luogo', { exact: true }).waitFor({ state: 'detached' });
    await expect
      .poll(() => editor.locator('ion-select').evaluate((e: HTMLIonSelectElement) => e.value))
      .toBe('1');
    expect(await editor.locator('ion-select').textContent()).toContain('Museo');
    await editor.getByRole('button', { name: 'Portami a destinazione' }).waitFor();

    // The work sites page lists it.
    await editor.getByRole('button', { name: 'Chiudi' }).click();
    await page.goto(new URL('more/work-sites', baseUrl()).href);
    await expect.poll(() => cardTexts(page), { timeout: 20000 }).toEqual(['Museo | raggio 100 m']);
    await ctx.close();
  });
});
