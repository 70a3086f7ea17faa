// The weapons and notes of the More tab in Chromium at phone size: created,
// edited, listed in their order, deleted and put back with "Annulla"; and a
// double tap on the controls that open a sheet, there and on the ranges list.
import type { Browser, Locator, Page } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { launch, phoneContext } from './browser';
import { choose, field, goToMorePage, openPage, toast } from './more_pages';

let browser: Browser;
beforeAll(async () => {
  browser = await launch();
});
afterAll(() => browser?.close());

const sheet = (page: Page) => page.locator('ion-modal.app-sheet');

async function sheetClosed(page: Page): Promise<void> {
  await expect.poll(() => page.locator('ion-modal.app-sheet').count()).toBe(0);
}

/** Opens the sheet with `open`, fills the fields, and saves. */
async function fillSheet(
  page: Page,
  open: () => Promise<void>,
  heading: string,
  fill: (s: Locator) => Promise<void>,
): Promise<void> {
  await open();
  const s = sheet(page);
  await s.locator('ion-title').getByText(heading, { exact: true }).waitFor();
  await fill(s);
  await s.getByRole('button', { name: 'Salva' }).click();
  await sheetClosed(page);
}

/** Deletes from the sheet, then puts the element back from the snack bar. */
async function deleteAndUndo(
  page: Page,
  open: () => Promise<void>,
  message: string,
  check: () => Promise<void>,
) {
  await open();
  await sheet(page).getByRole('button', { name: 'Elimina' }).click();
  await sheetClosed(page);
  const bar = toast(page, message);
  await bar.waitFor();
  await check();
  await bar.getByRole('button', { name: 'Annulla' }).click();
}

describe('weapons', () => {
  it('are created, edited, listed in storage order, deleted and put back', async () => {
    const ctx = await phoneContext(browser);
    const page = await openPage(ctx, '/more');
    const list = await goToMorePage(page, 'Armi', 'Armi');
    await list.getByText('Nessuna arma. Tocca + per aggiungerla.').waitFor();
    // As read: without the marks that isolate typed text, which show nothing.
    const cards = async () =>
      (await list.locator('.list-card').allInnerTexts()).map((t) => t.replace(/[\u2066-\u2069]/g, ''));
    const add = () => list.getByRole('button', { name: 'Aggiungi arma' }).click();

    await fillSheet(page, add, 'Nuova arma', async (s) => {
      await field(s, 'Marca').fill(' Beretta ');
      await field(s, 'Modello').fill('92FS');
      await field(s, 'Calibro').fill('9x21');
    });
    await fillSheet(page, add, 'Nuova arma', (s) => choose(page, s, 'Tipo', 'Altro'));
    await expect.poll(cards).toEqual(['Beretta 92FS\nPistola · cal. 9x21', 'Arma\nArma']);

    const edit = (name: string) => () => list.getByRole('button', { name: `Modifica ${name}` }).click();
    await fillSheet(page, edit('Beretta 92FS'), 'Modifica arma', async (s) => {
      // A pasted text far too long is cut at the field's limit, not kept whole.
      await field(s, 'Matricola').fill('9'.repeat(100_000));
      await expect.poll(() => field(s, 'Matricola').inputValue()).toHaveLength(50);
      await field(s, 'Matricola').fill('A123');
    });
    await expect.poll(cards).toEqual(['Beretta 92FS\nPistola · cal. 9x21 · matr. A123', 'Arma\nArma']);

    await deleteAndUndo(page, edit('Beretta 92FS'), 'Arma eliminata.', async () => {
      await expect.poll(cards).toEqual(['Arma\nArma']);
    });
    await expect.poll(cards).toEqual(['Beretta 92FS\nPistola · cal. 9x21 · matr. A123', 'Arma\nArma']);

    // The sheet of the weapon put back is the weapon as it was, its type "Altro" in the drop-down.
    await edit('Arma')();
    const s = sheet(page);
    await s.getByText('Modifica arma', { exact: true }).waitFor();
    await expect
      .poll(() =>
        s.locator('ion-select').evaluate((el) => el.shadowRoot?.querySelector('[part~="text"]')?.textContent),
      )
      .toBe('Altro');
    await ctx.close();
  });
});

describe('notes', () => {
  it('are created, edited, listed with the latest change first, deleted and put back', async () => {
    const ctx = await phoneContext(browser);
    const page = await openPage(ctx, '/more');
    const list = await goToMorePage(page, 'Note', 'Note');
    await list.getByText('Nessuna nota. Tocca + per aggiungerla.').waitFor();
    const cards = () => list.locator('.note-card').allInnerTexts();
    const add = () => list.getByRole('button', { name: 'Aggiungi nota' }).click();
    const open = (text: string) => () => list.locator('.note-card').filter({ hasText: text }).click();
    const today = new Intl.DateTimeFormat('it-IT', { day: 'numeric', month: 'short', year: 'numeric' })
      .format(new Date())
      .replace('.', '');

    await fillSheet(page, add, 'Nuova nota', (s) => field(s, 'Nota').fill('Chiavi in portineria'));
    await expect.poll(cards).toEqual([`Chiavi in portineria\n${today}`]);
    // A second apart, so that the notes do not share their last change's second.
    await page.waitForTimeout(1100);
    await fillSheet(page, add, 'Nuova nota', async (s) => {
      await field(s, 'Titolo').fill('Cambio turno');
      await field(s, 'Nota').fill('Alle 22 con Rossi');
    });
    await expect.poll(cards).toEqual(['Cambio turno\nAlle 22 con Rossi', `Chiavi in portineria\n${today}`]);

    // A body of only blanks stores nothing.
    await fillSheet(page, open('Chiavi'), 'Modifica nota', (s) => field(s, 'Nota').fill('   '));
    await expect.poll(cards).toEqual(['Cambio turno\nAlle 22 con Rossi', `Chiavi in portineria\n${today}`]);

    await page.waitForTimeout(1100);
    await fillSheet(page, open('Chiavi'), 'Modifica nota', (s) => field(s, 'Nota').fill('Chiavi al custode'));
    await expect.poll(cards).toEqual([`Chiavi al custode\n${today}`, 'Cambio turno\nAlle 22 con Rossi']);

    await deleteAndUndo(page, open('Cambio turno'), 'Nota eliminata.', async () => {
      await expect.poll(cards).toEqual([`Chiavi al custode\n${today}`]);
    });
    await expect.poll(cards).toEqual([`Chiavi al custode\n${today}`, 'Cambio turno\nAlle 22 con Rossi']);
    await ctx.close();
  });
});

describe('a double tap', () => {
  it.each([
    { path: '/more/weapons', target: 'ion-fab-button' },
    { path: '/more/notes', target: 'ion-fab-button' },
    { path: '/ranges', target: '.range-card' },
  ])('on $target of $path opens one sheet, and nothing fails', async ({ path, target }) => {
    const ctx = await phoneContext(browser);
    const page = await openPage(ctx, path);
    const failures: string[] = [];
    page.on('pageerror', (e) => failures.push(e.message));
    const control = page.locator(`.ion-page:not(.ion-page-hidden) ${target}`).first();
    await control.waitFor();
    await control.dblclick();
    await page.locator('ion-modal.show-modal').first().waitFor();
    await page.waitForTimeout(800);
    expect(await page.locator('ion-modal').count()).toBe(1);
    expect(failures).toEqual([]);
    await ctx.close();
  });
});
