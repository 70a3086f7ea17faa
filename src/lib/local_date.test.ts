/*
 * Checks the local-day helpers at their edges: early years, days past the month's end, unreadable
 * picker values and clock changes. The expected hours and offsets are those of Italy, so the tests
 * must run in that time zone.
 */
import { describe, expect, it } from 'vitest';
import {
  addLocalDays,
  atLocalTime,
  dayFromIso,
  isoDay,
  isoTime,
  localMidnight,
  minutesFromIso,
  startOfLocalDay,
} from './local_date';

describe('localMidnight', () => {
  it('keeps years below 100 as they are', () => {
    const d = localMidnight(50, 5, 2);
    expect([d.getFullYear(), d.getMonth(), d.getDate(), d.getHours()]).toEqual([50, 5, 2, 0]);
  });

  it('normalises days beyond the month', () => {
    // 32 March becomes 1 April; `addLocalDays` depends on this when it adds days to the day of the
    // month.
    expect(localMidnight(2025, 2, 32)).toEqual(new Date(2025, 3, 1));
  });

  it('gives the first instant of a day whose midnight was skipped', () => {
    // In Italy summer time began at midnight on 30 May 1976.
    const d = localMidnight(1976, 4, 30);
    expect([d.getDate(), d.getHours(), d.getMinutes()]).toEqual([30, 1, 0]);
  });

  it('finds the start of the day of an instant', () => {
    expect(startOfLocalDay(new Date(2025, 9, 26, 23, 59, 59))).toEqual(new Date(2025, 9, 26));
  });
});

describe('the values of the date and time pickers', () => {
  it.each([
    [new Date(2026, 2, 5), '2026-03-05'],
    [new Date(2026, 11, 31, 23, 59), '2026-12-31'],
    [localMidnight(7, 0, 1), '0007-01-01'],
  ])('%s is the day %s', (date, text) => {
    expect(isoDay(date)).toBe(text);
    // The way back gives the start of the day: 31 December 23:59 returns as 31 December 00:00.
    expect(dayFromIso(text)).toEqual(startOfLocalDay(date));
  });

  // 30 February has the right form but rolls over to 2 March, and month 13 to January 2027;
  // comparing month and day afterwards is what refuses them.
  it.each([['2026-02-30'], ['2026-13-01'], ['5 marzo'], ['']])('%j names no day', (text) => {
    expect(dayFromIso(text)).toBeNull();
  });

  it('reads the day of a value that carries a time', () => {
    // 02:30 does not exist in Italy on this day, as summer time begins; only the date part is
    // read, so it does not matter.
    expect(dayFromIso('2026-03-29T02:30:00')).toEqual(new Date(2026, 2, 29));
  });

  it.each([
    [0, '00:00'],
    [485, '08:05'],
    [1439, '23:59'],
  ])('%i minutes are %s', (minutes, text) => {
    expect(isoTime(minutes)).toBe(text);
    expect(minutesFromIso(text)).toBe(minutes);
    expect(minutesFromIso(`2000-01-01T${text}:00`)).toBe(minutes);
  });

  // "24:00" and "08:60" match the pattern and fail the range check; "8:05" fails the pattern,
  // which wants two digits.
  it.each([['24:00'], ['08:60'], ['8:05'], ['']])('%j is no time', (text) => {
    expect(minutesFromIso(text)).toBeNull();
  });
});

describe('calendar days and wall-clock times across the clock changes', () => {
  // `getTimezoneOffset` counts minutes behind UTC, so -60 becomes "UTC+1". The offset is in the
  // text because 02:30 occurs twice on an autumn night and the clock time alone could not tell
  // which one was meant.
  const wall = (d: Date) =>
    `${isoDay(d)} ${isoTime(d.getHours() * 60 + d.getMinutes())} UTC${-d.getTimezoneOffset() / 60 >= 0 ? '+' : ''}${-d.getTimezoneOffset() / 60}`;

  // 30 March 2025 has 23 hours, so adding 24 to its midnight would give 01:00 on the 31st.
  it.each([
    ['the next day over the spring change', new Date(2025, 2, 29, 17), 1, '2025-03-30 00:00 UTC+1'],
    ['the day after the spring change', new Date(2025, 2, 30), 1, '2025-03-31 00:00 UTC+2'],
    ['the day after the autumn change', new Date(2025, 9, 26, 12), 1, '2025-10-27 00:00 UTC+1'],
    ['a week back over the autumn change', new Date(2025, 9, 29), -7, '2025-10-22 00:00 UTC+2'],
    ['over the end of the year', new Date(2025, 11, 31, 23, 59), 1, '2026-01-01 00:00 UTC+1'],
    ['over a leap day', new Date(2024, 1, 28), 2, '2024-03-01 00:00 UTC+1'],
  ])('%s', (_label, from, days, expected) => {
    expect(wall(addLocalDays(from, days))).toBe(expected);
  });

  // The time is set on the clock, not added to midnight: 480 minutes after midnight on 30 March
  // would show 09:00, not 08:00.
  it.each([
    ['08:00 on the day summer time begins', new Date(2025, 2, 30), 480, 0, '2025-03-30 08:00 UTC+2'],
    [
      '06:00 the morning after a night that loses an hour',
      new Date(2025, 2, 29),
      360,
      1,
      '2025-03-30 06:00 UTC+2',
    ],
    ['a time the clocks skip is where they jump to', new Date(2025, 2, 30), 150, 0, '2025-03-30 03:30 UTC+2'],
    ['a time shown twice is its first showing', new Date(2025, 9, 26), 150, 0, '2025-10-26 02:30 UTC+2'],
    [
      '06:00 the morning after a night that gains an hour',
      new Date(2025, 9, 25),
      360,
      1,
      '2025-10-26 06:00 UTC+1',
    ],
    ["22:00 on new year's eve", new Date(2025, 11, 31, 9), 1320, 0, '2025-12-31 22:00 UTC+1'],
  ])('%s', (_label, day, minutes, days, expected) => {
    expect(wall(atLocalTime(day, minutes, days))).toBe(expected);
  });
});
