// The shooting ranges in Chromium at phone size: search and kind chips, the
// order and distances after "Vicini", the detail sheet and its links, and the
// map on tiles served by the test in place of the tile service.
import { readFileSync } from 'node:fs';
import type { Browser, BrowserContext, Page, Request } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { baseUrl, launch, phoneContext, withholdFiles } from './browser';
import { allTexts, openedLinks, recordOpenedLinks, serveContent, shownTexts } from './content';

let browser: Browser;
beforeAll(async () => {
  browser = await launch();
});
afterAll(() => browser?.close());

interface RangeRow {
  name: string;
  category: string;
  city: string | null;
  province: string | null;
  latitude: number | null;
  longitude: number | null;
}
const packaged = JSON.parse(readFileSync('public/assets/seed/shooting_ranges.json', 'utf8')) as RangeRow[];

const here = { latitude: 45, longitude: 9, accuracy: 10 };
/** Metres per degree of latitude on the sphere of the distances: along a meridian the distance is exact. */
const metresPerDegree = (6_378_137 * Math.PI) / 180;
const north = (metres: number) => ({
  latitude: here.latitude + metres / metresPerDegree,
  longitude: here.longitude,
});

/** Four ranges, out of order in the file: surveyed ones, an indicative one, one without a position. */
const fixture = [
  { id: 1, name: 'Zeta Poligono', category: 'classico', city: 'Pavia', province: 'PV', ...north(2_500) },
  {
    id: 2,
    name: 'Alfa Poligono',
    category: 'dinamico',
    address: 'Via del Tiro 1, 27100 Pavia',
    federation: 'FITDS',
    city: 'Pavia',
    province: 'PV',
    ...north(850),
    phone: '081.2394761 oppure 081.2394767',
    website: 'https://alfa.example.it',
  },
  {
    id: 3,
    name: 'Beta Poligono',
    category: 'classico',
    address: 'Strada Vecchia 5, 27058 Voghera',
    city: 'Voghera',
    province: 'PV',
    ...north(12_300),
    approximatePosition: true,
    phone: '0383.123456',
    lastVerifiedAt: '2012',
  },
  { id: 4, name: 'Gamma senza posizione', category: 'classico', city: null, province: 'PV', latitude: 45.2 },
];

const titles = (page: Page) => allTexts(page, '.range-card', '.range-card-title');
const distances = (page: Page) => allTexts(page, '.range-card', '.range-card-distance');
const toast = (page: Page, text: string) => page.locator('ion-toast').filter({ hasText: text });
const sheet = (page: Page) => page.locator('ion-modal.app-sheet');

async function openRanges(ctx: BrowserContext): Promise<Page> {
  const page = await ctx.newPage();
  await page.goto(new URL('ranges', baseUrl()).href);
  await page.locator('.range-card').first().waitFor();
  return page;
}

async function type(page: Page, text: string) {
  await page.locator('ion-searchbar input').fill(text);
  await page.locator(`.range-list[data-query="${text.toLowerCase()}"]`).waitFor({ state: 'attached' });
}

const chip = (page: Page, label: string) => page.locator('.range-chip', { hasText: label });
const pressed = async (page: Page) => page.locator('.range-chip[aria-pressed="true"]').allTextContents();

