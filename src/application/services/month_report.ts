// The month report over the hours breakdown and the pay estimate: the figures of each shift and the
// month's sums, which every form of the report shows, and the plain-text report shared from the Calendar.

import { format } from 'date-fns';
import { it } from 'date-fns/locale';
import type { Shift } from '../../domain/entities/shift';
import { DayType, dayTypeLabels } from '../../domain/enums/app_enums';
import type { HoursBreakdown } from '../../domain/value_objects/hours_breakdown';
import { formatMinutes, formatMoney } from '../../lib/format';
import { localMidnight } from '../../lib/local_date';
import { capitalize } from '../../lib/text';
import type { PayCalcService, PayEstimate, PayRates } from './pay_calc_service';
import type { TimeCalcService } from './time_calc_service';

// The summary lives apart so that the first screen loads it without the report.
export { computeMonthSummary, MonthSummary, shiftOvertimeMinutes } from './month_summary';

const SEPARATOR = '\u2500'.repeat(16);

/** One shift of a month's report with its figures. */
export interface MonthReportEntry {
  readonly shift: Shift;
  /** The shift's own breakdown (empty for days that are not working days). */
  readonly breakdown: HoursBreakdown;
  /** The overtime the estimate pays its surcharge on (the daily threshold's). */
  readonly overtimeMinutes: number;
  /** The overtime the guard typed for the shift, where it differs from `overtimeMinutes`; else null. */
  readonly statedOvertimeMinutes: number | null;
  /** The pay estimate of this shift alone. */
  readonly estimate: PayEstimate;
}

/** The sums of a month's report: working shifts only; other days add nothing. */
export interface MonthReportTotals {
  readonly totalMinutes: number;
  readonly nightMinutes: number;
  readonly holidayMinutes: number;
  /** The overtime the estimate pays, summed. */
  readonly overtimeMinutes: number;
  /** The month's overtime as typed where typed (else as paid), where it differs from `overtimeMinutes`; else null. */
  readonly statedOvertimeMinutes: number | null;
  /** Total of the pay estimate over every shift's breakdown, in euros. */
  readonly grossEstimate: number;
}

export interface MonthReportFigures {
  /** Ascending by date; shifts of the same day keep the order they were given in. */
  readonly entries: readonly MonthReportEntry[];
  readonly totals: MonthReportTotals;
}

/**
 * The figures every form of the month report shows (the text, the files a guard hands over): each
 * shift with its breakdown, overtime and estimate, and the month's sums.
 */
export function monthReportFigures(
  shifts: readonly Shift[],
  timeCalc: TimeCalcService,
  payCalc: PayCalcService,
  payProfile: PayRates,
): MonthReportFigures {
  // Array.prototype.sort is stable: shifts of the same day keep the order they were given in.
  const sorted = [...shifts].sort((a, b) => a.date.getTime() - b.date.getTime());
  let totalMinutes = 0;
  let nightMinutes = 0;
  let holidayMinutes = 0;
  let overtimeMinutes = 0;
  let statedMinutes = 0;
  const entries = sorted.map((shift): MonthReportEntry => {
    const breakdown = timeCalc.breakdownForShift(shift);
    const paid = payCalc.overtimeMinutes(breakdown);
    const typed = shift.dayType === DayType.lavoro ? shift.overtimeMinutes : null;
    totalMinutes += breakdown.totalMinutes;
    nightMinutes += breakdown.nightMinutes;
    holidayMinutes += breakdown.holidayMinutes;
    overtimeMinutes += paid;
    statedMinutes += typed ?? paid;
    return {
      shift,
      breakdown,
      overtimeMinutes: paid,
      statedOvertimeMinutes: typed !== null && typed !== paid ? typed : null,
      estimate: payCalc.estimate([breakdown], payProfile),
    };
  });
  const grossEstimate = payCalc.estimate(
    entries.map((e) => e.breakdown),
    payProfile,
  ).total;
  const statedOvertimeMinutes = statedMinutes !== overtimeMinutes ? statedMinutes : null;
  return {
    entries,
    totals: {
      totalMinutes,
      nightMinutes,
      holidayMinutes,
      overtimeMinutes,
      statedOvertimeMinutes,
      grossEstimate,
    },
  };
}

