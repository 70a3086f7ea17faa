// The Manual in Chromium at phone size: the search over the three tabs, the
// cards and what they open, and a tab that fails alone.
import type { Browser, BrowserContext, Page } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { baseUrl, launch, phoneContext } from './browser';
import { openedLinks, recordOpenedLinks, serveContent, shownTexts } from './content';
import { LegalFaq } from '../src/domain/entities/legal_faq';
import { ServiceGuide } from '../src/domain/entities/service_guide';
import { faqScore, guideScore, searchOrder } from '../src/features/manual/manual_search';

let browser: Browser;
beforeAll(async () => {
  browser = await launch();
});
afterAll(() => browser?.close());

const article = (fields: Record<string, unknown>) => ({
  sourceType: 'sintesi',
  sourceTitle: 'R.D. 18 giugno 1931, n. 773 (TULPS)',
  body: 'Testo.',
  keywords: [],
  ...fields,
});

/** Articles that tell the matches apart: by number, title, body or keyword only. */
const articles = [
  article({ id: 1, articleNumber: '18', title: 'Articolo diciotto' }),
  article({ id: 2, articleNumber: '118', title: 'Altro articolo' }),
  article({ id: 3, articleNumber: '5', title: 'Legge storica', body: 'Legge del 1850.' }),
  article({
    id: 4,
    articleNumber: '7',
    title: 'Requisiti',
    body: 'Nulla di pertinente.',
    keywords: ["Porto d'armi"],
  }),
  article({ id: 5, articleNumber: null, title: 'Sicurezza sussidiaria', body: 'Controlli nei porti.' }),
  article({
    id: 6,
    sourceType: 'ufficiale',
    articleNumber: '42',
    title: "Porto d'armi",
    body: 'Non può essere portato fuori della propria abitazione.',
    notes: 'AGGIORNAMENTO: nota della Corte costituzionale.',
    lastReviewDate: '2026-12-20',
    officialUrl: 'https://www.normattiva.it/uri-res/N2Ls?urn:nir:stato:regio.decreto:1931-06-18;773~art42',
  }),
];

const page_ = (page: Page, tab: string) => page.locator(`#manual-${tab}`);
const cards = (page: Page, tab: string) =>
  shownTexts(page, `#manual-${tab} .manual-card`, '.manual-card-title');
const search = (page: Page) => page.locator('ion-searchbar input');

async function openManual(ctx: BrowserContext): Promise<Page> {
  const page = await ctx.newPage();
  await page.goto(new URL('manual', baseUrl()).href);
  await page_(page, 'tulps').locator('.disclaimer-box').waitFor();
  return page;
}

/** Types into the search field and waits until the lists show that query. */
async function type(page: Page, text: string) {
  await search(page).fill(text);
  const query = text.toLowerCase();
  for (const tab of ['tulps', 'faq', 'servizi']) {
    await page.locator(`#manual-${tab} .manual-list[data-query="${query}"]`).waitFor({ state: 'attached' });
  }
}

