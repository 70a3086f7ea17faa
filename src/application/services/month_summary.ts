// The month summary the Home screen shows for the current month: worked time, the overtime the
// estimate pays its surcharge on (and the overtime typed, where it differs) and the indicative gross
// pay. The Calendar's month figures and the month files (month_report.ts) count the same way, so the
// guard reads one overtime figure for a month wherever he looks.

import type { Shift } from '../../domain/entities/shift';
import { DayType } from '../../domain/enums/app_enums';
import type { HoursBreakdown } from '../../domain/value_objects/hours_breakdown';
import type { PayCalcService, PayRates } from './pay_calc_service';
import type { TimeCalcService } from './time_calc_service';

/** Worked minutes of one shift beyond which its minutes count as overtime (eight hours per shift). */
const SHIFT_OVERTIME_LIMIT_MINUTES = 480;

export interface MonthSummaryFields {
  /** Worked minutes of the month's shifts. */
  totalMinutes: number;
  /** Overtime minutes the month's estimate pays its surcharge on (the daily threshold's). */
  overtimeMinutes: number;
  /**
   * The month's overtime as typed where typed (else as paid), where it differs from `overtimeMinutes`;
   * else null.
   */
  statedOvertimeMinutes?: number | null;
  /** Total of the month's pay estimate, in euros. */
  grossEstimate: number;
}

/** Totals of a month. Immutable. */
export class MonthSummary implements Readonly<MonthSummaryFields> {
  static readonly empty: MonthSummary = new MonthSummary({
    totalMinutes: 0,
    overtimeMinutes: 0,
    grossEstimate: 0,
  });

  readonly totalMinutes: number;
  readonly overtimeMinutes: number;
  readonly statedOvertimeMinutes: number | null;
  readonly grossEstimate: number;

  constructor({ totalMinutes, overtimeMinutes, statedOvertimeMinutes, grossEstimate }: MonthSummaryFields) {
    this.totalMinutes = totalMinutes;
    this.overtimeMinutes = overtimeMinutes;
    this.statedOvertimeMinutes = statedOvertimeMinutes ?? null;
    this.grossEstimate = grossEstimate;
    Object.freeze(this);
  }

  equals(other: unknown): boolean {
    return (
      other instanceof MonthSummary &&
      other.totalMinutes === this.totalMinutes &&
      other.overtimeMinutes === this.overtimeMinutes &&
      other.statedOvertimeMinutes === this.statedOvertimeMinutes &&
      other.grossEstimate === this.grossEstimate
    );
  }

  toString(): string {
    return (
      `MonthSummary(totalMinutes: ${this.totalMinutes}, overtimeMinutes: ${this.overtimeMinutes}, ` +
      `grossEstimate: ${this.grossEstimate})`
    );
  }
}

/**
 * Overtime minutes of one shift: the typed value when there is one (also 0), otherwise what its worked
 * minutes exceed 480 by, over the whole shift even when it crosses midnight. Non-working days have none.
 * `breakdown` is the shift's own breakdown (`TimeCalcService.breakdownForShift`).
 */
export function shiftOvertimeMinutes(shift: Shift, breakdown: HoursBreakdown): number {
  if (shift.dayType !== DayType.lavoro) return 0;
  if (shift.overtimeMinutes !== null) return shift.overtimeMinutes;
  return Math.max(breakdown.totalMinutes - SHIFT_OVERTIME_LIMIT_MINUTES, 0);
}

/** The summary of the given shifts (as a rule one month's, ascending by date). */
export function computeMonthSummary(
  shifts: readonly Shift[],
  timeCalc: TimeCalcService,
  payCalc: PayCalcService,
  payProfile: PayRates,
): MonthSummary {
  const breakdowns = shifts.map((s) => timeCalc.breakdownForShift(s));
  let totalMinutes = 0;
  let overtimeMinutes = 0;
  let statedMinutes = 0;
  breakdowns.forEach((b, i) => {
    const shift = shifts[i]!;
    const paid = payCalc.overtimeMinutes(b);
    totalMinutes += b.totalMinutes;
    overtimeMinutes += paid;
    statedMinutes += (shift.dayType === DayType.lavoro ? shift.overtimeMinutes : null) ?? paid;
  });
  return new MonthSummary({
    totalMinutes,
    overtimeMinutes,
    statedOvertimeMinutes: statedMinutes !== overtimeMinutes ? statedMinutes : null,
    grossEstimate: payCalc.estimate(breakdowns, payProfile).total,
  });
}
