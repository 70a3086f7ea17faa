// The daily copy in Google Drive, in Chromium at phone size on the app signed in
// to a Google account, against a stand-in Drive API on 127.0.0.1: the switch on,
// a shift started the next day makes that day's copy; on a fresh profile, the
// new install's offer, and the restore from Altro brings the data back. The new
// rows and the restore sheet pass axe and the 48 px check in both themes.
import type { Browser, BrowserContext, Page } from 'playwright-core';
import { afterAll, afterEach, beforeAll, describe, expect, inject, it } from 'vitest';
import { FakeDriveApi } from '../src/data/services/drive_doubles.test_support';
import { seriousFindings, targetSizes } from './accessibility_checks';
import { launch, phoneContext } from './browser';
import { answerDriveFrom } from './google_apis';
import { readDatabase, seedDatabase } from './seed';

let browser: Browser;
let api: FakeDriveApi;
beforeAll(async () => {
  browser = await launch();
});
afterAll(() => browser?.close());
afterEach(() => api?.stop());

const app = () => inject('signedIn');
/** Monday 4 January 2027, evening in Rome, and the next morning. */
const monday = new Date('2027-01-04T19:30:00+01:00');
const tuesday = new Date('2027-01-05T08:15:00+01:00');

async function phone(theme = 1): Promise<BrowserContext> {
  const ctx = await phoneContext(browser, { bypassCSP: true });
  await ctx.clock.setFixedTime(monday);
  await answerDriveFrom(ctx, api);
  const first = await open(ctx, 'home');
  await first.locator('.today-card').waitFor({ timeout: 20000 });
  await first.close();
  await seedDatabase(
    ctx,
    [`UPDATE app_settings_table SET gps_check_enabled = 0, theme_mode = ${theme}`],
    app(),
  );
  return ctx;
}

async function open(ctx: BrowserContext, path: string): Promise<Page> {
  const page = await ctx.newPage();
  await page.goto(new URL(path, app().url).href);
  return page;
}

const shown = (page: Page) => page.locator('.ion-page:not(.ion-page-hidden)').last();
const row = (page: Page, text: string | RegExp) => shown(page).locator('ion-item').filter({ hasText: text });
const dialog = (page: Page) => page.locator('ion-alert');
const sheet = (page: Page) => page.locator('ion-modal').last();
async function seeToast(page: Page, text: string | RegExp) {
  const t = page.locator('ion-toast').filter({ hasText: text });
  await t.waitFor();
  await t.evaluate((el) => (el as HTMLIonToastElement).dismiss());
}
const driveSwitch = (page: Page) =>
  shown(page).locator('ion-toggle').filter({ hasText: 'Backup automatico su Google Drive' });

async function switchOn(page: Page) {
  await driveSwitch(page).scrollIntoViewIfNeeded();
  await driveSwitch(page).click();
  await dialog(page)
    .getByText(/cartella nascosta del tuo Google Drive/)
    .waitFor();
  await dialog(page).getByRole('button', { name: 'Continua' }).click();
  await seeToast(page, 'Backup salvato su Google Drive ✅');
}

