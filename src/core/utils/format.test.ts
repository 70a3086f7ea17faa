import { describe, expect, it } from 'vitest';
import { formatMinutes, formatMoney, parseDecimal } from './format';

describe('formatMinutes', () => {
  it.each([
    [0, '0m'],
    [45, '45m'],
    [60, '1h'],
    [61, '1h 1m'],
    [65, '1h 5m'],
    [90, '1h 30m'],
    [425, '7h 5m'],
    [600, '10h'],
    [605, '10h 5m'],
    [1441, '24h 1m'],
    [-30, '-30m'],
    [-90, '-1h 30m'],
  ])('%i minutes give %s', (minutes, text) => {
    expect(formatMinutes(minutes)).toBe(text);
  });
});

describe('formatMoney', () => {
  it.each([
    [1234.5, '1.234,50\u00a0€'],
    [0, '0,00\u00a0€'],
    [-0, '0,00\u00a0€'],
    [-0.001, '0,00\u00a0€'],
    [9.5, '9,50\u00a0€'],
    [92.7, '92,70\u00a0€'],
    [999.995, '1.000,00\u00a0€'],
    [1.005, '1,01\u00a0€'],
    [1000, '1.000,00\u00a0€'],
    [1234567.891, '1.234.567,89\u00a0€'],
    [-1234.5, '-1.234,50\u00a0€'],
  ])('%d gives %s', (amount, text) => {
    expect(formatMoney(amount)).toBe(text);
  });

  it('uses only the expected characters', () => {
    expect([...formatMoney(1234.5)].map((c) => c.codePointAt(0))).toEqual([
      0x31, 0x2e, 0x32, 0x33, 0x34, 0x2c, 0x35, 0x30, 0xa0, 0x20ac,
    ]);
  });
});

describe('parseDecimal', () => {
  it.each([
    ['9,50', 9.5],
    ['9.5', 9.5],
    [' 12 ', 12],
    ['-2', -2],
    ['0,25', 0.25],
    [',5', 0.5],
    ['7,', 7],
    ['', null],
    ['  ', null],
    ['abc', null],
    ['1.234,50', null],
    ['1,2,3', null],
    ['9 50', null],
    ['1e3', null],
    ['-', null],
  ])('%j gives %s', (text, value) => {
    expect(parseDecimal(text)).toBe(value);
  });
});