/** "Marzo 2025": the month (1–12) as the report titles it. */
export function monthTitle(year: number, month: number): string {
  return capitalize(format(localMidnight(year, month - 1, 1), 'MMMM yyyy', { locale: it }));
}

/**
 * The report's closing lines: the total, the night, holiday and overtime sums where they are not 0,
 * the gross estimate and the notice that it is not a pay slip.
 */
export function monthReportTotalLines(totals: MonthReportTotals): string[] {
  const lines = [`Totale ore: ${formatMinutes(totals.totalMinutes)}`];
  if (totals.nightMinutes > 0) lines.push(`di cui notturne: ${formatMinutes(totals.nightMinutes)}`);
  if (totals.holidayMinutes > 0) lines.push(`di cui festive: ${formatMinutes(totals.holidayMinutes)}`);
  if (totals.overtimeMinutes > 0 || totals.statedOvertimeMinutes !== null)
    lines.push(`Straordinario: ${overtimeText(totals.overtimeMinutes, totals.statedOvertimeMinutes)}`);
  lines.push(`Stima lorda: ${formatMoney(totals.grossEstimate)}`);
  lines.push(GROSS_NOTICE);
  return lines;
}

/** "2h", or "2h (indicato 1h 30m)" when the guard typed another overtime. */
function overtimeText(paid: number, stated: number | null): string {
  return stated === null ? formatMinutes(paid) : `${formatMinutes(paid)} (indicato ${formatMinutes(stated)})`;
}

const percent = (fraction: number) => `${String(Math.round(fraction * 1000) / 10).replace('.', ',')}%`;

/**
 * The pay profile an estimate was made with, for the head of the month's documents: "Profilo paga:
 * 9,00 €/h; maggiorazioni notturno +25%, festivo +30%, straordinario +15% oltre 8h al giorno".
 */
export function payProfileLine(payProfile: PayRates, payCalc: PayCalcService): string {
  return (
    `Profilo paga: ${formatMoney(payProfile.hourlyRate)}/h; maggiorazioni ` +
    `notturno +${percent(payProfile.nightSurcharge)}, festivo +${percent(payProfile.holidaySurcharge)}, ` +
    `straordinario +${percent(payProfile.overtimeSurcharge)} oltre ` +
    `${formatMinutes(Math.round(payCalc.dailyOvertimeThresholdHours * 60))} al giorno`
  );
}

/** Closes every figure of indicative pay. */
export const GROSS_NOTICE = '(stima indicativa, non un cedolino)';

/** Start and end as the report counts them: clocked, else planned; null when either is missing. */
function countedTimes(shift: Shift): { start: Date; end: Date } | null {
  const start = shift.actualStart ?? shift.plannedStart;
  const end = shift.actualEnd ?? shift.plannedEnd;
  return start !== null && end !== null ? { start, end } : null;
}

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
  const { entries, totals } = monthReportFigures(shifts, timeCalc, payCalc, payProfile);
  const lines: string[] = [];
  lines.push(`\u{1F6E1}\u{FE0F} Ostrel Rudureziv \u2014 Ore di ${monthTitle(year, month)}`);
  lines.push(payProfileLine(payProfile, payCalc));
  lines.push(SEPARATOR);
  for (const { shift, breakdown, overtimeMinutes, statedOvertimeMinutes } of entries) {
    const day = format(shift.date, 'EEE d', { locale: it });
    if (shift.dayType !== DayType.lavoro) {
      lines.push(`${day} \u2014 ${dayTypeLabels[shift.dayType]}`);
      continue;
    }
    const counted = countedTimes(shift);
    const times = counted
      ? `${format(counted.start, 'HH:mm')}\u2013${format(counted.end, 'HH:mm')} \u00b7 `
      : '';
    const overtime =
      overtimeMinutes > 0 || statedOvertimeMinutes !== null
        ? ` \u00b7 straord. ${overtimeText(overtimeMinutes, statedOvertimeMinutes)}`
        : '';
    lines.push(`${day} \u2014 ${times}${formatMinutes(breakdown.totalMinutes)}${overtime}`);
  }
  lines.push(SEPARATOR);
  lines.push(...monthReportTotalLines(totals));
  return lines.map((l) => `${l}\n`).join('');
}
