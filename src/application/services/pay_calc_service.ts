// Indicative gross pay from worked hours: every hour at the hourly rate, plus cumulative surcharges for
// night, holiday and overtime hours, each a fraction of the hourly rate. Nothing is rounded here.

import type { PayProfileFields } from '../../domain/entities/pay_profile';
import type { DayHours, HoursBreakdown } from '../../domain/value_objects/hours_breakdown';

/** What every estimate is shown with: the Altro tab's pay line and the pay profile's page. */
export const payNotice =
  'Stima lorda indicativa basata su valori CCNL precaricati DA VERIFICARE con il tuo cedolino. Non è un cedolino.';

/** The pay-profile fields the estimate reads; a `PayProfile` can be passed as it is. */
export type PayRates = Pick<
  PayProfileFields,
  'hourlyRate' | 'nightSurcharge' | 'holidaySurcharge' | 'overtimeSurcharge'
>;

export interface PayEstimateFields {
  /** All counted hours at the hourly rate. */
  base: number;
  /** Surcharge earned by night hours. */
  night: number;
  /** Surcharge earned by holiday hours. */
  holiday: number;
  /** Surcharge earned by overtime hours. */
  overtime: number;
}

/** Amounts in euros of an estimate. Immutable. */
export class PayEstimate implements Readonly<PayEstimateFields> {
  /** All four amounts 0. */
  static readonly zero: PayEstimate = new PayEstimate({ base: 0, night: 0, holiday: 0, overtime: 0 });

  readonly base: number;
  readonly night: number;
  readonly holiday: number;
  readonly overtime: number;

  constructor({ base, night, holiday, overtime }: PayEstimateFields) {
    this.base = base;
    this.night = night;
    this.holiday = holiday;
    this.overtime = overtime;
    Object.freeze(this);
  }

  get total(): number {
    return this.base + this.night + this.holiday + this.overtime;
  }

  /** Field-by-field sum. */
  add(other: PayEstimate): PayEstimate {
    return new PayEstimate({
      base: this.base + other.base,
      night: this.night + other.night,
      holiday: this.holiday + other.holiday,
      overtime: this.overtime + other.overtime,
    });
  }

  equals(other: unknown): boolean {
    return (
      other instanceof PayEstimate &&
      other.base === this.base &&
      other.night === this.night &&
      other.holiday === this.holiday &&
      other.overtime === this.overtime
    );
  }

  toString(): string {
    return `PayEstimate(base: ${this.base}, night: ${this.night}, holiday: ${this.holiday}, overtime: ${this.overtime})`;
  }
}

export class PayCalcService {
  /** Hours of one calendar day of one shift beyond which hours count as overtime. */
  readonly dailyOvertimeThresholdHours: number;

  /** Defaults to a threshold of 8 hours; `UserSettings` can be passed as it is. */
  constructor({ dailyOvertimeThresholdHours = 8 }: { dailyOvertimeThresholdHours?: number } = {}) {
    this.dailyOvertimeThresholdHours = dailyOvertimeThresholdHours;
    Object.freeze(this);
  }

  /** The estimate of one day of one breakdown; the overtime threshold applies to this day alone. */
  estimateDay(day: DayHours, profile: PayRates): PayEstimate {
    const rate = profile.hourlyRate;
    const hours = day.totalMinutes / 60;
    const nightHours = day.nightMinutes / 60;
    const holidayHours = day.holidayMinutes / 60;
    const overtimeHours = Math.min(Math.max(hours - this.dailyOvertimeThresholdHours, 0), hours);
    return new PayEstimate({
      base: hours * rate,
      night: nightHours * rate * profile.nightSurcharge,
      holiday: holidayHours * rate * profile.holidaySurcharge,
      overtime: overtimeHours * rate * profile.overtimeSurcharge,
    });
  }

  /**
   * The overtime minutes `estimate` pays a surcharge on for one breakdown: on each of its days, what
   * the day's minutes exceed the daily threshold by.
   */
  overtimeMinutes(breakdown: HoursBreakdown): number {
    const limit = this.dailyOvertimeThresholdHours * 60;
    let sum = 0;
    for (const d of breakdown.days) sum += Math.min(Math.max(d.totalMinutes - limit, 0), d.totalMinutes);
    return Math.round(sum);
  }

  /** The sum of `estimateDay` over every day of every breakdown, in order. */
  estimate(breakdowns: Iterable<HoursBreakdown>, profile: PayRates): PayEstimate {
    let sum = PayEstimate.zero;
    for (const b of breakdowns) for (const d of b.days) sum = sum.add(this.estimateDay(d, profile));
    return sum;
  }
}
