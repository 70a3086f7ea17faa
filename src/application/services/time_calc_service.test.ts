import { describe, expect, it } from 'vitest';
import { Shift, type ShiftInit } from '../../domain/entities/shift';
import { DayType, TimeBand } from '../../domain/enums/app_enums';
import { HoursBreakdown } from '../../domain/value_objects/hours_breakdown';
import { dayKey, TimeCalcService } from './time_calc_service';

// Local wall-clock times (the tests run in Europe/Rome).
const at = (y: number, mo: number, d: number, h = 0, mi = 0, s = 0) => new Date(y, mo - 1, d, h, mi, s);
const calc = new TimeCalcService();

/** Each day as [key, total, night, holiday]. */
const rows = (b: HoursBreakdown) =>
  b.days.map((d) => [dayKey(d.date), d.totalMinutes, d.nightMinutes, d.holidayMinutes]);
const totals = (b: HoursBreakdown) => [b.totalMinutes, b.nightMinutes, b.holidayMinutes];

const shift = (init: Partial<ShiftInit>) => {
  const t = at(2025, 3, 8);
  return new Shift({ date: t, createdAt: t, updatedAt: t, ...init });
};

describe('TimeCalcService.breakdown', () => {
  it.each([
    ['equal instants', at(2025, 3, 8, 8), at(2025, 3, 8, 8)],
    ['an end before the start', at(2025, 3, 8, 16), at(2025, 3, 8, 8)],
    ['less than one minute', at(2025, 3, 8, 8, 0, 0), at(2025, 3, 8, 8, 0, 59)],
    ['an invalid date', new Date(Number.NaN), at(2025, 3, 8, 8)],
  ])('gives the shared empty breakdown for %s', (_name, start, end) => {
    const b = calc.breakdown(start, end, { breakMinutes: 30 });
    expect(b).toBe(HoursBreakdown.empty);
    expect(b.days).toEqual([]);
    expect(totals(b)).toEqual([0, 0, 0]);
    expect(calc.bandOf(start, end)).toBe(TimeBand.day);
  });

  it('drops the seconds of the span', () => {
    const b = calc.breakdown(at(2025, 3, 10, 8, 0, 0), at(2025, 3, 10, 16, 0, 59), { breakMinutes: 30 });
    expect(rows(b)).toEqual([['2025-03-10', 450, 0, 0]]);
  });

  it('classifies each minute by the wall clock at its start, seconds included', () => {
    // Minutes start at 21:59:30 (day) and 22:00:30 (night); 22:01:30 ends the span.
    const b = calc.breakdown(at(2025, 3, 10, 21, 59, 30), at(2025, 3, 10, 22, 1, 45));
    expect(rows(b)).toEqual([['2025-03-10', 2, 1, 0]]);
    // Starting at 23:59:30 the second minute starts on the next day.
    const c = calc.breakdown(at(2025, 3, 8, 23, 59, 30), at(2025, 3, 9, 0, 1, 30));
    expect(rows(c)).toEqual([
      ['2025-03-08', 1, 1, 0],
      ['2025-03-09', 1, 1, 1],
    ]);
  });

  it('splits a Saturday-to-Sunday night and deducts the break in proportion', () => {
    const start = at(2025, 3, 8, 20);
    const end = at(2025, 3, 9, 4, 30);
    const b = calc.breakdown(start, end, { breakMinutes: 30 });
    expect(rows(b)).toEqual([
      ['2025-03-08', 226, 113, 0],
      ['2025-03-09', 254, 254, 254],
    ]);
    expect(totals(b)).toEqual([480, 367, 254]);
    expect(b.days.map((d) => d.date)).toEqual([at(2025, 3, 8), at(2025, 3, 9)]);

    expect(rows(calc.breakdown(start, end))).toEqual([
      ['2025-03-08', 240, 120, 0],
      ['2025-03-09', 270, 270, 270],
    ]);
  });

  it('keeps every day of a span whose break covers it, with all counts 0', () => {
    for (const breakMinutes of [510, 511, 10_000]) {
      const b = calc.breakdown(at(2025, 3, 8, 20), at(2025, 3, 9, 4, 30), { breakMinutes });
      expect(rows(b)).toEqual([
        ['2025-03-08', 0, 0, 0],
        ['2025-03-09', 0, 0, 0],
      ]);
    }
  });

  it('deducts nothing for a negative break', () => {
    const b = calc.breakdown(at(2025, 3, 8, 20), at(2025, 3, 9, 4, 30), { breakMinutes: -45 });
    expect(totals(b)).toEqual([510, 390, 270]);
  });

  it('keeps exactly the span less the break, a leftover minute to the larger remainder', () => {
    // 4 minutes, 1 before midnight and 3 after; a break of 2 keeps 0.5 and 1.5: the tie goes to the
    // earlier day, and the two days keep 2 minutes, not 3.
    const tie = calc.breakdown(at(2025, 3, 10, 23, 59), at(2025, 3, 11, 0, 3), { breakMinutes: 2 });
    expect(rows(tie)).toEqual([
      ['2025-03-10', 1, 1, 0],
      ['2025-03-11', 1, 1, 0],
    ]);
    // 22:00–06:00 with half an hour's break: 112.5 and 337.5, rounded each on its own 113 and 338,
    // would count 7 h 31 m.
    const night = calc.breakdown(at(2025, 3, 3, 22), at(2025, 3, 4, 6), { breakMinutes: 30 });
    expect(rows(night)).toEqual([
      ['2025-03-03', 113, 113, 0],
      ['2025-03-04', 337, 337, 0],
    ]);
    expect(night.totalMinutes).toBe(450);
  });

  it('scales night and holiday minutes by the rounded share of the day', () => {
    // Sunday 9 March 2025 21:00 to Monday 00:01: Sunday 180 (120 night, 180 holiday), Monday 1 (night).
    // A break of 46 keeps 135/181: Sunday 134.25 -> 134, and its night 120 x 134/180 = 89.3 -> 89 (the
    // span's own ratio would give 89.5 -> 90).
    const b = calc.breakdown(at(2025, 3, 9, 21), at(2025, 3, 10, 0, 1), { breakMinutes: 46 });
    expect(rows(b)).toEqual([
      ['2025-03-09', 134, 89, 134],
      ['2025-03-10', 1, 1, 0],
    ]);
  });

  it('rounds a share that is exactly a half up, as a ratio of whole minutes', () => {
    // Wednesday 12 March 2025, the whole day, night from 06:00 to 03:00 (1260 minutes). A break of 564
    // keeps 876 minutes, and the night 1260 x 876 / 1440 = 766.5 -> 767; the same product of
    // floating-point fractions falls just below the half.
    const b = new TimeCalcService({ nightStartHour: 6, nightEndHour: 3 }).breakdown(
      at(2025, 3, 12),
      at(2025, 3, 13),
      { breakMinutes: 564 },
    );
    expect(rows(b)).toEqual([['2025-03-12', 876, 767, 0]]);
  });

  it('counts New Year’s Eve and New Year’s Day separately', () => {
    const b = calc.breakdown(at(2025, 12, 31, 23), at(2026, 1, 1, 7));
    expect(rows(b)).toEqual([
      ['2025-12-31', 60, 60, 0],
      ['2026-01-01', 420, 360, 420],
    ]);
  });

  it.each([
    ['Republic Day on a Monday', at(2025, 6, 2, 8), 480],
    ['Liberation Day on a Friday', at(2025, 4, 25, 8), 480],
    ['Easter Monday 2025', at(2025, 4, 21, 8), 480],
    ['Easter Monday 2024', at(2024, 4, 1, 8), 480],
    ['an ordinary Sunday', at(2025, 3, 9, 8), 480],
    ['St Francis on a Saturday, before it was a national holiday again', at(2025, 10, 4, 8), 0],
    ['St Francis on a Monday', at(2027, 10, 4, 8), 480],
    ['an ordinary Saturday', at(2025, 3, 8, 8), 0],
    ['St Ambrose on a Monday', at(2026, 12, 7, 8), 0],
  ])('counts holiday minutes on %s', (_name, start, holiday) => {
    const b = calc.breakdown(start, new Date(start.getTime() + 8 * 3_600_000));
    expect(totals(b)).toEqual([480, 0, holiday]);
  });

  it.each([
    ['22 to 6, clocks forward', at(2025, 3, 29, 22), at(2025, 3, 30, 6), 420, [120, 300]],
    ['22 to 6, clocks back', at(2025, 10, 25, 22), at(2025, 10, 26, 6), 540, [120, 420]],
  ])('counts elapsed time across a clock change: %s', (_name, start, end, minutes, perDay) => {
    const b = calc.breakdown(start, end);
    expect(totals(b)).toEqual([minutes, minutes, perDay[1]]);
    expect(b.days.map((d) => d.totalMinutes)).toEqual(perDay);
  });

  it('classifies the repeated hour of the autumn change by its wall-clock hour', () => {
    // 02:00 to 03:00 occurs twice on 26 October 2025; a band 2 to 3 counts both passes.
    const band = new TimeCalcService({ nightStartHour: 2, nightEndHour: 3 });
    const b = band.breakdown(at(2025, 10, 26, 0), at(2025, 10, 26, 5));
    expect(totals(b)).toEqual([360, 120, 360]);
  });

  it.each([
    ['equal hours mean no band', 6, 6, 0],
    ['equal hours at midnight', 0, 0, 0],
    ['0 to 6 is 00:00 to 05:59', 0, 6, 360],
    ['22 to 6', 22, 6, 480],
    ['1 to 23', 1, 23, 22 * 60],
    ['23 to 0', 23, 0, 60],
  ])('night band %s', (_name, nightStartHour, nightEndHour, night) => {
    const band = new TimeCalcService({ nightStartHour, nightEndHour });
    // Monday 10 March 2025, 24 hours from midnight.
    const b = band.breakdown(at(2025, 3, 10), at(2025, 3, 11));
    expect(totals(b)).toEqual([1440, night, 0]);
  });

  it('walks a whole year by day, with both clock changes', () => {
    const b = calc.breakdown(at(2025, 1, 1), at(2026, 1, 1));
    expect(b.days).toHaveLength(365);
    expect(b.days[0]!.date).toEqual(at(2025, 1, 1));
    expect(b.days[364]!.date).toEqual(at(2025, 12, 31));
    // The lost hour of 30 March and the extra one of 26 October (both Sundays, both inside the band).
    expect(rows(b).filter(([k]) => k === '2025-03-30' || k === '2025-10-26')).toEqual([
      ['2025-03-30', 1380, 420, 1380],
      ['2025-10-26', 1500, 540, 1500],
    ]);
    // 52 Sundays and 11 national holidays on other days.
    expect(totals(b)).toEqual([365 * 1440, 365 * 480, 63 * 1440]);
  });
});

