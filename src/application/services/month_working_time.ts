// A month's working-time figures, as the Calendar's month figures and the month files show them:
// the breaks of each rule on the month's days, the hours of each week it touches, the weekly average
// over the reference period that ends with its last week, the night hours per 24 hours, and the
// month's and the running hour balance.

import { addLocalDays, localMidnight } from '../../core/utils/local_date';
import type { HourAdjustment } from '../../domain/entities/hour_adjustment';
import type { Shift } from '../../domain/entities/shift';
import type { UserSettings } from '../../domain/entities/user_settings';
import {
  monthBalance,
  runningBalance,
  type MonthBalance,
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

export function computeMonthWorkingTime(
  shifts: readonly Shift[],
  adjustments: readonly HourAdjustment[],
  timeCalc: TimeCalcService,
  settings: UserSettings,
  key: MonthKey,
): MonthWorkingTime {
  const year = Math.floor(key / 100);
  const month = (key % 100) - 1;
  const first = localMidnight(year, month, 1);
  const last = addLocalDays(localMidnight(year, month + 1, 1), -1);
  const inMonth = (d: Date) => d.getFullYear() === year && d.getMonth() === month;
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
    balance: monthBalance(shifts, timeCalc, settings, key),
    running: runningBalance(shifts, adjustments, timeCalc, settings, key),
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
