// Month-level figures over the hours breakdown and the pay estimate: the month summary shown on the Home
// screen and the plain-text month report shared from the Calendar.

import { format } from 'date-fns';
import { it } from 'date-fns/locale';
import type { Shift } from '../../domain/entities/shift';
import { DayType, dayTypeLabels } from '../../domain/enums/app_enums';
import type { HoursBreakdown } from '../../domain/value_objects/hours_breakdown';
import { formatMinutes, formatMoney } from '../../core/utils/format';
import { localMidnight } from '../../core/utils/local_date';
import { capitalize } from '../../core/utils/text';
import type { PayCalcService, PayRates } from './pay_calc_service';
import type { TimeCalcService } from './time_calc_service';

/** Worked minutes of one shift beyond which its minutes count as overtime (eight hours per shift). */
export const SHIFT_OVERTIME_LIMIT_MINUTES = 480;

export interface MonthSummaryFields {
  /** Worked minutes of the month's shifts. */
  totalMinutes: number;
  /** Overtime minutes of the month's working shifts, by the shift overtime rule. */
  overtimeMinutes: number;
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
  readonly grossEstimate: number;

  constructor({ totalMinutes, overtimeMinutes, grossEstimate }: MonthSummaryFields) {
    this.totalMinutes = totalMinutes;
    this.overtimeMinutes = overtimeMinutes;
    this.grossEstimate = grossEstimate;
    Object.freeze(this);
  }

  equals(other: unknown): boolean {
    return (
      other instanceof MonthSummary &&
      other.totalMinutes === this.totalMinutes &&
      other.overtimeMinutes === this.overtimeMinutes &&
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
  breakdowns.forEach((b, i) => {
    totalMinutes += b.totalMinutes;
    overtimeMinutes += shiftOvertimeMinutes(shifts[i]!, b);
  });
  return new MonthSummary({
    totalMinutes,
    overtimeMinutes,
    grossEstimate: payCalc.estimate(breakdowns, payProfile).total,
  });
}

const SEPARATOR = '\u2500'.repeat(16);

/**
 * The plain-text report of a month (`month` 1–12): one line per shift, the totals, the gross estimate.
 * Every line ends with a line feed, the last one included.
 */
export function buildMonthReport(
  year: number,
  month: number,
  shifts: readonly Shift[],
  timeCalc: TimeCalcService,
  payCalc: PayCalcService,
  payProfile: PayRates,
): string {
  const lines: string[] = [];
  const monthName = capitalize(format(localMidnight(year, month - 1, 1), 'MMMM yyyy', { locale: it }));
  lines.push(`\u{1F6E1}\u{FE0F} Ostrel Rudureziv \u2014 Ore di ${monthName}`);
  lines.push(SEPARATOR);

  // Array.prototype.sort is stable: shifts of the same day keep the order they were given in.
  const sorted = [...shifts].sort((a, b) => a.date.getTime() - b.date.getTime());
  const breakdowns: HoursBreakdown[] = [];
  let total = 0;
  let night = 0;
  let holiday = 0;
  let overtime = 0;
  for (const shift of sorted) {
    const day = format(shift.date, 'EEE d', { locale: it });
    const b = timeCalc.breakdownForShift(shift);
    breakdowns.push(b);
    if (shift.dayType !== DayType.lavoro) {
      lines.push(`${day} \u2014 ${dayTypeLabels[shift.dayType]}`);
      continue;
    }
    const start = shift.actualStart ?? shift.plannedStart;
    const end = shift.actualEnd ?? shift.plannedEnd;
    const times =
      start !== null && end !== null ? `${format(start, 'HH:mm')}\u2013${format(end, 'HH:mm')} \u00b7 ` : '';
    lines.push(`${day} \u2014 ${times}${formatMinutes(b.totalMinutes)}`);
    total += b.totalMinutes;
    night += b.nightMinutes;
    holiday += b.holidayMinutes;
    overtime += shiftOvertimeMinutes(shift, b);
  }

  lines.push(SEPARATOR);
  lines.push(`Totale ore: ${formatMinutes(total)}`);
  if (night > 0) lines.push(`di cui notturne: ${formatMinutes(night)}`);
  if (holiday > 0) lines.push(`di cui festive: ${formatMinutes(holiday)}`);
  if (overtime > 0) lines.push(`Straordinario: ${formatMinutes(overtime)}`);
  lines.push(`Stima lorda: ${formatMoney(payCalc.estimate(breakdowns, payProfile).total)}`);
  lines.push('(stima indicativa, non un cedolino)');
  return lines.map((l) => `${l}\n`).join('');
}