describe('ranges list', () => {
  it('toggles the kind chips and finds all the ranges of a province by its text', async () => {
    const ctx = await phoneContext(browser);
    const page = await openRanges(ctx);
    expect(await titles(page)).toHaveLength(packaged.length);

    await chip(page, 'Classico').click();
    await chip(page, 'Classico').click();
    expect(await pressed(page)).toEqual([]);
    await expect.poll(() => titles(page).then((t) => t.length)).toBe(packaged.length);

    await chip(page, 'Classico').click();
    await chip(page, 'Dinamico').click();
    expect(await pressed(page)).toEqual(['Dinamico']);
    const dynamic = packaged.filter((r) => r.category === 'dinamico').map((r) => r.name);
    await expect.poll(() => titles(page).then((t) => t.sort())).toEqual(dynamic.sort());
    await chip(page, 'Dinamico').click();

    // "MI" as the data file writes it: Legnano is found through its province alone.
    await type(page, 'MI');
    const found = await titles(page);
    const ofMilan = packaged.filter((r) => r.province === 'MI').map((r) => r.name);
    expect(ofMilan.length).toBeGreaterThan(1);
    expect(found).toEqual(expect.arrayContaining(ofMilan));
    expect(found).toContain('Tiro a Segno Nazionale Sezione di Legnano');
    const oracle = packaged.filter((r) =>
      [r.name, r.city ?? '', r.province ?? ''].some((t) => t.toLowerCase().includes('mi')),
    );
    expect(found.sort()).toEqual(oracle.map((r) => r.name).sort());
    await ctx.close();
  });

  it('"Vicini" sorts by distance and shows distances; a refused position says so and keeps the order', async () => {
    const ctx = await phoneContext(browser, { permissions: ['geolocation'], geolocation: here });
    await serveContent(ctx, 'shooting_ranges', fixture);
    const page = await openRanges(ctx);
    const byName = ['Alfa Poligono', 'Beta Poligono', 'Gamma senza posizione', 'Zeta Poligono'];
    expect(await titles(page)).toEqual(byName);
    expect(await distances(page)).toEqual([]);
    expect(await shownTexts(page, '.range-card', '.range-card-subtitle')).toEqual([
      'Dinamico · Pavia (PV)',
      'Classico · Voghera (PV)',
      'Classico (PV)',
      'Classico · Pavia (PV)',
    ]);

    await page.getByRole('button', { name: 'Vicini' }).click();
    const byDistance = ['Alfa Poligono', 'Zeta Poligono', 'Beta Poligono', 'Gamma senza posizione'];
    await expect.poll(() => titles(page)).toEqual(byDistance);
    expect(await distances(page)).toEqual(['850 m', '2.5 km', '≈ 12.3 km']);

    // Refused after a success: the message, and the list stays sorted by the earlier position.
    await ctx.clearPermissions();
    await page.getByRole('button', { name: 'Vicini' }).click();
    await toast(page, 'Permesso posizione negato.').waitFor();
    expect(await titles(page)).toEqual(byDistance);
    expect(await distances(page)).toEqual(['850 m', '2.5 km', '≈ 12.3 km']);

    // Refused from the start: the order by name, no distances.
    const refused = await openRanges(await phoneContext(browser));
    await refused.getByRole('button', { name: 'Vicini' }).click();
    await toast(refused, 'Permesso posizione negato.').waitFor();
    expect((await titles(refused)).length).toBe(packaged.length);
    expect(await distances(refused)).toEqual([]);
    await refused.context().close();
    await ctx.close();
  });

  it('the sheet navigates, calls each number and opens the site, and says what to know before going', async () => {
    const ctx = await phoneContext(browser);
    await recordOpenedLinks(ctx);
    await serveContent(ctx, 'shooting_ranges', fixture);
    const page = await openRanges(ctx);

    await page.locator('.range-card', { hasText: 'Alfa Poligono' }).click();
    const alfa = sheet(page);
    await alfa.getByText('Alfa Poligono').waitFor();
    expect(await alfa.locator('.range-sheet-line').allTextContents()).toEqual([
      '📍 Via del Tiro 1, 27100 Pavia',
      '🏅 FITDS',
    ]);
    expect(await alfa.locator('.range-sheet-note').count()).toBe(0);
    expect(await alfa.locator('ion-button').allTextContents()).toEqual([
      'Naviga',
      'Chiama 0812394761',
      'Chiama 0812394767',
      'Sito',
    ]);
    // One at a time: "Naviga" first asks whether a map application can open the link.
    for (const [i, name] of ['Naviga', 'Chiama 0812394761', 'Chiama 0812394767', 'Sito'].entries()) {
      await alfa.getByRole('button', { name }).click();
      await expect.poll(async () => (await openedLinks(page)).length).toBe(i + 1);
    }
    const { latitude } = north(850);
    await expect
      .poll(() => openedLinks(page))
      .toEqual([
        // A browser has no map application for "geo:", so the web search at the position.
        `https://www.google.com/maps/search/?api=1&query=${latitude},9.0`,
        'tel:0812394761',
        'tel:0812394767',
        'https://alfa.example.it/',
      ]);
    // The sheet stays open after a button; a swipe down or a tap outside closes it.
    await page.locator('ion-modal.app-sheet.show-modal').waitFor();
    await page.waitForTimeout(400);
    await page.mouse.click(200, 40);
    await expect.poll(() => page.locator('ion-modal').count()).toBe(0);

    await page.locator('.range-card', { hasText: 'Beta Poligono' }).click();
    const beta = sheet(page);
    await beta.getByText('Beta Poligono').waitFor();
    expect(await beta.locator('.range-sheet-note').allTextContents()).toEqual([
      'Posizione indicativa sulla mappa',
      'Dati del 2012',
    ]);
    await beta.getByRole('button', { name: 'Naviga' }).click();
    await beta.getByRole('button', { name: 'Chiama' }).click();
    await expect
      .poll(() => openedLinks(page).then((l) => l.slice(4)))
      .toEqual([
        // An indicative position: the maps search the range by name and address instead.
        'https://www.google.com/maps/search/?api=1&query=Beta%20Poligono%2C%20Strada%20Vecchia%205%2C%2027058%20Voghera%2C%20PV',
        'tel:0383123456',
      ]);
    await ctx.close();
  });
});

