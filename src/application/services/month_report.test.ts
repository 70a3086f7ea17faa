import { describe, expect, it } from 'vitest';
import { PayProfile } from '../../domain/entities/pay_profile';
import { Shift, type ShiftInit } from '../../domain/entities/shift';
import { DayType } from '../../domain/enums/app_enums';
import {
  buildMonthReport,
  computeMonthSummary,
  monthReportFigures,
  MonthSummary,
  shiftOvertimeMinutes,
} from './month_report';
import { PayCalcService } from './pay_calc_service';
import { TimeCalcService } from './time_calc_service';

const at = (y: number, mo: number, d: number, h = 0, mi = 0) => new Date(y, mo - 1, d, h, mi);
const time = new TimeCalcService();
const pay = new PayCalcService();
const profile = new PayProfile();

/** A shift of 2025 dated on `day` of `month`. */
function shift(month: number, day: number, init: Partial<ShiftInit> = {}): Shift {
  const date = at(2025, month, day);
  return new Shift({ date, createdAt: date, updatedAt: date, ...init });
}
/** Planned times [hour, minute] on the shift's day; an end not after the start is on the next day. */
const planned = (month: number, day: number, from: [number, number], to: [number, number]) => {
  const start = at(2025, month, day, ...from);
  let end = at(2025, month, day, ...to);
  if (end <= start) end = at(2025, month, day + 1, ...to);
  return { plannedStart: start, plannedEnd: end };
};

describe('shift overtime rule', () => {
  const nineAndHalf = planned(3, 11, [7, 0], [16, 30]);
  it.each([
    ['9h 30m counted, nothing typed', shift(3, 11, nineAndHalf), 90],
    [
      'exactly 480 counted minutes',
      shift(3, 11, { ...planned(3, 11, [8, 0], [16, 30]), breakMinutes: 30 }),
      0,
    ],
    ['typed 0 on a long shift', shift(3, 11, { ...nineAndHalf, overtimeMinutes: 0 }), 0],
    [
      'typed 45 on a short shift',
      shift(3, 11, { ...planned(3, 11, [8, 0], [12, 0]), overtimeMinutes: 45 }),
      45,
    ],
    ['a 12-hour night across midnight', shift(3, 10, planned(3, 10, [20, 0], [8, 0])), 240],
    [
      'a rest day with long times and typed overtime',
      shift(3, 11, { ...nineAndHalf, dayType: DayType.riposo, overtimeMinutes: 30 }),
      0,
    ],
    ['a working day without an end', shift(3, 11, { plannedStart: at(2025, 3, 11, 7) }), 0],
  ])('%s', (_name, s, minutes) => {
    expect(shiftOvertimeMinutes(s, time.breakdownForShift(s))).toBe(minutes);
  });

  it("is not the summary's: the summary counts what the estimate pays, with the typed overtime beside it", () => {
    // A 12-hour night: 240 minutes over eight hours for the shift, none over the daily threshold
    // on either side of midnight, and none in the estimate.
    const night = shift(3, 10, planned(3, 10, [20, 0], [8, 0]));
    expect(shiftOvertimeMinutes(night, time.breakdownForShift(night))).toBe(240);
    expect(pay.estimate([time.breakdownForShift(night)], profile).overtime).toBe(0);
    const summary = computeMonthSummary([night], time, pay, profile);
    expect([summary.overtimeMinutes, summary.statedOvertimeMinutes]).toEqual([0, null]);
    const typed = computeMonthSummary(
      [shift(3, 10, { ...planned(3, 10, [20, 0], [8, 0]), overtimeMinutes: 240 })],
      time,
      pay,
      profile,
    );
    expect([typed.overtimeMinutes, typed.statedOvertimeMinutes]).toEqual([0, 240]);
  });
});

