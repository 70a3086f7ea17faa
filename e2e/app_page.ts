// Opening the built app at phone size, with rows put into its database first,
// and the parts of Home that the browser tests look at.
import type { BrowserContext, Page } from 'playwright-core';
import { baseUrl } from './browser';
import { seedDatabase } from './seed';

export async function open(ctx: BrowserContext, path = ''): Promise<Page> {
  const page = await ctx.newPage();
  await page.goto(new URL(path, baseUrl()).href);
  return page;
}

/** Seconds since the epoch, as the database keeps instants. */
export const seconds = (d: Date) => Math.trunc(d.getTime() / 1000);

/**
 * Opens the app once, so that it creates its database, puts `rows` into it and
 * opens the app again. `rows` gets the current instant and today's local midnight
 * in seconds.
 */
export async function openWith(
  ctx: BrowserContext,
  rows: (t: { now: number; midnight: number }) => string[],
  path = '',
): Promise<Page> {
  await createDatabase(ctx);
  const now = seconds(new Date());
  const midnight = seconds(new Date(new Date().setHours(0, 0, 0, 0)));
  await seedDatabase(ctx, rows({ now, midnight }));
  return open(ctx, path);
}

/** Opens the app once and closes it, leaving a new database behind. */
export async function createDatabase(ctx: BrowserContext): Promise<void> {
  const first = await open(ctx);
  await card(first).waitFor();
  await first.close();
}

export const card = (page: Page) => page.locator('.today-card');
export const pill = (page: Page) => card(page).locator('.status-pill');
export const toast = (page: Page, text: string | RegExp) =>
  page.locator('ion-toast').filter({ hasText: text });

/**
 * Waits until every transition and animation of the page that has an end has ended (a theme's
 * colours, a sheet or a snack bar coming in); the endless ones (spinners) are not waited for.
 */
export async function motionDone(page: Page): Promise<void> {
  await page.evaluate(() =>
    Promise.all(
      document
        .getAnimations()
        .filter((a) => a.effect?.getComputedTiming().endTime !== Infinity)
        .map((a) => a.finished.catch(() => undefined)),
    ),
  );
}
