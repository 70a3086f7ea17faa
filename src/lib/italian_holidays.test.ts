/*
 * Checks the holiday rules from three sides: known dates, a rule rebuilt in the test for the
 * spring months of 1900 to 2100, and the `date-holidays` library for every day of 1990 to 2100.
 * The known dates show which rule broke; the two sweeps catch a wrong day nobody thought to list.
 * Dates are built and compared by their local fields throughout, so the results hold in whatever
 * time zone the tests run.
 */
import Holidays from 'date-holidays';
import { describe, expect, it } from 'vitest';
import { isoDay } from './local_date';
import { ItalianHolidays } from './italian_holidays';

/**
 * Takes the month as 1–12. A day past the end of the month rolls into the next one, which the
 * day-by-day loop further down relies on.
 */
const day = (y: number, m: number, d: number, h = 0) => new Date(y, m - 1, d, h);

describe('ItalianHolidays', () => {
  it.each([
    [2024, '2024-03-31'],
    [2025, '2025-04-20'],
    [2026, '2026-04-05'],
    [2019, '2019-04-21'],
    [2038, '2038-04-25'], // latest possible date
    [2285, '2285-03-22'], // earliest possible date
    [1818, '1818-03-22'],
    [2000, '2000-04-23'],
  ])('puts Easter Sunday %i on %s at local midnight', (year, iso) => {
    const e = ItalianHolidays.easterSunday(year);
    const [y, m, d] = iso.split('-').map(Number) as [number, number, number];
    // Read back through the local getters: an ISO string would be in UTC and could show the day
    // before.
    expect([e.getFullYear(), e.getMonth() + 1, e.getDate(), e.getHours(), e.getMinutes()]).toEqual([
      y,
      m,
      d,
      0,
      0,
    ]);
    expect(e.getDay()).toBe(0);
  });

  // The rows with an hour (23, 15, 12) check that the time of day plays no part.
  it.each([
    ['New Year', day(2026, 1, 1)],
    ['Epiphany', day(2025, 1, 6)],
    ['Liberation Day', day(2025, 4, 25)],
    ['Labour Day', day(2025, 5, 1)],
    ['Republic Day on a weekday', day(2025, 6, 2)],
    ['Assumption', day(2025, 8, 15)],
    ['All Saints', day(2025, 11, 1)],
    ['Immaculate Conception', day(2025, 12, 8)],
    ['Christmas', day(2025, 12, 25)],
    ['St Stephen, late in the day', day(2025, 12, 26, 23)],
    ['Easter Sunday 2025', day(2025, 4, 20)],
    ['Easter Monday 2025', day(2025, 4, 21, 15)],
    ['Easter Monday 2024', day(2024, 4, 1)],
    ['Easter Monday 2026', day(2026, 4, 6)],
    ['St Francis, from its first year', day(2026, 10, 4)],
    ['St Francis on its first weekday', day(2027, 10, 4, 12)],
    ['St Francis at the end of the century', day(2100, 10, 4)],
    ['the 150 years of the unification, once', day(2011, 3, 17)],
  ])('%s is a national holiday', (_name, d) => {
    expect(ItalianHolidays.isNationalHoliday(d)).toBe(true);
  });

  // Mostly near misses: the right day in the wrong year, a neighbour of a holiday, or the feast of
  // a single city. 1 April 2025 was Easter Monday's date in 2024, so it fails if Easter is not
  // worked out for the year asked.
  it.each([
    ['St Francis before it was a national holiday again', day(2025, 10, 4)],
    ['the day after St Francis', day(2026, 10, 5)],
    ['17 March of another year', day(2012, 3, 17)],
    ['17 March before the anniversary', day(2010, 3, 17)],
    ['St Ambrose, a Milan feast', day(2025, 12, 7)],
    ['St Peter and Paul, a Rome feast', day(2025, 6, 29)],
    ['an ordinary Saturday', day(2025, 3, 8)],
    ['an ordinary Sunday', day(2025, 3, 9)],
    ['the Tuesday after Easter', day(2025, 4, 22)],
    ['the Saturday before Easter', day(2024, 3, 30)],
    ['the day after Christmas holidays', day(2025, 12, 27)],
    ['Easter Monday of another year', day(2025, 4, 1)],
  ])('%s is not a national holiday', (_name, d) => {
    expect(ItalianHolidays.isNationalHoliday(d)).toBe(false);
  });

  it('finds exactly Easter Sunday and the day after among the spring days of two centuries', () => {
    for (let year = 1900; year <= 2100; year++) {
      const easter = ItalianHolidays.easterSunday(year);
      const monday = new Date(easter.getFullYear(), easter.getMonth(), easter.getDate() + 1);
      // Runs from 1 March to 31 May. Each step builds a new local midnight from the calendar
      // fields; adding 24 hours would drift off midnight at a clock change.
      for (
        let d = new Date(year, 2, 1);
        d.getMonth() < 5;
        d = new Date(year, d.getMonth(), d.getDate() + 1)
      ) {
        // The other holidays of these three months: 25 April, 1 May and, in 2011 alone, 17 March.
        const fixed =
          (d.getMonth() === 3 && d.getDate() === 25) ||
          (d.getMonth() === 4 && d.getDate() === 1) ||
          isoDay(d) === '2011-03-17';
        // Joined with "or" because the days can coincide: Easter Sunday is 25 April in 2038, and
        // Easter Monday was 25 April in 2011.
        const expected = fixed || ItalianHolidays.sameDay(d, easter) || ItalianHolidays.sameDay(d, monday);
        if (ItalianHolidays.isNationalHoliday(d) !== expected) expect.fail(`${year}: ${d.toDateString()}`);
      }
    }
  });

  it('agrees with an independent calendar of Italian public holidays on every day of 1990–2100', () => {
    const oracle = new Holidays('IT');
    const publicDays = new Set<string>();
    for (let year = 1990; year <= 2100; year++) {
      for (const h of oracle.getHolidays(year, 'it')) {
        // The library lists other kinds of days too. The first ten characters of its date are
        // "yyyy-MM-dd", the same form `isoDay` gives, so the two can be looked up against each
        // other.
        if (h.type === 'public') publicDays.add(h.date.slice(0, 10));
      }
    }
    // Collected rather than failing at the first, so a broken rule shows all the days it gets
    // wrong.
    const differences: string[] = [];
    let days = 0;
    for (
      let d = day(1990, 1, 1);
      d.getFullYear() <= 2100;
      d = day(d.getFullYear(), d.getMonth() + 1, d.getDate() + 1)
    ) {
      days++;
      if (ItalianHolidays.isNationalHoliday(d) !== publicDays.has(isoDay(d))) differences.push(isoDay(d));
    }
    // 111 years of 365 days are 40515, plus 27 leap days (1992 to 2096; 2100 is not a leap year).
    // It proves the loop skipped and repeated no day.
    expect(days).toBe(40542);
    expect(differences).toEqual([]);
  });

  it('compares calendar days, not instants', () => {
    expect(ItalianHolidays.sameDay(day(2025, 3, 9, 0), day(2025, 3, 9, 23))).toBe(true);
    expect(ItalianHolidays.sameDay(day(2025, 3, 9, 23), day(2025, 3, 10, 0))).toBe(false);
    expect(ItalianHolidays.sameDay(day(2025, 3, 9), day(2025, 4, 9))).toBe(false);
    expect(ItalianHolidays.sameDay(day(2024, 3, 9), day(2025, 3, 9))).toBe(false);
  });
});