describe('the daily copy in Google Drive', () => {
  it('switched on, the next day a shift started makes that day’s copy; a fresh phone gets the data back', async () => {
    api = await new FakeDriveApi().start();
    const ctx = await phone();
    const page = await open(ctx, 'more');
    await switchOn(page);
    await row(page, 'Ultimo backup su Drive: oggi 19:30').waitFor();
    // The copy counts as the last backup beside the exported files.
    await row(page, /Ultimo backup: .* alle 19:30 \(Google Drive\)/).waitFor();
    expect(api.files.size).toBe(1);

    // The next morning the guard starts a shift: the day's first change makes the day's copy.
    await page.clock.setFixedTime(tuesday);
    await page.locator('ion-tab-button').filter({ hasText: 'Home' }).click();
    await shown(page).getByRole('button', { name: 'Inizio turno' }).click();
    await shown(page).getByRole('button', { name: 'Fine turno' }).waitFor();
    await expect.poll(() => api.files.size).toBe(2);
    const copy = api.listed()[0]!;
    expect(copy.appProperties).toMatchObject({ ostrelDay: '2027-01-05', ostrelShifts: '1' });
    expect(copy.parents).toEqual(['appDataFolder']);
    expect(api.requests.every((r) => r.authorization === 'Bearer token-1')).toBe(true);
    await page.locator('ion-tab-button').filter({ hasText: 'Altro' }).click();
    await row(page, 'Ultimo backup su Drive: oggi 08:15').waitFor();
    await ctx.close();

    // A fresh profile: its first start finds the copies and offers them; "Non ora", then from Altro.
    const fresh = await phoneContext(browser);
    await fresh.clock.setFixedTime(tuesday);
    await answerDriveFrom(fresh, api);
    const there = await open(fresh, 'home');
    await dialog(there)
      .getByText(/Su Google Drive ci sono copie dei tuoi dati \(l’ultima: oggi 08:15, 1 turno/)
      .waitFor({
        timeout: 20000,
      });
    await dialog(there).getByRole('button', { name: 'Non ora' }).click();
    await there.locator('ion-tab-button').filter({ hasText: 'Altro' }).click();
    await row(there, 'Ripristina da Google Drive').click();
    await sheet(there).getByText('Ripristina da Google Drive').waitFor();
    const copies = sheet(there).locator('ion-item');
    expect(await copies.allTextContents()).toEqual([
      expect.stringMatching(/^oggi 08:151 turno · \d+ righe · versione \d+\.\d+\.\d+$/),
      expect.stringMatching(/^ieri 19:300 turni · \d+ righe/),
    ]);
    await copies.first().click();
    await dialog(there).getByRole('button', { name: 'Ripristina' }).click();
    // The file import's preview, as for a picked file.
    await there.locator('ion-modal').getByRole('button', { name: 'Sostituisci tutti i dati' }).click();
    await seeToast(there, "Backup importato ✅ (riavvia l'app se serve)");
    await there.close();
    const [shift] = await readDatabase(fresh, 'SELECT actual_start FROM shifts', app());
    expect(shift?.actual_start).toBe(Math.trunc(tuesday.getTime() / 1000));
    await fresh.close();
  });
});

describe('a browser that lost its storage, with copies on Drive', () => {
  it('says the data are gone first; the Drive offer comes once that is answered', async () => {
    api = await new FakeDriveApi().start();
    const ctx = await phone();
    const page = await open(ctx, 'more');
    await switchOn(page);
    await ctx.close();

    // A profile whose database is empty although the app had data in it.
    const lost = await phoneContext(browser);
    await lost.clock.setFixedTime(monday);
    await answerDriveFrom(lost, api);
    await lost.addInitScript(() => localStorage.setItem('ostrel.heldData', '1'));
    const there = await open(lost, 'home');
    const storageLost = dialog(there).filter({
      hasText: 'I dati salvati su questo dispositivo non ci sono più',
    });
    const offer = dialog(there).filter({ hasText: /Su Google Drive ci sono copie dei tuoi dati/ });
    await storageLost.waitFor({ timeout: 20000 });
    expect(await offer.count()).toBe(0);
    await storageLost.getByRole('button', { name: 'Chiudi' }).click();
    await offer.waitFor({ timeout: 20000 });
    await expect.poll(() => storageLost.count()).toBe(0);
    await lost.close();
  });
});

describe.each([
  ['dark', 2],
  ['light', 1],
] as const)('the Drive rows and the restore sheet in the %s theme', (name, theme) => {
  it('have no serious finding and controls of 48 px', async () => {
    api = await new FakeDriveApi().start();
    const ctx = await phone(theme);
    const page = await open(ctx, 'more');
    await switchOn(page);
    await row(page, 'Elimina le copie su Drive').scrollIntoViewIfNeeded();
    await expect
      .poll(() => page.evaluate(() => document.documentElement.classList.contains('ion-palette-dark')))
      .toBe(name === 'dark');
    const findings = await seriousFindings(page);
    const sizes = await targetSizes(page);
    const rows = await shown(page)
      .locator('ion-item')
      .filter({ hasText: /Google Drive|Esegui ora|su Drive/, hasNotText: 'Esporta backup' })
      .evaluateAll((items) =>
        items.map((i) => ({ name: i.textContent, height: i.getBoundingClientRect().height })),
      );
    expect(rows.length).toBe(4);
    await row(page, 'Ripristina da Google Drive').click();
    await sheet(page).locator('ion-item').first().waitFor();
    await page.locator('ion-modal.show-modal').waitFor();
    findings.push(...(await seriousFindings(page)));
    sizes.push(...(await targetSizes(page)));
    const copies = await sheet(page)
      .locator('ion-item')
      .evaluateAll((items) =>
        items.map((i) => ({ name: i.textContent, height: i.getBoundingClientRect().height })),
      );
    expect(findings).toEqual([]);
    expect(sizes.map((s) => s.name)).toContain('Esegui ora');
    expect(sizes.filter((s) => s.width < 48 || s.height < 48)).toEqual([]);
    expect([...rows, ...copies].filter((s) => s.height < 48)).toEqual([]);
    await ctx.close();
  });
});
