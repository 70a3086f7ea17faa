/*
 * Checks the whole route table for distinct paths and existing tab roots, then backPathOf on two
 * roots and two inner pages.
 */
import { describe, expect, it } from 'vitest';
import { backPathOf, routes, tabRoot, type RouteInfo } from './routes';

const all: RouteInfo[] = Object.values(routes);

describe('routes', () => {
  it('give each page its own path, and every tab its first page', () => {
    // A Set drops duplicates, so a repeated path makes its size smaller.
    expect(new Set(all.map((r) => r.path)).size).toBe(all.length);
    for (const r of all) expect(all.map((x) => x.path)).toContain(tabRoot(r.tab));
  });

  it.each([
    [routes.home, undefined],
    [routes.more, undefined],
    [routes.guide, '/more'],
    [routes.workSites, '/more'],
  ])('the back arrow of %j leads to %s', (route, back) => {
    expect(backPathOf(route)).toBe(back);
  });
});
