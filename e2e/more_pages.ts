// Helpers of the browser tests of the More tab: opening the app on a page,
// with rows put into its database first, and the controls of its pages.
import type { BrowserContext, Locator, Page } from 'playwright-core';
import { expect } from 'vitest';
import { baseUrl } from './browser';
import { seedDatabase } from './seed';

export async function openPage(ctx: BrowserContext, path: string): Promise<Page> {
  const page = await ctx.newPage();
  await page.goto(new URL(path, baseUrl()).href);
  return page;
}

/** Instants the rows of a test are written with, in seconds. */
export interface SeedTimes {
  now: number;
  /** Today's local midnight. */
  midnight: number;
}

/**
 * Opens the app once, so that it creates its database, puts `rows` into it and
 * opens the app again on `path`.
 */
export async function openWith(
  ctx: BrowserContext,
  path: string,
  rows: (t: SeedTimes) => string[],
): Promise<Page> {
  const first = await openPage(ctx, '/home');
  await first.locator('.today-card').waitFor();
  await first.close();
  const now = Math.trunc(Date.now() / 1000);
  const midnight = Math.trunc(new Date(new Date().setHours(0, 0, 0, 0)).getTime() / 1000);
  await seedDatabase(ctx, rows({ now, midnight }));
  return openPage(ctx, path);
}

export const toast = (page: Page, text: string | RegExp) =>
  page.locator('ion-toast').filter({ hasText: text });

/** Waits for a snack bar message and lets it go, so that the next one is not mistaken for it. */
export async function seeToast(page: Page, text: string | RegExp): Promise<void> {
  const t = toast(page, text);
  await t.waitFor();
  await t.evaluate((el) => (el as HTMLIonToastElement).dismiss());
}

/** The page shown on top: Ionic keeps the pages below it in the document. */
export const shownPage = (page: Page) => page.locator('.ion-page:not(.ion-page-hidden)').last();

/** The shown page whose title bar reads `title`. */
export const pageTitled = (page: Page, title: string) =>
  page
    .locator('.ion-page:not(.ion-page-hidden)')
    .filter({ has: page.locator('ion-title').getByText(title, { exact: true }) })
    .last();

/** Shows the first page of the tab named `label` in the navigation bar. */
export async function goToTab(page: Page, label: string, title: string): Promise<Locator> {
  const tab = page.locator('ion-tab-button').filter({ hasText: label });
  await tab.click();
  const shown = pageTitled(page, title);
  // A tab shows its stack as it was left; a second tap returns it to its first page.
  if (!(await shown.isVisible())) await tab.click();
  await shown.waitFor();
  return shown;
}

/** Opens a page of the More tab from its tile on the More screen. */
export async function goToMorePage(page: Page, tile: string, title: string): Promise<Locator> {
  const more = await goToTab(page, 'Altro', 'Altro');
  await more.locator('ion-item').filter({ hasText: tile }).first().click();
  const shown = pageTitled(page, title);
  await shown.waitFor();
  return shown;
}

export const toggle = (page: Page, label: string) =>
  shownPage(page).locator('ion-toggle').filter({ hasText: label });

/** Whether the app shows its dark theme. */
export const isDark = (page: Page) =>
  page.evaluate(() => document.documentElement.classList.contains('ion-palette-dark'));

export const isChecked = (t: Locator) => t.evaluate((el) => (el as HTMLIonToggleElement).checked);

/** A text field of a page or sheet by its label. */
export const field = (scope: Locator, label: string) =>
  scope.locator('ion-input, ion-textarea').filter({ hasText: label }).locator('input, textarea');

/** Picks `option` in the drop-down whose row holds `label`. */
export async function choose(page: Page, scope: Locator, label: string, option: string): Promise<void> {
  await scope.locator('ion-select').filter({ hasText: label }).click();
  const popover = page.locator('ion-popover');
  await popover.locator('ion-radio').filter({ hasText: option }).click();
  await expect.poll(() => page.locator('ion-popover').count()).toBe(0);
}

/** The text a drop-down shows. */
export const selectText = (scope: Locator, label: string) =>
  scope
    .locator('ion-select')
    .filter({ hasText: label })
    .evaluate((el) => el.shadowRoot?.querySelector('[part~="text"]')?.textContent ?? '');

/**
 * Notifications the page may show, whatever the browser under test can display: its Notification
 * API is replaced by one that has the permission and keeps the titles shown (`shownNotifications`).
 * A headless Chromium may grant the permission and still report it as "denied" and show nothing.
 */
export async function allowNotifications(ctx: BrowserContext): Promise<void> {
  await ctx.addInitScript(() => {
    const shown: string[] = [];
    (window as unknown as { shownNotifications: string[] }).shownNotifications = shown;
    class GrantedNotification {
      static readonly permission = 'granted';
      static requestPermission = () => Promise.resolve('granted');
      onclick: unknown = null;
      constructor(title: string) {
        shown.push(title);
      }
      close() {}
    }
    Object.defineProperty(window, 'Notification', { value: GrantedNotification, configurable: true });
  });
}

/** The titles of the notifications shown by the page, under `allowNotifications`. */
export const shownNotifications = (page: Page) =>
  page.evaluate(() => (window as unknown as { shownNotifications: string[] }).shownNotifications);
