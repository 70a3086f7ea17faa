/*
 * Checks that an address selects the right tab, for hand-picked paths and then for every page in
 * the routes table, and that both icons of each destination resolve to a complete SVG element.
 */
import { describe, expect, it } from 'vitest';
import { routes } from '../ui/routes';
import { iconMarkup } from '../lib/icon_markup';
import { destinations, tabOfPath } from './destinations';

describe('the tab of an address', () => {
  // '/homework' begins with '/home' but not with '/home/', so it belongs to no tab.
  it.each([
    ['/home', 'home'],
    ['/more', 'more'],
    ['/more/profile', 'more'],
    ['/calendar/', 'calendar'],
    ['/homework', undefined],
    ['/', undefined],
  ])('%s belongs to %s', (path, tab) => {
    expect(tabOfPath(path)).toBe(tab);
  });

  it("is each page's own tab", () => {
    for (const r of Object.values(routes)) expect(tabOfPath(r.path)).toBe(r.tab);
  });
});

describe("the tab bar's icons", () => {
  it('are drawn from the markup of the icon set, for every destination, shown or not', () => {
    for (const d of destinations)
      for (const icon of [d.icon, d.selectedIcon]) expect(iconMarkup(icon)).toMatch(/^<svg\s[\s\S]*<\/svg>$/);
  });
});
