// The phone's back button, pressed the way Android hands it to the page: a
// "backbutton" event on the document, which Ionic turns into its handlers by
// priority. In the browser Ionic leaves it off; here it is switched on, as in the apps.
import type { Browser, BrowserContext, Page } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { baseUrl, launch, phoneContext } from './browser';
import { milan, outOfRangeShiftRows, seedDatabase } from './seed';

let browser: Browser;
beforeAll(async () => {
  browser = await launch();
});
afterAll(() => browser?.close());

async function open(ctx: BrowserContext, path = ''): Promise<Page> {
  await ctx.addInitScript(() => {
    (window as unknown as { Ionic: unknown }).Ionic = { config: { hardwareBackButton: true } };
  });
  const page = await ctx.newPage();
  await page.goto(new URL(path, baseUrl()).href);
  return page;
}

async function pressBack(page: Page): Promise<void> {
  await page.evaluate(() => document.dispatchEvent(new Event('backbutton')));
  // Ionic takes no second press while a handler runs; page transitions last a moment.
  await page.waitForTimeout(400);
}

const path = (page: Page) => new URL(page.url()).pathname;

describe('the back button', () => {
  it('goes back in the tab’s own stack, also after a visit to another tab, and stays on a tab’s first page', async () => {
    const ctx = await phoneContext(browser);
    const page = await open(ctx, 'home');
    const errors: string[] = [];
    page.on('pageerror', (e) => errors.push(e.message));
    const tab = (label: string) => page.locator('ion-tab-button').filter({ hasText: label });
    await tab('Altro').click();
    await page.locator('ion-item').filter({ hasText: 'Dati personali' }).click();
    await expect.poll(() => path(page)).toBe('/more/profile');
    await pressBack(page);
    await expect.poll(() => path(page)).toBe('/more');

    await page.locator('ion-item').filter({ hasText: 'Dati personali' }).click();
    await expect.poll(() => path(page)).toBe('/more/profile');
    await tab('Home').click();
    await expect.poll(() => path(page)).toBe('/home');
    await tab('Altro').click();
    await expect.poll(() => path(page)).toBe('/more/profile');
    // The browser history would lead to Home; the tab's stack leads to its first page.
    await pressBack(page);
    await expect.poll(() => path(page)).toBe('/more');
    await page.locator('ion-item').filter({ hasText: 'Dati personali' }).waitFor();

    // On a tab's first page the app would close; the page itself stays where it is.
    await pressBack(page);
    expect(path(page)).toBe('/more');
    await tab('Home').click();
    await pressBack(page);
    expect(path(page)).toBe('/home');
    // Asking the App plugin to close the app fails quietly in the browser, and raises nothing.
    expect(errors).toEqual([]);
    await ctx.close();
  });

  it('from an inner page opened by its address, goes to the first page of its tab', async () => {
    const ctx = await phoneContext(browser);
    const page = await open(ctx, 'more/profile');
    await expect.poll(() => path(page)).toBe('/more/profile');
    await page.locator('ion-back-button').waitFor();
    // Ionic starts listening for the button once the page is idle after its first frame: on a busy
    // machine a press can come before that. A press on the tab's first page leaves it there.
    await expect
      .poll(async () => {
        if (path(page) === '/more/profile') await pressBack(page);
        return path(page);
      })
      .toBe('/more');
    await page.locator('ion-item').filter({ hasText: 'Dati personali' }).waitFor();
    await ctx.close();
  });

  it('closes an open dialog first, as a refusal, and leaves the page where it was', async () => {
    const ctx = await phoneContext(browser, { permissions: ['geolocation'], geolocation: milan });
    const first = await open(ctx);
    await first.locator('.today-card').waitFor();
    await first.close();
    const now = Math.trunc(Date.now() / 1000);
    const midnight = Math.trunc(new Date(new Date().setHours(0, 0, 0, 0)).getTime() / 1000);
    await seedDatabase(ctx, outOfRangeShiftRows({ now, midnight }));
    const page = await open(ctx, 'home');
    const card = page.locator('.today-card');
    await card.getByRole('button', { name: 'Inizio turno' }).click();
    await page.locator('ion-alert').getByText('Conferma').waitFor();

    await pressBack(page);
    await page.locator('ion-toast').filter({ hasText: 'Timbratura annullata.' }).waitFor();
    expect(await page.locator('ion-alert').count()).toBe(0);
    expect(path(page)).toBe('/home');
    expect(await card.locator('.status-pill').textContent()).toBe('Programmato');
    await ctx.close();
  });
});
