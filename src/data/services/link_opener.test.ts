import { describe, expect, it } from 'vitest';
import { UrlHelper } from '../../application/services/url_helper';
import { BrowserOpener } from './link_opener';

describe('BrowserOpener', () => {
  it('opens a new tab without a handle back, reports a blocked one, and has no map application', async () => {
    const tabs: { url: string; tab: { opener: unknown } }[] = [];
    let blocked = false;
    const browser = new BrowserOpener((url) => {
      if (blocked) return null;
      const tab = { opener: 'app' as unknown };
      tabs.push({ url, tab });
      return tab;
    });
    expect(await browser.open('https://example.org/')).toBe(true);
    expect(tabs[0]?.tab.opener).toBeNull();
    blocked = true;
    expect(await browser.open('https://example.org/')).toBe(false);
    expect(await browser.canOpen('geo:45.0,9.0?q=45.0,9.0(x)')).toBe(false);
    expect(await browser.canOpen('https://example.org/')).toBe(true);

    // End to end: the web build shows a position on Google Maps' site.
    blocked = false;
    await new UrlHelper(browser).navigateTo(
      { isMounted: () => true, toast: () => undefined },
      'Poligono',
      45,
      9.1859,
    );
    expect(tabs.at(-1)?.url).toBe('https://www.google.com/maps/search/?api=1&query=45.0,9.1859');
  });
});
