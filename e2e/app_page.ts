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
 * Waits until nothing on the page is moving: every transition and animation that has an end has
 * ended (a theme's colours, a sheet or a snack bar coming in or going), every overlay asked for
 * has begun to show, and so for two frames in a row (an overlay's animation starts a frame after
 * it is asked for); the endless ones (spinners) are not waited for.
 */
export async function motionDone(page: Page): Promise<void> {
  await page.evaluate(
    () =>
      new Promise<void>((resolve) => {
        const overlays = () => [...document.querySelectorAll('ion-toast, ion-modal, ion-alert')];
        const still = () =>
          // The page's animations, and those inside the overlays' own trees, which the page's list leaves out.
          [document, ...overlays().map((o) => o.shadowRoot)]
            .flatMap((root) => root?.getAnimations() ?? [])
            .every((a) => a.playState !== 'running' || a.effect?.getComputedTiming().endTime === Infinity) &&
          overlays().every((o) => (o as HTMLElement & { presented?: boolean }).presented === true);
        let stillFrames = 0;
        const check = () => {
          stillFrames = still() ? stillFrames + 1 : 0;
          if (stillFrames >= 2) resolve();
          else requestAnimationFrame(check);
        };
        requestAnimationFrame(check);
      }),
  );
}
