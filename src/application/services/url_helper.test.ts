import { beforeEach, describe, expect, it } from 'vitest';
import type { LinkOpener } from '../../domain/services/link_opener';
import { geoLink, geoQueryLink, mapsQueryLink, parseLink } from '../../lib/links';
import { BrowserOpener } from '../../data/services/link_opener';
import { UrlHelper } from './url_helper';
import { mailtoLink, storePageLink } from '../../lib/store_links';

/** Records what reaches the platform; `handles` says which links an application takes. */
class RecordingOpener implements LinkOpener {
  readonly opened: string[] = [];
  readonly asked: string[] = [];
  handles: (url: string) => boolean = () => true;

  async canOpen(url: string) {
    this.asked.push(url);
    return this.handles(url);
  }

  async open(url: string) {
    this.opened.push(url);
    return this.handles(url);
  }
}

/** The calling screen: records its snack bar messages, shown only while it is mounted. */
class RecordingScreen {
  mounted = true;
  readonly messages: string[] = [];
  isMounted() {
    return this.mounted;
  }
  toast(message: string) {
    if (this.mounted) this.messages.push(message);
  }
}

let opener: RecordingOpener;
let screen: RecordingScreen;
let helper: UrlHelper;

beforeEach(() => {
  opener = new RecordingOpener();
  screen = new RecordingScreen();
  helper = new UrlHelper(opener);
});