/** A 256-pixel tile in one colour, in place of the tile service's. */
const tilePng = Buffer.from(
  'iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAYAAAAfFcSJAAAADUlEQVR42mPMLS75DwAE8gJBd1lmIgAAAABJRU5ErkJggg==',
  'base64',
);

/** Tiles answered by the test; every other request that would leave the machine is refused and recorded. */
async function offlineMap(ctx: BrowserContext): Promise<{ tiles: string[]; outside: string[] }> {
  const tiles: string[] = [];
  const outside: string[] = [];
  const local = new URL(baseUrl()).origin;
  await ctx.route(
    (url) => url.origin !== local,
    (route) => {
      const url = route.request().url();
      if (url.startsWith('https://tile.openstreetmap.org/')) {
        tiles.push(new URL(url).pathname);
        return route.fulfill({ status: 200, contentType: 'image/png', body: tilePng });
      }
      outside.push(url);
      return route.abort();
    },
  );
  return { tiles, outside };
}

describe('a range with an address but no position', () => {
  it('offers "Naviga" by name and address, and says when neither phone nor site is known', async () => {
    const ctx = await phoneContext(browser);
    await recordOpenedLinks(ctx);
    await serveContent(ctx, 'shooting_ranges', [
      {
        id: 54,
        name: 'ASD Tiro Alta Valle Nizza',
        category: 'classico',
        address: 'località Cascina Legra, Val di Nizza',
        city: 'Val di Nizza',
        province: 'PV',
      },
    ]);
    const page = await openRanges(ctx);
    await page.locator('.range-card').first().click();
    const s = sheet(page);
    await s.getByRole('button', { name: 'Naviga' }).waitFor();
    expect(await s.locator('.range-sheet-note').allTextContents()).toEqual([
      "Non è sulla mappa: «Naviga» cerca il nome e l'indirizzo",
      'Telefono e sito non noti: verifica orari e apertura prima di andare',
    ]);
    await s.getByRole('button', { name: 'Naviga' }).click();
    await expect
      .poll(() => openedLinks(page))
      .toEqual([
        'https://www.google.com/maps/search/?api=1&query=ASD%20Tiro%20Alta%20Valle%20Nizza%2C%20localit%C3%A0%20Cascina%20Legra%2C%20Val%20di%20Nizza%2C%20PV',
      ]);
    await ctx.close();
  });
});