// March 2025, supplied out of order; the two shifts of 20 March stay in the order given.
const march = [
  shift(3, 20, planned(3, 20, [18, 0], [23, 0])),
  shift(3, 3, planned(3, 3, [8, 0], [16, 0])),
  shift(3, 8, { ...planned(3, 8, [20, 0], [4, 30]), breakMinutes: 30 }),
  shift(3, 10, { dayType: DayType.ferie }),
  shift(3, 11, planned(3, 11, [7, 0], [16, 30])),
  shift(3, 12, {
    ...planned(3, 12, [7, 0], [15, 0]),
    actualStart: at(2025, 3, 12, 6, 55),
    actualEnd: at(2025, 3, 12, 15, 10),
    breakMinutes: 15,
    overtimeMinutes: 45,
  }),
  shift(3, 14, { plannedStart: at(2025, 3, 14, 7) }),
  shift(3, 15, { dayType: DayType.riposo, ...planned(3, 15, [8, 0], [16, 0]) }),
  shift(3, 17, { dayType: DayType.malattia }),
  shift(3, 18, { dayType: DayType.permesso }),
  shift(3, 20, planned(3, 20, [6, 0], [10, 0])),
  shift(3, 31, planned(3, 31, [22, 0], [6, 0])),
];
const richProfile = profile.copyWith({ hourlyRate: 20 });

describe('computeMonthSummary', () => {
  it('sums worked minutes, the overtime the estimate pays and the gross estimate, as the month figures do', () => {
    const s = computeMonthSummary(march, time, pay, richProfile);
    expect(s.totalMinutes).toBe(3030);
    const { totals } = monthReportFigures(march, time, pay, richProfile);
    expect([s.overtimeMinutes, s.statedOvertimeMinutes]).toEqual([
      totals.overtimeMinutes,
      totals.statedOvertimeMinutes,
    ]);
    expect(s.grossEstimate).toBe(totals.grossEstimate);
    // Hand count at 9 €/h: base 454.5, night 34.0125, holiday 11.43, overtime 2.025; scaled to 20 €/h.
    expect(s.grossEstimate).toBeCloseTo((501.9675 * 20) / 9, 9);
  });

  it('is all zero without shifts or with days off only', () => {
    for (const shifts of [
      [],
      [shift(3, 10, { dayType: DayType.ferie, ...planned(3, 10, [8, 0], [18, 0]) })],
    ]) {
      expect(computeMonthSummary(shifts, time, pay, profile).equals(MonthSummary.empty)).toBe(true);
    }
  });
});

describe('monthReportFigures', () => {
  it('lists the shifts by date with figures that add up to the totals of the summary and the report', () => {
    const { entries, totals } = monthReportFigures(march, time, pay, richProfile);
    expect(entries.map((e) => e.shift)).toEqual(
      [...march].sort((a, b) => a.date.getTime() - b.date.getTime()),
    );
    expect(entries.map((e) => e.shift.date.getDate())).toEqual([
      3, 8, 10, 11, 12, 14, 15, 17, 18, 20, 20, 31,
    ]);
    const sum = (pick: (e: (typeof entries)[number]) => number) => entries.reduce((t, e) => t + pick(e), 0);
    expect(totals).toEqual({
      totalMinutes: sum((e) => e.breakdown.totalMinutes),
      nightMinutes: sum((e) => e.breakdown.nightMinutes),
      holidayMinutes: sum((e) => e.breakdown.holidayMinutes),
      overtimeMinutes: sum((e) => e.overtimeMinutes),
      statedOvertimeMinutes: 135,
      grossEstimate: totals.grossEstimate,
    });
    expect(sum((e) => e.estimate.total)).toBeCloseTo(totals.grossEstimate, 9);
    const summary = computeMonthSummary(march, time, pay, richProfile);
    expect([summary.totalMinutes, summary.grossEstimate]).toEqual([
      totals.totalMinutes,
      totals.grossEstimate,
    ]);
  });

  it('prints the overtime each estimate pays, and the typed one beside it where it differs', () => {
    const { entries, totals } = monthReportFigures(march, time, pay, richProfile);
    const overtime = entries
      .filter((e) => e.overtimeMinutes > 0 || e.statedOvertimeMinutes !== null)
      .map((e) => [e.shift.date.getDate(), e.overtimeMinutes, e.statedOvertimeMinutes]);
    // 11 March: 9 h 30 m on one day, 90 minutes over the threshold. 12 March: 8 h paid without
    // overtime, though 45 minutes were typed.
    expect(overtime).toEqual([
      [11, 90, null],
      [12, 0, 45],
    ]);
    expect([totals.overtimeMinutes, totals.statedOvertimeMinutes]).toEqual([90, 135]);
    // Each row's overtime surcharge is its paid overtime at the surcharge.
    for (const e of entries)
      expect(e.estimate.overtime).toBeCloseTo(
        (e.overtimeMinutes / 60) * 20 * richProfile.overtimeSurcharge,
        9,
      );
  });
});

