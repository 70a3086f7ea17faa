/*
 * Holds the hand-written Italian texts to fixed examples and to an independent source:
 * Intl.NumberFormat for amounts, date-fns for days and clock times. The wide comparisons matter
 * most, because the formatters build their text themselves and a slip may show only at certain
 * values.
 */
import { addDays, format } from 'date-fns';
import { it as italian } from 'date-fns/locale';
import { describe, expect, it } from 'vitest';
import { clockTime } from './local_date';
import { formatDay, formatDayInFull, formatMinutes, formatMoney, parseDecimal } from './format';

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
    // 999.995 shows the carry: its digits give 99999 cents, the third decimal 5 adds one, and
    // 100000 cents become 1.000,00. -0.001 rounds to 0 cents and so loses its minus.
    expect(formatMoney(amount)).toBe(text);
  });

  it("gives the Italian number format's digits and rounding", () => {
    const italian = new Intl.NumberFormat('it-IT', {
      minimumFractionDigits: 2,
      maximumFractionDigits: 2,
      useGrouping: 'always',
      signDisplay: 'negative',
    });
    const byLocale = (x: number) => `${italian.format(x)}\u00a0€`;
    // Every half cent to ±150 €, then amounts of every size, with their half cents.
    const amounts = Array.from({ length: 60001 }, (_, i) => (i - 30000) / 200);
    let seed = 7;
    // The fixed seed gives the same amounts on every run, so a failure can be repeated. The
    // products stay far below 2^53 and are therefore exact.
    const random = () => ((seed = (seed * 16807) % 2147483647) - 1) / 2147483646;
    for (let i = 0; i < 20000; i++) {
      const size = 10 ** Math.floor(random() * 12);
      const x = Math.round(random() * size * 1000) / 1000;
      // The last value is a whole number of cents plus half a cent, where rounding is decided.
      amounts.push(x, -x, x + 0.005, Math.round(x * 100) / 100 + 0.005);
    }
    // From 1e21 up, and at 1e-7, JavaScript writes the number with an exponent, which sends
    // formatMoney to the platform's format. 1e20 is still written in plain digits and takes the
    // hand-written path. 2.675 must round up by its decimal digits, though its binary value lies
    // slightly below.
    amounts.push(1e20, 123456789012345680000, 1e21, -1e22, 1e-7, -1e-7, 5e-3, 4.9999e-3, 0.015, 2.675);
    const wrong = amounts.filter((x) => formatMoney(x) !== byLocale(x));
    expect(wrong.map((x) => [x, formatMoney(x), byLocale(x)])).toEqual([]);
    expect([NaN, Infinity, -Infinity].map(formatMoney)).toEqual([NaN, Infinity, -Infinity].map(byLocale));
  });

  it('uses only the expected characters', () => {
    // Code points tell the no-break space 0xa0 from an ordinary space, which look alike in a
    // failure message.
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
    // The pattern takes one separator, so "1.234,50" is refused rather than read as 1.234, while
    // "7," needs no digits after it.
    expect(parseDecimal(text)).toBe(value);
  });
});

describe('the day in full and the clock time, written without date-fns', () => {
  it('agree with date-fns in Italian on every day of a leap year and at every minute of a day', () => {
    // addDays moves by calendar day, not by 24 hours, so a clock change can't skip or repeat a
    // day.
    for (let d = new Date(2024, 0, 1); d.getFullYear() === 2024; d = addDays(d, 1))
      expect([formatDayInFull(d), formatDay(d)]).toEqual([
        format(d, 'EEEE d MMMM yyyy', { locale: italian }),
        format(d, 'd MMMM yyyy', { locale: italian }),
      ]);
    for (let m = 0; m < 24 * 60; m++) {
      // With 59 seconds set, a clock time that rounded to the nearest minute would disagree.
      const t = new Date(2024, 2, 31, 0, m, 59);
      expect(clockTime(t)).toBe(format(t, 'HH:mm'));
    }
  });

  it.each([
    [new Date(2026, 11, 20), 'domenica 20 dicembre 2026'],
    [new Date(987, 4, 3), format(new Date(987, 4, 3), 'EEEE d MMMM yyyy', { locale: italian })],
  ])('%s is "%s"', (d, text) => {
    // The year 987 checks the padding to four digits, "0987".
    expect(formatDayInFull(d)).toBe(text);
  });
});
