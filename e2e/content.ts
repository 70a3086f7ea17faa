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

/** The texts of `part` in the cards a page shows, the cards the search hides left out. */
export const shownTexts = (page: Page, card: string, part: string): Promise<string[]> =>
  page.locator(`${card}:not([hidden]) ${part}`).allTextContents();
