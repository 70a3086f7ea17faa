import { describe, expect, it } from 'vitest';
import { PayProfile } from '../../domain/entities/pay_profile';
import { UserSettings } from '../../domain/entities/user_settings';
import { DayHours, HoursBreakdown } from '../../domain/value_objects/hours_breakdown';
import { PayCalcService, PayEstimate } from './pay_calc_service';
import { TimeCalcService } from './time_calc_service';

const profile = new PayProfile();
const pay = new PayCalcService();
const time = new TimeCalcService();
const at = (y: number, mo: number, d: number, h = 0, mi = 0) => new Date(y, mo - 1, d, h, mi);
const day = (totalMinutes: number, nightMinutes = 0, holidayMinutes = 0) =>
  new DayHours({ date: at(2025, 3, 10), totalMinutes, nightMinutes, holidayMinutes });
const amounts = (e: PayEstimate) => [e.base, e.night, e.holiday, e.overtime].map((x) => +x.toFixed(10));

describe('PayEstimate', () => {
  it('adds field by field and totals the four amounts', () => {
    const a = new PayEstimate({ base: 10, night: 1, holiday: 2, overtime: 3 });
    const b = new PayEstimate({ base: 5, night: 0.5, holiday: 0, overtime: 0.25 });
    const sum = a.add(b);
    expect(amounts(sum)).toEqual([15, 1.5, 2, 3.25]);
    expect(sum.total).toBe(21.75);
    expect(a.total).toBe(16);
    expect(PayEstimate.zero.total).toBe(0);
    expect(PayEstimate.zero.add(a).equals(a)).toBe(true);
  });
});

describe('PayCalcService.estimateDay', () => {
  it('pays overtime beyond the daily threshold', () => {
    const e = pay.estimateDay(day(600), profile);
    expect(amounts(e)).toEqual([90, 0, 0, 2.7]);
    expect(e.total).toBeCloseTo(92.7, 10);
  });

  it('adds night and holiday surcharges on a Sunday', () => {
    const e = pay.estimateDay(day(480, 120, 480), profile);
    expect(amounts(e)).toEqual([72, 4.5, 21.6, 0]);
    expect(e.total).toBeCloseTo(98.1, 10);
  });

  it('stacks all three surcharges on the same hour', () => {
    const e = pay.estimateDay(day(540, 540, 540), profile);
    // 9 hours: base 81, night 9 x 2.25, holiday 9 x 2.7, overtime 1 x 1.35.
    expect(amounts(e)).toEqual([81, 20.25, 24.3, 1.35]);
  });

  it.each([
    ['exactly at the threshold', 8, 480, 0],
    ['a threshold of 0 makes every hour overtime', 0, 300, 5],
    ['a negative threshold never exceeds the hours', -4, 300, 5],
    ['a fractional threshold', 7.5, 480, 0.5],
    ['an empty day', 8, 0, 0],
  ])('%s', (_name, dailyOvertimeThresholdHours, minutes, overtimeHours) => {
    const e = new PayCalcService({ dailyOvertimeThresholdHours }).estimateDay(day(minutes), profile);
    expect(e.overtime).toBeCloseTo(overtimeHours * 9 * 0.15, 10);
  });

  it('uses the rates of the given profile', () => {
    const custom = profile.copyWith({
      hourlyRate: 12,
      nightSurcharge: 0.5,
      holidaySurcharge: 1,
      overtimeSurcharge: 0.2,
    });
    expect(amounts(pay.estimateDay(day(600, 60, 120), custom))).toEqual([120, 6, 24, 4.8]);
  });

  it('takes its threshold from the settings', () => {
    const fromSettings = new PayCalcService(new UserSettings({ dailyOvertimeThresholdHours: 6 }));
    expect(fromSettings.dailyOvertimeThresholdHours).toBe(6);
    expect(new PayCalcService(new UserSettings()).dailyOvertimeThresholdHours).toBe(8);
  });
});

describe('PayCalcService.estimate', () => {
  it('applies the threshold to each calendar day of a shift, not to the whole shift', () => {
    // Monday 20:00 to Tuesday 08:00: 240 + 480 minutes, neither day beyond 8 hours.
    const night = time.breakdown(at(2025, 3, 10, 20), at(2025, 3, 11, 8));
    expect(night.days.map((d) => d.totalMinutes)).toEqual([240, 480]);
    expect(pay.estimate([night], profile).overtime).toBe(0);
    // A 12-hour shift within one day gives 4 overtime hours.
    const long = time.breakdown(at(2025, 3, 10, 7), at(2025, 3, 10, 19));
    expect(pay.estimate([long], profile).overtime).toBeCloseTo(4 * 9 * 0.15, 10);
  });

  it('never sums two shifts of the same day before the threshold', () => {
    const morning = time.breakdown(at(2025, 3, 10, 6), at(2025, 3, 10, 12));
    const evening = time.breakdown(at(2025, 3, 10, 14), at(2025, 3, 10, 20));
    const e = pay.estimate([morning, evening], profile);
    expect(amounts(e)).toEqual([108, 0, 0, 0]);
  });

  it('sums every day of every breakdown', () => {
    const a = new HoursBreakdown([day(600), day(480, 120, 480)]);
    const b = new HoursBreakdown([day(60, 60, 0)]);
    const e = pay.estimate([a, b], profile);
    expect(amounts(e)).toEqual([171, 6.75, 21.6, 2.7]);
    expect(e.total).toBeCloseTo(202.05, 10);
  });

  it.each([
    ['no breakdowns', []],
    ['only empty breakdowns', [HoursBreakdown.empty, HoursBreakdown.empty]],
  ])('gives zero for %s', (_name, breakdowns) => {
    expect(pay.estimate(breakdowns, profile).equals(PayEstimate.zero)).toBe(true);
  });
});
