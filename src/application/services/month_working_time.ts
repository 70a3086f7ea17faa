// A month's working-time figures, as the Calendar's month figures and the month files show them:
// the breaks of each rule on the month's days, the hours of each week it touches, the weekly average
// over the reference period that ends with its last week, the night hours per 24 hours, and the
// month's and the running hour balance.

import { addLocalDays, localMidnight } from '../../lib/local_date';
import type { HourAdjustment } from '../../domain/entities/hour_adjustment';
import type { Shift } from '../../domain/entities/shift';
import type { UserSettings } from '../../domain/entities/user_settings';
import {
  monthBalance,
  runningBalance,
  runningBalanceFrom,
  type MonthBalance,
  type MonthTotals,
  type MonthKey,
  type RunningBalance,
} from './hour_balance';
import type { TimeCalcService } from './time_calc_service';
import {
  averageWeekMinutes,
  breakDays,
  breakMessage,
  minutesByDay,
  nightMinutesPer24h,
  referencePeriod,
  weekMinutes,
  weeksTouching,
  workingTimeBreaks,
  workPeriods,
  type WorkingTimeRule,
} from './working_time';
import { ruleLabels } from './working_time';
import { formatBalance, monthKeyLabel, runningAdjustmentNote } from './hour_balance';
import { rulesOf } from './working_time_warnings';

export interface MonthBreak {
  readonly rule: WorkingTimeRule;
  readonly message: string;
  /** The days of the month the break is about. */
  readonly days: readonly Date[];
}

export interface MonthWorkingTime {
  readonly breaks: readonly MonthBreak[];
  /** The days of the month (1–31) that carry a mark. */
  readonly markedDays: ReadonlySet<number>;
  readonly weeks: readonly { readonly weekStart: Date; readonly minutes: number }[];
  /** The average per 7 days over the reference period that ends with the month's last week. */
  readonly averageWeekMinutes: number;
  readonly nightMinutesPer24h: number;
  readonly balance: MonthBalance;
  readonly running: RunningBalance | null;
}

/** The figures that come from the shifts around the month: its breaks, weeks, average and night hours. */
function monthChecks(
  shifts: readonly Shift[],
  timeCalc: TimeCalcService,
  settings: UserSettings,
  key: MonthKey,
): Omit<MonthWorkingTime, 'balance' | 'running'> {
  const { first, last, inMonth } = monthDays(key);
  const rules = rulesOf(settings);
  const weeks = weeksTouching(first, last);
  const breaks: MonthBreak[] = [];
  for (const b of workingTimeBreaks(shifts, timeCalc, rules, weeks)) {
    const days = breakDays(b).filter(inMonth);
    if (days.length) breaks.push({ rule: b.rule, message: breakMessage(b, timeCalc, rules), days });
  }
  const byDay = minutesByDay(workPeriods(shifts), timeCalc);
  return {
    breaks,
    markedDays: new Set(breaks.flatMap((b) => b.days.map((d) => d.getDate()))),
    weeks: weeks.map((weekStart) => ({ weekStart, minutes: weekMinutes(byDay, weekStart) })),
    averageWeekMinutes: averageWeekMinutes(byDay, weeks.at(-1)!, rules.referenceMonths),
    nightMinutesPer24h: nightMinutesPer24h(shifts, timeCalc, first, last),
  };
}

function monthDays(key: MonthKey) {
  const year = Math.floor(key / 100);
  const month = (key % 100) - 1;
  return {
    first: localMidnight(year, month, 1),
    last: addLocalDays(localMidnight(year, month + 1, 1), -1),
    inMonth: (d: Date) => d.getFullYear() === year && d.getMonth() === month,
  };
}

/** The month's figures from every shift. */
export function computeMonthWorkingTime(
  shifts: readonly Shift[],
  adjustments: readonly HourAdjustment[],
  timeCalc: TimeCalcService,
  settings: UserSettings,
  key: MonthKey,
): MonthWorkingTime {
  return {
    ...monthChecks(shifts, timeCalc, settings, key),
    balance: monthBalance(shifts, timeCalc, settings, key),
    running: runningBalance(shifts, adjustments, timeCalc, settings, key),
  };
}

/**
 * The local days whose shifts the checks of month `key` look at (from included, to excluded): the
 * reference period of its first week's average, and on either side of the month a week for the
 * weekly rest (a stretch without it ends within 7 days of its start, and its start is told by the
 * rest before it) and the longest rest asked, with a day to spare for a shift across midnight.
 */
export function workingTimeSpan(key: MonthKey, settings: UserSettings): { from: Date; to: Date } {
  const { first, last } = monthDays(key);
  const rules = rulesOf(settings);
  const weeks = weeksTouching(first, last);
  const margin = 8 + Math.ceil(Math.max(rules.dailyRestHours, rules.weeklyRestHours) / 24);
  const reference = referencePeriod(weeks[0]!, rules.referenceMonths).from;
  const around = addLocalDays(first, -margin);
  return {
    from: reference.getTime() < around.getTime() ? reference : around,
    to: addLocalDays(weeks.at(-1)!, 7 + margin),
  };
}

/** What the month's figures are computed from, read as far as they need. */
export interface MonthWorkingTimeInputs {
  /** The shifts dated in `workingTimeSpan` of the month or whose hours overlap it. */
  readonly spanShifts: readonly Shift[];
  /** The totals of each month from the running balance's start to the month (the others are not asked). */
  readonly totalsOf: (key: MonthKey) => MonthTotals | undefined;
  /** The date of the earliest shift of all. */
  readonly firstShift: Date | null;
  readonly adjustments: readonly HourAdjustment[];
}

/** The month's figures, the same as `computeMonthWorkingTime`'s, from the shifts around it and each month's totals. */
export function monthWorkingTimeOf(
  inputs: MonthWorkingTimeInputs,
  timeCalc: TimeCalcService,
  settings: UserSettings,
  key: MonthKey,
): MonthWorkingTime {
  const { spanShifts, totalsOf, firstShift, adjustments } = inputs;
  return {
    ...monthChecks(spanShifts, timeCalc, settings, key),
    balance: monthBalance(spanShifts, timeCalc, settings, key),
    running: runningBalanceFrom(totalsOf, firstShift, adjustments, settings, key),
  };
}

/** The lines the month files list after the shifts: the balances, then each rule with its breaks. */
export function monthWorkingTimeLines(f: MonthWorkingTime): string[] {
  const lines = [`Saldo ore del mese: ${formatBalance(f.balance.balanceMinutes)}`];
  if (f.running) {
    const note = runningAdjustmentNote(f.running);
    lines.push(
      `Saldo progressivo da ${monthKeyLabel(f.running.startMonth)}: ${formatBalance(f.running.balanceMinutes)}` +
        (note ? ` (${note})` : ''),
    );
  }
  for (const rule of ['dailyRest', 'weeklyRest', 'weeklyHours'] as const) {
    const list = f.breaks.filter((b) => b.rule === rule);
    lines.push(`${ruleLabels[rule]}: ${list.length === 0 ? 'rispettato' : `${list.length} da verificare`}`);
    for (const b of list) lines.push(`- ${b.message}`);
  }
  return lines;
}
