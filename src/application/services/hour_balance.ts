// The hour balance ("saldo ore"): a month's worked hours plus the hours credited for its days of
// ferie, permesso and malattia, less the monthly target; and the running balance across months from
// the guard's start month, less the hours recorded as paid out or taken back as time off.
//
// A month's worked minutes are those on its own local days: a night shift across the month's end
// counts its minutes before midnight in the month it starts and the rest in the next.

import { italianMonthNames as monthNames } from '../../lib/format';
import { ItalianHolidays } from '../../lib/italian_holidays';
import { addLocalDays, localMidnight, startOfLocalDay } from '../../lib/local_date';
import type { HourAdjustment } from '../../domain/entities/hour_adjustment';
import type { Shift } from '../../domain/entities/shift';
import { DayType } from '../../domain/enums/app_enums';
import type { TimeCalcService } from './time_calc_service';

export interface BalanceSettings {
  readonly monthlyTargetHours: number;
  readonly creditedDailyHours: number | null;
  readonly workingDaysPerWeek: number;
  readonly balanceStartMonth: string | null;
}

/** Day types whose days are credited with the daily hours. */
const creditedTypes: ReadonlySet<DayType> = new Set([DayType.ferie, DayType.permesso, DayType.malattia]);

/** Month as year × 100 + month (1–12), 202503 for March 2025. */
export type MonthKey = number;

const monthStart = (key: MonthKey) => localMidnight(Math.floor(key / 100), (key % 100) - 1, 1);
const nextMonth = (key: MonthKey): MonthKey => (key % 100 === 12 ? key + 89 : key + 1);
const keyOf = (d: Date): MonthKey => d.getFullYear() * 100 + d.getMonth() + 1;

/** The month's local midnights: its first day's and the next month's. */
export const monthSpan = (key: MonthKey) => ({ from: monthStart(key), to: monthStart(nextMonth(key)) });

/** "2026-09" to its key; null for anything else. */
export function monthKeyFromText(text: string | null): MonthKey | null {
  const m = /^(\d{4})-(\d{2})$/.exec(text ?? '');
  if (!m) return null;
  const month = Number(m[2]);
  return month >= 1 && month <= 12 ? Number(m[1]) * 100 + month : null;
}

/** The month's working days: Monday to Friday (or Saturday with 6 a week), national holidays left out. */
export function workingDaysInMonth(key: MonthKey, perWeek: number): number {
  const end = monthStart(nextMonth(key)).getTime();
  let n = 0;
  for (let d = monthStart(key); d.getTime() < end; d = addLocalDays(d, 1)) {
    const weekday = d.getDay();
    if (weekday === 0 || (weekday === 6 && perWeek < 6)) continue;
    if (!ItalianHolidays.isNationalHoliday(d)) n++;
  }
  return n;
}

/** Minutes credited for one day of ferie, permesso or malattia in the month. */
export function creditedDailyMinutes(settings: BalanceSettings, key: MonthKey): number {
  if (settings.creditedDailyHours !== null) return Math.round(settings.creditedDailyHours * 60);
  const days = workingDaysInMonth(key, settings.workingDaysPerWeek);
  return days > 0 ? Math.round((settings.monthlyTargetHours * 60) / days) : 0;
}

export interface MonthBalance {
  readonly workedMinutes: number;
  /** Days of ferie, permesso or malattia (each day once). */
  readonly creditedDays: number;
  readonly creditedMinutes: number;
  readonly targetMinutes: number;
  /** Worked plus credited less the target. */
  readonly balanceMinutes: number;
}

/** A month's worked minutes and its days of ferie, permesso or malattia (each day once). */
export interface MonthTotals {
  readonly worked: number;
  readonly creditedDays: number;
}

/**
 * Worked minutes and credited days of each month the shifts touch, each shift's breakdown made once.
 * A month's totals are whole when the shifts include every one dated in it or whose hours reach into it.
 */
export function monthTotals(shifts: readonly Shift[], timeCalc: TimeCalcService): Map<MonthKey, MonthTotals> {
  const out = new Map<MonthKey, { worked: number; credited: Set<number> }>();
  const of = (k: MonthKey) => {
    let t = out.get(k);
    if (!t) out.set(k, (t = { worked: 0, credited: new Set() }));
    return t;
  };
  for (const s of shifts) {
    for (const d of timeCalc.breakdownForShift(s).days) of(keyOf(d.date)).worked += d.totalMinutes;
    if (creditedTypes.has(s.dayType)) of(keyOf(s.date)).credited.add(startOfLocalDay(s.date).getTime());
  }
  return new Map([...out].map(([k, t]) => [k, { worked: t.worked, creditedDays: t.credited.size }]));
}