describe('Manual search', () => {
  it('finds by number and act first, then by title, keyword or text, and says when nothing matches', async () => {
    const ctx = await phoneContext(browser);
    await serveContent(ctx, 'legal_articles', articles);
    const page = await openManual(ctx);
    expect(await page.locator('ion-segment-button').allTextContents()).toEqual(['Norme', 'FAQ', 'Servizi']);
    expect(await cards(page, 'tulps')).toHaveLength(6);

    // A match in the heading before one in a keyword, and both before a typo ("porti").
    await type(page, 'Porto');
    expect(await search(page).inputValue()).toBe('Porto');
    expect(await cards(page, 'tulps')).toEqual([
      "Art. 42 TULPS — Porto d'armi",
      'Art. 7 TULPS — Requisiti',
      'TULPS — Sicurezza sussidiaria',
    ]);

    // A number as a whole: art. 18, not 118 or 1850.
    await type(page, 'art. 18');
    expect(await cards(page, 'tulps')).toEqual(['Art. 18 TULPS — Articolo diciotto']);
    await type(page, '42 TULPS');
    expect((await cards(page, 'tulps'))[0]).toBe("Art. 42 TULPS — Porto d'armi");

    // Accents and the official texts' apostrophe-accents fold alike; one typo is forgiven.
    await type(page, 'abitazióne');
    expect(await cards(page, 'tulps')).toEqual(["Art. 42 TULPS — Porto d'armi"]);
    await type(page, 'sussidaria');
    expect(await cards(page, 'tulps')).toEqual(['TULPS — Sicurezza sussidiaria']);

    await type(page, 'xyzzy');
    for (const tab of ['tulps', 'faq', 'servizi']) {
      expect(await cards(page, tab)).toEqual([]);
      expect(await page_(page, tab).locator('.manual-empty-title').textContent()).toBe(
        'Nessun risultato per «xyzzy»',
      );
      expect(await page_(page, tab).locator('.disclaimer-box').textContent()).toBe(
        'I contenuti sono sintesi redazionali a scopo pratico, non consulenza legale. Verifica sempre il testo ufficiale vigente su Normattiva.',
      );
    }
    await ctx.close();
  });

  it('keeps the query when the tab changes, by a tap or a swipe', async () => {
    const ctx = await phoneContext(browser);
    const page = await openManual(ctx);
    await type(page, 'Porto');
    // The FAQ page already shows the FAQs that hold the query, and only those.
    const faqs = ((await import('../public/assets/seed/legal_faqs.json')).default as unknown[]).map((j) =>
      LegalFaq.fromJson(j),
    );
    const expected = searchOrder(faqs, 'porto', faqScore).map((i) => faqs[i]!);
    expect(expected.length).toBeGreaterThan(0);
    expect(expected.length).toBeLessThan(faqs.length);

    await page.locator('ion-segment-button', { hasText: 'FAQ' }).click();
    await expect
      .poll(() => page.locator('ion-segment').evaluate((s) => (s as HTMLIonSegmentElement).value))
      .toBe('faq');
    await expect.poll(() => page_(page, 'faq').evaluate((e) => e.getBoundingClientRect().left)).toBe(0);
    expect(await cards(page, 'faq')).toEqual(expected.map((f) => f.question));
    expect(await search(page).inputValue()).toBe('Porto');

    // A swipe to the left brings the next tab, once the view has settled on the FAQ page.
    await page.locator('ion-segment-view:not(.segment-view-scroll-disabled)').waitFor();
    await page.waitForTimeout(200);
    const cdp = await ctx.newCDPSession(page);
    await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: [{ x: 350, y: 500 }] });
    for (let x = 320; x >= 50; x -= 30) {
      await cdp.send('Input.dispatchTouchEvent', { type: 'touchMove', touchPoints: [{ x, y: 500 }] });
      await page.waitForTimeout(16);
    }
    await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
    await expect
      .poll(() => page.locator('ion-segment').evaluate((s) => (s as HTMLIonSegmentElement).value))
      .toBe('servizi');
    const guides = ((await import('../public/assets/seed/service_guides.json')).default as unknown[]).map(
      (j) => ServiceGuide.fromJson(j),
    );
    const expectedGuides = searchOrder(guides, 'porto', guideScore).map((i) => guides[i]!.title);
    expect(expectedGuides).toContain('Sicurezza sussidiaria in porti, aeroporti e stazioni');
    expect(await cards(page, 'servizi')).toEqual(expectedGuides);
    expect(await search(page).inputValue()).toBe('Porto');
    await type(page, 'ronda');
    expect(await cards(page, 'servizi')).toEqual(['Vigilanza ispettiva (ronda)']);
    await ctx.close();
  });
});

