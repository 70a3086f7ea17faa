/*
 * Checks the age wording against fixed days passed as today, so the results never depend on the
 * real date.
 */
import { describe, expect, it } from 'vitest';
import { oldSourceText } from './source_age';

describe('oldSourceText', () => {
  // Month 11 is December, so the limit is 20231220: "2023-11" counts as 20231131, which is older,
  // "2023-12" as 20231231, which is not.
  const today = new Date(2026, 11, 20, 10, 30);
  it.each([
    ['2008', 'Dati del 2008'],
    ['2022', 'Dati del 2022'],
    ['2023', null], // the year ends less than three years before today
    ['2023-11', 'Dati del 2023'],
    ['2023-12', null],
    ['2023-12-19', 'Dati del 2023'],
    ['2023-12-20', null],
    ['2026-12-19', null],
    ['1887', 'Dati del 1887'],
    [null, null],
    ['', null],
    ['ieri', null],
    ['19/12/2026', null],
  ])('%j → %j', (source, text) => {
    expect(oldSourceText(source, today)).toBe(text);
  });

  it('counts three years back from a 29 February', () => {
    // The limit becomes 20250229, a day 2025 lacks, but it is only compared as a number.
    const leapDay = new Date(2028, 1, 29);
    expect(oldSourceText('2025-02-28', leapDay)).toBe('Dati del 2025');
    expect(oldSourceText('2025-03', leapDay)).toBeNull();
  });
});
