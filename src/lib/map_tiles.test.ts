/*
 * Checks which tile address is used and which are refused; `tileUrlTemplate` runs every template
 * through `tileOrigin`, so the refusals tested here come from there.
 */
import { describe, expect, it } from 'vitest';
import { defaultTileUrl, tileOrigin, tileUrlTemplate } from './map_tiles';

describe('tileUrlTemplate', () => {
  it.each([
    [undefined, defaultTileUrl],
    ['', defaultTileUrl],
    ['  ', defaultTileUrl],
    [' http://127.0.0.1:8089/tiles/{z}/{x}/{y}.png ', 'http://127.0.0.1:8089/tiles/{z}/{x}/{y}.png'],
  ])('%j → %j', (configured, template) => {
    expect(tileUrlTemplate(configured)).toBe(template);
  });

  // Each row passes the checks before the one that stops it. With `{s}` replaced by 0 the last
  // address would parse, so the host is looked for in the template itself.
  it.each([
    ['https://tiles.example.org/{z}/{x}.png', /\{y\}/],
    ['tiles.example.org/{z}/{x}/{y}.png', /assoluto/],
    ['javascript:{z}{x}{y}', /indirizzo web/],
    ['https://{s}.tile.example.org/{z}/{x}/{y}.png', /host fisso/],
  ])('refuses %j', (configured, reason) => {
    expect(() => tileUrlTemplate(configured)).toThrow(reason);
  });
});

describe('tileOrigin', () => {
  it.each([
    [defaultTileUrl, 'https://tile.openstreetmap.org'],
    ['http://127.0.0.1:8089/tiles/{z}/{x}/{y}.png?key=1', 'http://127.0.0.1:8089'],
  ])('%s → %s', (template, origin) => {
    expect(tileOrigin(template)).toBe(origin);
  });
});