/** The month's balance from its totals. */
function balanceOf(totals: MonthTotals | undefined, settings: BalanceSettings, key: MonthKey): MonthBalance {
  const workedMinutes = totals?.worked ?? 0;
  const creditedDays = totals?.creditedDays ?? 0;
  const creditedMinutes = creditedDays * creditedDailyMinutes(settings, key);
  const targetMinutes = Math.round(settings.monthlyTargetHours * 60);
  return {
    workedMinutes,
    creditedDays,
    creditedMinutes,
    targetMinutes,
    balanceMinutes: workedMinutes + creditedMinutes - targetMinutes,
  };
}

/** The balance of month `key` from the shifts on or around it (others are ignored). */
export function monthBalance(
  shifts: readonly Shift[],
  timeCalc: TimeCalcService,
  settings: BalanceSettings,
  key: MonthKey,
): MonthBalance {
  return balanceOf(monthTotals(shifts, timeCalc).get(key), settings, key);
}

export interface RunningBalance {
  /** The first month counted. */
  readonly startMonth: MonthKey;
  readonly adjustmentMinutes: number;
  /** The months' balances from the start month to the month asked, less the adjustments dated in them. */
  readonly balanceMinutes: number;
}

/**
 * The running balance's first month: the start month of the settings or, when there is none, the
 * month of the first shift (`firstShift`, its date); null when there is nothing to start from.
 */
export function balanceStartMonth(settings: BalanceSettings, firstShift: Date | null): MonthKey | null {
  return monthKeyFromText(settings.balanceStartMonth) ?? (firstShift ? keyOf(firstShift) : null);
}

/** The months from `from` to `to`, both included. */
export function monthsFrom(from: MonthKey, to: MonthKey): MonthKey[] {
  const out: MonthKey[] = [];
  for (let k = from; k <= to; k = nextMonth(k)) out.push(k);
  return out;
}

/**
 * The running balance up to month `upTo` (included) from each month's totals (`totalsOf`, asked for
 * the months from the start month to `upTo`); null when the start comes after `upTo` or there is
 * nothing to start from.
 */
export function runningBalanceFrom(
  totalsOf: (key: MonthKey) => MonthTotals | undefined,
  firstShift: Date | null,
  adjustments: readonly HourAdjustment[],
  settings: BalanceSettings,
  upTo: MonthKey,
): RunningBalance | null {
  const startMonth = balanceStartMonth(settings, firstShift);
  if (startMonth === null || startMonth > upTo) return null;
  let balanceMinutes = 0;
  for (const k of monthsFrom(startMonth, upTo))
    balanceMinutes += balanceOf(totalsOf(k), settings, k).balanceMinutes;
  let adjustmentMinutes = 0;
  for (const a of adjustments) {
    const k = keyOf(a.date);
    if (k >= startMonth && k <= upTo) adjustmentMinutes += a.minutes;
  }
  return { startMonth, adjustmentMinutes, balanceMinutes: balanceMinutes - adjustmentMinutes };
}

/**
 * The running balance up to month `upTo` (included), from the start month of the settings or, when
 * there is none, the month of the first shift; null when that start comes after `upTo` or there is
 * nothing to start from.
 */
export function runningBalance(
  shifts: readonly Shift[],
  adjustments: readonly HourAdjustment[],
  timeCalc: TimeCalcService,
  settings: BalanceSettings,
  upTo: MonthKey,
): RunningBalance | null {
  const firstShift = shifts.reduce<Date | null>((a, s) => (a === null || s.date < a ? s.date : a), null);
  const totals = monthTotals(shifts, timeCalc);
  return runningBalanceFrom((k) => totals.get(k), firstShift, adjustments, settings, upTo);
}

/** The month as it is read: "marzo 2026". */
export function monthKeyLabel(key: MonthKey): string {
  return `${monthNames[(key % 100) - 1]} ${Math.floor(key / 100)}`;
}

/**
 * What of the running balance the adjustments make, so that it reconciles with the months' balances:
 * "di cui rettifiche −5h"; null when none are counted in it.
 */
export function runningAdjustmentNote(running: RunningBalance): string | null {
  return running.adjustmentMinutes === 0
    ? null
    : `di cui rettifiche ${formatBalance(-running.adjustmentMinutes)}`;
}

/** A balance with its sign: "+6h 30m", "−4h", "0h". */
export function formatBalance(minutes: number): string {
  if (minutes === 0) return '0h';
  const abs = Math.abs(minutes);
  const h = Math.floor(abs / 60);
  const m = abs % 60;
  const body = h === 0 ? `${m}m` : m === 0 ? `${h}h` : `${h}h ${m}m`;
  return `${minutes > 0 ? '+' : '\u2212'}${body}`;
}