describe('Manual cards', () => {
  it('open and close on a tap, several at once, with the pill, the note apart and the official text', async () => {
    const ctx = await phoneContext(browser);
    await recordOpenedLinks(ctx);
    await serveContent(ctx, 'legal_articles', articles);
    const page = await openManual(ctx);
    const card = (title: string) => page_(page, 'tulps').locator('.manual-card', { hasText: title });

    const official = card("Art. 42 TULPS — Porto d'armi");
    expect(await official.locator('.status-pill').textContent()).toBe('Testo ufficiale');
    expect(await official.locator('.manual-review').textContent()).toBe('rev. 2026-12-20');
    // A summary without a review date: the pill alone.
    const summary = card('Art. 18 TULPS — Articolo diciotto');
    expect(await summary.locator('.manual-card-subtitle').textContent()).toBe('Sintesi');

    await official.locator('.manual-card-head').click();
    await summary.locator('.manual-card-head').click();
    expect(await official.locator('.manual-card-body > .manual-text').textContent()).toBe(
      'Non può essere portato fuori della propria abitazione.',
    );
    expect(await official.locator('.manual-note').textContent()).toBe(
      'NotaAGGIORNAMENTO: nota della Corte costituzionale.',
    );
    expect(await summary.locator('.manual-card-body').textContent()).toBe('Testo.');
    expect(await summary.getByText('Apri testo ufficiale').count()).toBe(0);

    await official.getByRole('button', { name: 'Apri testo ufficiale' }).click();
    await expect
      .poll(() => openedLinks(page))
      .toEqual(['https://www.normattiva.it/uri-res/N2Ls?urn:nir:stato:regio.decreto:1931-06-18;773~art42']);

    // A card left out by the search and found again is still open.
    await type(page, 'diciotto');
    expect(await cards(page, 'tulps')).toEqual(['Art. 18 TULPS — Articolo diciotto']);
    await type(page, '');
    expect(await official.locator('.manual-card-body').count()).toBe(1);

    await official.locator('.manual-card-head').click();
    expect(await official.locator('.manual-card-body').count()).toBe(0);
    expect(await summary.locator('.manual-card-body').count()).toBe(1);
    expect(await official.locator('.manual-card-head').getAttribute('aria-expanded')).toBe('false');
    await ctx.close();
  });

  it('a FAQ shows its short answer first, then its two lists', async () => {
    const ctx = await phoneContext(browser);
    await serveContent(ctx, 'legal_faqs', [
      {
        id: 1,
        question: 'Posso arrestarlo?',
        answer:
          'No.\n\nCosa puoi fare:\n- Chiamare il 112.\n- Annotare la direzione.\n\nCosa non fare:\n- Non inseguirlo.',
      },
    ]);
    const page = await openManual(ctx);
    await page.locator('ion-segment-button', { hasText: 'FAQ' }).click();
    const card = page_(page, 'faq').locator('.manual-card');
    await card.locator('.manual-card-head').click();
    expect(await card.locator('.manual-card-body > .manual-text').allTextContents()).toEqual(['No.']);
    expect(await card.locator('.manual-group-heading').allTextContents()).toEqual([
      'Cosa puoi fare',
      'Cosa non fare',
    ]);
    expect(await card.locator('.manual-bullets-do li').allTextContents()).toEqual([
      'Chiamare il 112.',
      'Annotare la direzione.',
    ]);
    expect(await card.locator('.manual-bullets-avoid li').allTextContents()).toEqual(['Non inseguirlo.']);
    await ctx.close();
  });

  it('a guide shows only its groups that have items; a failing collection fails its own tab only', async () => {
    const ctx = await phoneContext(browser);
    await serveContent(ctx, 'legal_faqs', '[{"id": 1, "question": "Domanda?"');
    await serveContent(ctx, 'service_guides', [
      {
        id: 1,
        title: 'Portierato',
        serviceType: 'portineria',
        summary: 'Accoglienza e controllo degli accessi.',
        whatToDo: ['Registrare i visitatori', 'Tenere le chiavi in custodia'],
        whatToAvoid: [],
      },
    ]);
    const page = await openManual(ctx);
    // The FAQ file is not valid JSON: its tab shows the parser's own message, the others work.
    const error = page_(page, 'faq').locator('.error-view');
    await error.waitFor();
    expect(await error.textContent()).toMatch(/JSON/);
    expect(await page_(page, 'faq').locator('.disclaimer-box').count()).toBe(0);
    expect((await cards(page, 'tulps')).length).toBeGreaterThan(20);

    await page.locator('ion-segment-button', { hasText: 'Servizi' }).click();
    const guide = page_(page, 'servizi').locator('.manual-card');
    expect(await guide.locator('.manual-card-summary').textContent()).toBe(
      'Accoglienza e controllo degli accessi.',
    );
    await guide.locator('.manual-card-head').click();
    expect(await guide.locator('.manual-group-heading').allTextContents()).toEqual(['Cosa fare']);
    expect(await guide.locator('li').allTextContents()).toEqual([
      'Registrare i visitatori',
      'Tenere le chiavi in custodia',
    ]);
    await ctx.close();
  });
});
