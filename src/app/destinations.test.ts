import { describe, expect, it } from 'vitest';
import { routes } from '../core/widgets/routes';
import { tabOfPath } from './destinations';

describe('the tab of an address', () => {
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