describe('TimeCalcService.bandOf', () => {
  it.each([
    ['a day shift', at(2025, 3, 10, 8), at(2025, 3, 10, 16), TimeBand.day],
    ['a night shift inside the band', at(2025, 3, 10, 22), at(2025, 3, 11, 6), TimeBand.night],
    ['an evening shift', at(2025, 3, 10, 18), at(2025, 3, 10, 23), TimeBand.mixed],
    ['one night minute', at(2025, 3, 10, 21, 59), at(2025, 3, 10, 22, 1), TimeBand.mixed],
  ])('%s', (_name, start, end, band) => {
    expect(calc.bandOf(start, end)).toBe(band);
  });

  it('never gives night or mixed without a night band', () => {
    const none = new TimeCalcService({ nightStartHour: 3, nightEndHour: 3 });
    expect(none.bandOf(at(2025, 3, 10, 22), at(2025, 3, 11, 6))).toBe(TimeBand.day);
    expect(none.bandOf(at(2025, 3, 10, 0), at(2025, 3, 12, 0))).toBe(TimeBand.day);
  });
});

describe('TimeCalcService.breakdownForShift', () => {
  const plannedStart = at(2025, 3, 8, 20);
  const plannedEnd = at(2025, 3, 9, 4, 30);

  it('uses the planned times and the break', () => {
    expect(totals(calc.breakdownForShift(shift({ plannedStart, plannedEnd, breakMinutes: 30 })))).toEqual([
      480, 367, 254,
    ]);
  });

  it('prefers each actual time independently', () => {
    const clockedIn = shift({ plannedStart, plannedEnd, actualStart: at(2025, 3, 8, 21) });
    expect(totals(calc.breakdownForShift(clockedIn))).toEqual([450, 390, 270]);
    const clockedOut = clockedIn.copyWith({ actualEnd: at(2025, 3, 9, 1) });
    expect(totals(calc.breakdownForShift(clockedOut))).toEqual([240, 180, 60]);
    const endOnly = shift({ plannedStart, plannedEnd, actualEnd: at(2025, 3, 8, 22) });
    expect(totals(calc.breakdownForShift(endOnly))).toEqual([120, 0, 0]);
  });

  it.each([
    ['a rest day with times', { plannedStart, plannedEnd, dayType: DayType.riposo }],
    ['holiday leave with times', { plannedStart, plannedEnd, dayType: DayType.ferie }],
    [
      'sick leave with clocked times',
      { actualStart: plannedStart, actualEnd: plannedEnd, dayType: DayType.malattia },
    ],
    ['no end at all', { plannedStart, actualStart: plannedStart }],
    ['no start at all', { plannedEnd }],
    ['no times', {}],
  ])('is empty for %s', (_name, init) => {
    expect(calc.breakdownForShift(shift(init))).toBe(HoursBreakdown.empty);
  });
});

describe('dayKey', () => {
  it.each([
    [at(2025, 3, 9, 23, 59), '2025-03-09'],
    [at(2025, 12, 31), '2025-12-31'],
    [at(2026, 1, 1, 0, 0, 1), '2026-01-01'],
  ])('%s gives %s', (t, key) => {
    expect(dayKey(t)).toBe(key);
  });

  it('writes a short year without leading zeros', () => {
    const t = new Date(2000, 0, 5);
    t.setFullYear(987);
    expect(dayKey(t)).toBe('987-01-05');
  });
});