describe('UrlHelper', () => {
  it('opens an allowed link in another application', async () => {
    await helper.open(screen, 'https://www.example.org/sito');
    expect(opener.opened).toEqual(['https://www.example.org/sito']);
    expect(screen.messages).toEqual([]);
  });

  it.each([
    'www.tsn-roma.it',
    'javascript:alert(1)',
    'data:text/html,x',
    'file:///etc/passwd',
    'intent://x#Intent;end',
  ])('fails %j without handing anything over', async (link) => {
    await helper.open(screen, link);
    expect(opener.opened).toEqual([]);
    expect(screen.messages).toEqual(['Impossibile aprire il link.']);
  });

  it('reports a link that no application takes, or whose opening fails, but only while the screen is shown', async () => {
    opener.handles = () => false;
    await helper.open(screen, 'mailto:info@example.org');
    expect(screen.messages).toEqual(['Impossibile aprire il link.']);

    opener.open = async () => {
      throw new Error('ActivityNotFoundException');
    };
    await helper.open(screen, 'mailto:info@example.org');
    expect(screen.messages).toHaveLength(2);

    screen.mounted = false;
    await helper.open(screen, 'www.example.org');
    expect(screen.messages).toHaveLength(2);
  });

  it('dials the number exactly as stored', async () => {
    await helper.call(screen, '+39 06 1234-567');
    expect(opener.opened).toEqual(['tel:+39 06 1234-567']);
  });

  it('builds the geo: link with the percent-encoded name and opens it when a map application answers', async () => {
    const name = "Tiro a segno (TSN) d'Italia – Sezione Milano_1!~*.";
    const link = geoLink(name, 45, 9.1859);
    expect(link).toBe(
      "geo:45.0,9.1859?q=45.0,9.1859(Tiro%20a%20segno%20(TSN)%20d'Italia%20%E2%80%93%20Sezione%20Milano_1!~*.)",
    );
    expect(geoLink('Campo & Poligono #2 / Est', 45.1, -9)).toBe(
      'geo:45.1,-9.0?q=45.1,-9.0(Campo%20%26%20Poligono%20%232%20%2F%20Est)',
    );
    await helper.navigateTo(screen, name, 45, 9.1859);
    expect(opener.opened).toEqual([link]);
    expect(screen.messages).toEqual([]);
  });

  it('falls back to the Google Maps web search when no map application answers', async () => {
    opener.handles = (url) => !url.startsWith('geo:');
    await helper.navigateTo(screen, 'Poligono', 45, 9.1859);
    expect(opener.asked).toHaveLength(1);
    expect(opener.opened).toEqual(['https://www.google.com/maps/search/?api=1&query=45.0,9.1859']);
  });

  it.each([
    [
      'Tiro a Segno Nazionale Sezione di Milano, Viale Achille Papa 22/B, 20149 Milano, MI',
      'Tiro%20a%20Segno%20Nazionale%20Sezione%20di%20Milano%2C%20Viale%20Achille%20Papa%2022%2FB%2C%2020149%20Milano%2C%20MI',
    ],
    ["ASD Auro D'Alba (campo) & Co. #1!*", 'ASD%20Auro%20D%27Alba%20%28campo%29%20%26%20Co.%20%231%21%2A'],
    ['Città Sant’Angelo?q=1', 'Citt%C3%A0%20Sant%E2%80%99Angelo%3Fq%3D1'],
  ])('searches %j with every reserved character encoded', async (query, encoded) => {
    expect(geoQueryLink(query)).toBe(`geo:0,0?q=${encoded}`);
    expect(mapsQueryLink(query)).toBe(`https://www.google.com/maps/search/?api=1&query=${encoded}`);
    expect(parseLink(mapsQueryLink(query))).toBe(mapsQueryLink(query));
    expect(new URL(mapsQueryLink(query)).searchParams.get('query')).toBe(query);

    await helper.searchPlace(screen, query);
    expect(opener.opened).toEqual([geoQueryLink(query)]);
  });

  it('searches the place on the Google Maps web site when no map application answers', async () => {
    opener.handles = (url) => !url.startsWith('geo:');
    await helper.searchPlace(screen, 'TSN Asti, Via Roma 1');
    expect(opener.asked).toEqual(['geo:0,0?q=TSN%20Asti%2C%20Via%20Roma%201']);
    expect(opener.opened).toEqual([
      'https://www.google.com/maps/search/?api=1&query=TSN%20Asti%2C%20Via%20Roma%201',
    ]);
    expect(screen.messages).toEqual([]);

    opener.handles = () => false;
    await helper.searchPlace(screen, 'TSN Asti');
    expect(screen.messages).toEqual(['Impossibile aprire il link.']);
  });

  it("in the browser, shows a position on Google Maps' site in a new tab", async () => {
    const tabs: string[] = [];
    const browser = new BrowserOpener((url) => {
      tabs.push(url);
      return { opener: null };
    });
    await new UrlHelper(browser).navigateTo(screen, 'Poligono', 45, 9.1859);
    expect(tabs).toEqual(['https://www.google.com/maps/search/?api=1&query=45.0,9.1859']);
    expect(screen.messages).toEqual([]);
  });

  it('opens the Google Maps web directions', async () => {
    await helper.directionsTo(screen, 41.9028, 12.4964);
    expect(opener.opened).toEqual(['https://www.google.com/maps/dir/?api=1&destination=41.9028,12.4964']);
  });
});

describe('store and e-mail links', () => {
  it.each([
    [
      storePageLink('play.google.com', 'it.ostrel.rudureziv'),
      'https://play.google.com/store/apps/details?id=it.ostrel.rudureziv',
    ],
    [storePageLink('play.google.com', 'a b&c'), 'https://play.google.com/store/apps/details?id=a%20b%26c'],
    [storePageLink('play.google.com', ''), null],
    [
      mailtoLink('assistenza@example.org', 'Ostrel Rudureziv'),
      'mailto:assistenza@example.org?subject=Ostrel%20Rudureziv',
    ],
    [mailtoLink('', 'Ostrel Rudureziv'), null],
  ])('%j', (link, expected) => {
    expect(link).toBe(expected);
    if (link) expect(parseLink(link)).toBe(link);
  });

  it('a link the build did not configure tells the user it cannot be opened', async () => {
    const opener = new RecordingOpener();
    const screen = new RecordingScreen();
    await new UrlHelper(opener).open(screen, storePageLink('play.google.com', '') ?? '');
    expect(opener.opened).toEqual([]);
    expect(screen.messages).toEqual(['Impossibile aprire il link.']);
  });
});
