/*
 * Checks the two rules other links are built on: a coordinate is written without an exponent and
 * loses no precision, and only links with an allowed scheme pass.
 */
import { describe, expect, it } from 'vitest';
import { formatCoordinate, parseLink } from './links';

describe('formatCoordinate', () => {
  // 1.5e-7 prints with an exponent: the point moves from 1 to -6, so six zeros go before the
  // digits "15".
  it.each([
    [45, '45.0'],
    [9.1859, '9.1859'],
    [-0.5, '-0.5'],
    [0, '0.0'],
    [-180, '-180.0'],
    [45.46427099999999, '45.46427099999999'],
    [1.5e-7, '0.00000015'],
    [-2e-7, '-0.0000002'],
  ])('%s → %s', (value, text) => {
    expect(formatCoordinate(value)).toBe(text);
    expect(Number(formatCoordinate(value))).toBe(value);
  });
});

describe('parseLink', () => {
  it.each([
    'https://www.poligono.it/orari',
    'http://example.org',
    'tel:+39 06 1234 567',
    'mailto:info@example.org',
    'geo:45.0,9.1859?q=45.0,9.1859(Poligono)',
    'market://details?id=it.example',
    'itms-apps://apps.apple.com/app/id123',
  ])('hands over %s', (link) => {
    expect(parseLink(link)).not.toBeNull();
  });

  it.each([
    'www.poligono.it',
    'poligono.it',
    'javascript:alert(document.cookie)',
    ' JavaScript:alert(1)',
    'data:text/html,<script>alert(1)</script>',
    'file:///data/data/it.ostrel.rudureziv/databases/ostrel_rudureziv.sqlite',
    'intent://scan/#Intent;scheme=zxing;package=com.example;end',
    'content://settings/system',
    'http://',
    '',
  ])('refuses %j', (link) => {
    expect(parseLink(link)).toBeNull();
  });
});