describe('buildMonthReport', () => {
  it('writes the whole month', () => {
    expect(buildMonthReport(2025, 3, march, time, pay, richProfile)).toBe(
      '\u{1F6E1}\u{FE0F} Ostrel Rudureziv \u2014 Ore di Marzo 2025\n' +
        'Profilo paga: 20,00\u00a0\u20ac/h; maggiorazioni notturno +25%, festivo +30%, straordinario +15% oltre 8h al giorno\n' +
        '\u2500'.repeat(16) +
        '\n' +
        'lun 3 \u2014 08:00\u201316:00 \u00b7 8h\n' +
        'sab 8 \u2014 20:00\u201304:30 \u00b7 8h\n' +
        'lun 10 \u2014 Ferie\n' +
        'mar 11 \u2014 07:00\u201316:30 \u00b7 9h 30m \u00b7 straord. 1h 30m\n' +
        'mer 12 \u2014 06:55\u201315:10 \u00b7 8h \u00b7 straord. 0m (indicato 45m)\n' +
        'ven 14 \u2014 0m\n' +
        'sab 15 \u2014 Riposo\n' +
        'lun 17 \u2014 Malattia\n' +
        'mar 18 \u2014 Permesso\n' +
        'gio 20 \u2014 18:00\u201323:00 \u00b7 5h\n' +
        'gio 20 \u2014 06:00\u201310:00 \u00b7 4h\n' +
        'lun 31 \u2014 22:00\u201306:00 \u00b7 8h\n' +
        '\u2500'.repeat(16) +
        '\n' +
        'Totale ore: 50h 30m\n' +
        'di cui notturne: 15h 7m\n' +
        'di cui festive: 4h 14m\n' +
        'Straordinario: 1h 30m (indicato 2h 15m)\n' +
        'Stima lorda: 1.115,48\u00a0\u20ac\n' +
        '(stima indicativa, non un cedolino)\n',
    );
  });

  it('writes an empty month with a zero estimate', () => {
    expect(buildMonthReport(2025, 4, [], time, pay, profile)).toBe(
      '🛡️ Ostrel Rudureziv — Ore di Aprile 2025\n' +
        'Profilo paga: 9,00\u00a0€/h; maggiorazioni notturno +25%, festivo +30%, straordinario +15% oltre 8h al giorno\n' +
        '────────────────\n' +
        '────────────────\n' +
        'Totale ore: 0m\n' +
        'Stima lorda: 0,00\u00a0€\n' +
        '(stima indicativa, non un cedolino)\n',
    );
  });

  it('leaves out the night, holiday and overtime lines when their sums are 0', () => {
    const report = buildMonthReport(
      2025,
      1,
      [shift(1, 7, planned(1, 7, [8, 0], [16, 0]))],
      time,
      pay,
      profile,
    );
    expect(report.split('\n').slice(4)).toEqual([
      '────────────────',
      'Totale ore: 8h',
      'Stima lorda: 72,00\u00a0€',
      '(stima indicativa, non un cedolino)',
      '',
    ]);
  });

  it('shows only the sums that are not 0', () => {
    const sunday = shift(3, 9, planned(3, 9, [8, 0], [12, 0]));
    const lines = buildMonthReport(2025, 3, [sunday], time, pay, profile).split('\n');
    expect(lines.filter((l) => /^(di cui|Straordinario)/.test(l))).toEqual(['di cui festive: 4h']);
  });
});
