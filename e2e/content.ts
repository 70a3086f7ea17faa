// Helpers of the browser tests of the reference content: data files answered by
// the test instead of the build's, and the links the app hands to other
// applications recorded instead of opened.
import type { BrowserContext, Page } from 'playwright-core';

type SeedFile = 'legal_articles' | 'legal_faqs' | 'service_guides' | 'shooting_ranges';

/** Answers the app's request for a data file with `body` (an array to be written as JSON, or raw text). */
export async function serveContent(
  ctx: BrowserContext,
  file: SeedFile,
  body: unknown[] | string,
): Promise<void> {
  await ctx.route(`**/assets/seed/${file}.json`, (route) =>
    route.fulfill({
      status: 200,
      contentType: 'application/json',
      body: typeof body === 'string' ? body : JSON.stringify(body),
    }),
  );
}

/** Every link the app opens in a new tab (web pages, calls, maps) is recorded instead. */
export async function recordOpenedLinks(ctx: BrowserContext): Promise<void> {
  await ctx.addInitScript(() => {
    const opened: string[] = [];
    (window as unknown as { __opened: string[] }).__opened = opened;
    window.open = (url?: string | URL) => {
      opened.push(String(url));
      return { opener: null } as Window;
    };
  });
}

export const openedLinks = (page: Page): Promise<string[]> =>
  page.evaluate(() => (window as unknown as { __opened: string[] }).__opened);

/** The texts of `part` in the cards drawn so far. */
export const shownTexts = (page: Page, card: string, part: string): Promise<string[]> =>
  page.locator(`${card} ${part}`).allTextContents();

/**
 * The texts of `part` in every card of a list drawn a page at a time: its
 * scroller is taken to the end until no more cards come.
 */
export async function allTexts(page: Page, card: string, part: string): Promise<string[]> {
  let count = -1;
  for (;;) {
    const n = await page.locator(card).count();
    if (n === count) break;
    count = n;
    await page.locator(card).last().scrollIntoViewIfNeeded();
    await page.waitForTimeout(150);
  }
  return page.locator(`${card} ${part}`).allTextContents();
}