describe('ranges map', () => {
  it('loads with the map only, shows every located range, the attribution, and opens a sheet from a marker', async () => {
    const ctx = await phoneContext(browser, { permissions: ['geolocation'], geolocation: here });
    const { tiles, outside } = await offlineMap(ctx);
    const requested: string[] = [];
    ctx.on('request', (r: Request) => requested.push(r.url()));
    const page = await openRanges(ctx);
    await page.getByRole('button', { name: 'Vicini' }).click();
    await page.locator('.range-card-distance').first().waitFor();
    expect(requested.filter((u) => /range_map-/.test(u))).toEqual([]);

    await page.getByRole('button', { name: 'Mappa' }).click();
    await page.locator('.leaflet-tile-loaded').first().waitFor();
    // One script and one style sheet (the script asked for by the app, then taken by the module loader).
    expect(new Set(requested.filter((u) => /range_map-.*\.js$/.test(u))).size).toBe(1);
    expect(requested.filter((u) => /range_map-.*\.css$/.test(u))).toHaveLength(1);
    await page.getByRole('button', { name: 'Lista' }).waitFor();

    const located = packaged.filter((r) => r.latitude !== null && r.longitude !== null);
    await expect.poll(() => page.locator('.range-marker').count()).toBe(located.length);
    expect(await page.locator('.leaflet-control-attribution').textContent()).toBe(
      '© OpenStreetMap contributors',
    );
    expect(tiles.length).toBeGreaterThan(0);
    expect(tiles.every((t) => /^\/9\/\d+\/\d+\.png$/.test(t))).toBe(true);
    expect(outside).toEqual([]);

    // The guard's marker, under the range markers.
    const z = (pane: string) =>
      page.locator(`.leaflet-${pane}-pane`).evaluate((e) => Number(getComputedStyle(e).zIndex));
    expect(await page.locator('.leaflet-rangeUser-pane .range-user-marker').count()).toBe(1);
    expect(await z('rangeUser')).toBeLessThan(await z('marker'));

    // A marker in view, tapped.
    const map = (await page.locator('.range-map').boundingBox())!;
    const inView = await page.locator('.range-marker').evaluateAll(
      (markers, m) =>
        markers
          .filter((e) => {
            const r = e.getBoundingClientRect();
            return (
              r.top > m.y && r.bottom < m.y + m.height - 120 && r.left > m.x && r.right < m.x + m.width - 60
            );
          })
          .map((e) => e.getAttribute('title')!),
      map,
    );
    expect(inView.length).toBeGreaterThan(0);
    await page.getByRole('button', { name: inView[0], exact: true }).tap();
    await sheet(page).locator('.range-sheet-name').filter({ hasText: inView[0] }).waitFor();
    await page.locator('ion-modal.app-sheet.show-modal').waitFor();
    await page.waitForTimeout(400);
    await page.mouse.click(200, 40);
    await expect.poll(() => page.locator('ion-modal').count()).toBe(0);

    // The kind chip filters the markers too; the filter and the position stay across list and map.
    await chip(page, 'Dinamico').click();
    const dynamic = located.filter((r) => r.category === 'dinamico');
    await expect.poll(() => page.locator('.range-marker').count()).toBe(dynamic.length);
    await expect.poll(() => page.locator('.range-marker-classico').count()).toBe(0);

    await page.getByRole('button', { name: 'Lista' }).click();
    expect(await pressed(page)).toEqual(['Dinamico']);
    await expect.poll(() => distances(page).then((d) => d.length)).toBe(dynamic.length);
    await ctx.close();
  });

  it('a map whose code did not arrive says so in its place, and the next showing loads it', async () => {
    const ctx = await phoneContext(browser);
    await offlineMap(ctx);
    const letThrough = await withholdFiles(ctx, /\/assets\/range_map-[^/]*\.js$/);
    const page = await openRanges(ctx);
    await page.getByRole('button', { name: 'Mappa' }).click();
    await page
      .locator('.error-view')
      .getByText(/range_map.*non è arrivato/)
      .waitFor();
    // The page and its tabs are still there.
    await page.getByRole('button', { name: 'Lista' }).click();
    await page.locator('.range-card').first().waitFor();

    const askedBefore = letThrough.asked.length;
    letThrough();
    await page.getByRole('button', { name: 'Mappa' }).click();
    await page.locator('.leaflet-tile-loaded').first().waitFor();
    expect(await page.locator('.error-view').count()).toBe(0);
    // Fetched again, not the browser's memory of the failure.
    expect(letThrough.asked.length).toBeGreaterThan(askedBefore);
    await ctx.close();
  });

  it('opens on 44.907, 8.611 at zoom 9 without markers when no located range passes the filter', async () => {
    const ctx = await phoneContext(browser);
    const { tiles } = await offlineMap(ctx);
    const page = await openRanges(ctx);
    await type(page, 'nessun poligono si chiama così');
    await page.getByRole('button', { name: 'Mappa' }).click();
    await page.locator('.leaflet-tile-loaded').first().waitFor();
    expect(await page.locator('.range-marker').count()).toBe(0);
    // The tile under the centre at zoom 9: column 268, row 184.
    await expect.poll(() => tiles).toContain('/9/268/184.png');
    await ctx.close();
  });

  it('draws town-centre pins hollow with a legend, and says what works when the tiles do not arrive', async () => {
    const ctx = await phoneContext(browser);
    await serveContent(ctx, 'shooting_ranges', fixture);
    const local = new URL(baseUrl()).origin;
    let online = false;
    await ctx.route(
      (url) => url.origin !== local,
      (route) =>
        online && route.request().url().startsWith('https://tile.openstreetmap.org/')
          ? route.fulfill({ status: 200, contentType: 'image/png', body: tilePng })
          : route.abort('internetdisconnected'),
    );
    const page = await openRanges(ctx);
    await page.getByRole('button', { name: 'Mappa' }).click();
    const message = page.locator('.range-map-offline');
    await message.waitFor();
    expect(await message.textContent()).toBe(
      "Mappa non disponibile senza connessione: l'elenco e «Naviga» funzionano",
    );
    // Beta is at its town's centre: a hollow pin; Zeta and Alfa are surveyed.
    await expect.poll(() => page.locator('.range-marker').count()).toBe(3);
    expect(await page.locator('.range-marker-approximate').getAttribute('title')).toBe('Beta Poligono');
    expect(await page.locator('.range-map-legend-row').allTextContents()).toEqual([
      'Posizione rilevata',
      'Centro del comune (indicativa)',
    ]);

    // Back online, the tiles come and the message goes.
    online = true;
    await page.evaluate(() => window.dispatchEvent(new Event('online')));
    await page.locator('.leaflet-tile-loaded').first().waitFor();
    await message.waitFor({ state: 'detached' });
    await ctx.close();
  });
});
