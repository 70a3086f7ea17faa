// The table of a month's shifts that the files a guard hands over share (the spreadsheet and the
// printable page): one row per shift with its day type, planned and clocked times, break and the
// figures of the month report, which computes them.

import type { Shift } from '../../domain/entities/shift';
import { DayType } from '../../domain/enums/app_enums';
import { monthReportFigures, type MonthReportEntry, type MonthReportFigures } from './month_report';
import type { PayCalcService, PayRates } from './pay_calc_service';
import type { MonthWorkingTime } from './month_working_time';
import type { TimeCalcService } from './time_calc_service';

/** One month (`month` 1–12), its shifts and what their figures are computed with. */
export interface MonthExportInput {
  readonly year: number;
  readonly month: number;
  readonly shifts: readonly Shift[];
  readonly timeCalc: TimeCalcService;
  readonly payCalc: PayCalcService;
  readonly payProfile: PayRates;
  /** The month's working-time figures, listed after the shifts when given. */
  readonly workingTime?: MonthWorkingTime;
}

/** The figures of one row; null for every figure of a day that is not a working day. */
export interface MonthRowFigures {
  readonly breakMinutes: number;
  readonly totalMinutes: number;
  readonly nightMinutes: number;
  readonly holidayMinutes: number;
  /** The overtime the estimate pays. */
  readonly overtimeMinutes: number;
  /** The overtime typed for the shift where it differs from the paid one; else null. */
  readonly statedOvertimeMinutes: number | null;
  /** Euros. */
  readonly estimate: number;
}

export interface MonthRow {
  readonly shift: Shift;
  readonly working: boolean;
  /** Planned and clocked start and end; on a day that is not a working day none are shown. */
  readonly plannedStart: Date | null;
  readonly plannedEnd: Date | null;
  readonly actualStart: Date | null;
  readonly actualEnd: Date | null;
  readonly figures: MonthRowFigures;
}

function rowOf({
  shift,
  breakdown,
  overtimeMinutes,
  statedOvertimeMinutes,
  estimate,
}: MonthReportEntry): MonthRow {
  const working = shift.dayType === DayType.lavoro;
  return {
    shift,
    working,
    plannedStart: working ? shift.plannedStart : null,
    plannedEnd: working ? shift.plannedEnd : null,
    actualStart: working ? shift.actualStart : null,
    actualEnd: working ? shift.actualEnd : null,
    figures: {
      breakMinutes: working ? Math.max(shift.breakMinutes, 0) : 0,
      totalMinutes: breakdown.totalMinutes,
      nightMinutes: breakdown.nightMinutes,
      holidayMinutes: breakdown.holidayMinutes,
      overtimeMinutes,
      statedOvertimeMinutes,
      estimate: estimate.total,
    },
  };
}

/** The rows of the month's table, ascending by date, and the report's figures they come from. */
export function monthTable(input: MonthExportInput): { rows: MonthRow[]; figures: MonthReportFigures } {
  const figures = monthReportFigures(input.shifts, input.timeCalc, input.payCalc, input.payProfile);
  return { rows: figures.entries.map(rowOf), figures };
}
