import { describe, expect, it } from 'vitest';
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
  });
});
