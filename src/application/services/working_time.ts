// Working-time checks on a guard's own shifts: the rest between two shifts, the weekly rest, the
// average weekly hours over the reference period, and the night hours shown for information.
//
// Every rule is measured on the hours actually worked: the clocked times where there are, the planned
// ones otherwise, as the hours breakdown counts them. Rests and spans are elapsed time between
// instants, so a night across a clock change rests an hour more or less than its wall-clock reading.
//
// The readings applied (each threshold is the guard's to change, since the collective agreement may
// derogate):
// - daily rest: between the end of one work period and the start of the next there are at least
//   `dailyRestHours` (11) consecutive hours; periods that touch or overlap count as one;
// - weekly rest: every 7 days bring a rest of at least `weeklyRestHours` (24) consecutive hours, read
//   as "from the end of one such rest, the next begins within 7 days less its own length" (so at most
//   6 days of work between two rests of 24 hours); the 14-day average the law allows is not applied;
// - weekly hours: the average per 7 days over the `referenceMonths` (4) calendar months that end with
//   a week does not exceed `weeklyMaxHours` (48), overtime included.

import { formatMinutes, italianMonthNames as monthNames } from '../../lib/format';
import { addLocalDays, startOfLocalDay } from '../../lib/local_date';
import type { Shift } from '../../domain/entities/shift';
import { DayType, TimeBand } from '../../domain/enums/app_enums';
import type { TimeCalcService } from './time_calc_service';

const HOUR_MS = 3_600_000;
const MINUTE_MS = 60_000;

/** The thresholds of the checks, the law's by default. */
export interface WorkingTimeRules {
  readonly dailyRestHours: number;
  readonly weeklyRestHours: number;
  readonly weeklyMaxHours: number;
  readonly referenceMonths: number;
}

/** The thresholds of D.Lgs. 66/2003 (arts. 7, 9 and 4). */
export const lawRules: WorkingTimeRules = {
  dailyRestHours: 11,
  weeklyRestHours: 24,
  weeklyMaxHours: 48,
  referenceMonths: 4,
};

/** One working shift's worked span. */
export interface WorkPeriod {
  readonly shift: Shift;
  readonly start: Date;
  readonly end: Date;
}

export type WorkingTimeRule = 'dailyRest' | 'weeklyRest' | 'weeklyHours';

export type WorkingTimeBreak =
  | {
      readonly rule: 'dailyRest';
      readonly before: WorkPeriod;
      readonly after: WorkPeriod;
      readonly restMinutes: number;
    }
  | {
      readonly rule: 'weeklyRest';
      /** The first period after the last long rest, and the one that ends beyond the 7 days. */
      readonly first: WorkPeriod;
      readonly over: WorkPeriod;
    }
  | {
      readonly rule: 'weeklyHours';
      /** Local midnight of the Monday of the week that closes the reference period. */
      readonly weekStart: Date;
      readonly averageMinutes: number;
      readonly weekPeriods: readonly WorkPeriod[];
    };

/** The worked spans of the working shifts that have both ends, by start. */
export function workPeriods(shifts: readonly Shift[]): WorkPeriod[] {
  const out: WorkPeriod[] = [];
  for (const shift of shifts) {
    if (shift.dayType !== DayType.lavoro) continue;
    const start = shift.actualStart ?? shift.plannedStart;
    const end = shift.actualEnd ?? shift.plannedEnd;
    if (start === null || end === null || !(end.getTime() > start.getTime())) continue;
    out.push({ shift, start, end });
  }
  return out.sort((a, b) => a.start.getTime() - b.start.getTime() || a.end.getTime() - b.end.getTime());
}

/** Runs of periods whose gaps are shorter than `gapMs` (0: only touching or overlapping ones). */
function runs(periods: readonly WorkPeriod[], gapMs: number): WorkPeriod[][] {
  const out: WorkPeriod[][] = [];
  let end = Number.NEGATIVE_INFINITY;
  for (const p of periods) {
    const gap = p.start.getTime() - end;
    if (out.length && (gap <= 0 || gap < gapMs)) out.at(-1)!.push(p);
    else out.push([p]);
    end = Math.max(end, p.end.getTime());
  }
  return out;
}

const runEnd = (run: readonly WorkPeriod[]) => Math.max(...run.map((p) => p.end.getTime()));

/** Rests between two work periods shorter than the daily rest. */
export function dailyRestBreaks(periods: readonly WorkPeriod[], rules: WorkingTimeRules): WorkingTimeBreak[] {
  const out: WorkingTimeBreak[] = [];
  const blocks = runs(periods, 0);
  for (let i = 1; i < blocks.length; i++) {
    const before = blocks[i - 1]!;
    const after = blocks[i]![0]!;
    const end = runEnd(before);
    const rest = after.start.getTime() - end;
    if (rest < rules.dailyRestHours * HOUR_MS) {
      const last = before.reduce((a, b) => (b.end.getTime() > a.end.getTime() ? b : a));
      out.push({ rule: 'dailyRest', before: last, after, restMinutes: Math.floor(rest / MINUTE_MS) });
    }
  }
  return out;
}

/** Stretches of work that go on for more than 7 days less the weekly rest without such a rest. */
export function weeklyRestBreaks(
  periods: readonly WorkPeriod[],
  rules: WorkingTimeRules,
): WorkingTimeBreak[] {
  const restMs = rules.weeklyRestHours * HOUR_MS;
  const limit = 7 * 24 * HOUR_MS - restMs;
  const out: WorkingTimeBreak[] = [];
  for (const stretch of runs(periods, restMs)) {
    const first = stretch[0]!;
    const from = first.start.getTime();
    const over = stretch.find((p) => p.end.getTime() - from > limit);
    if (over) out.push({ rule: 'weeklyRest', first, over });
  }
  return out;
}

/** Local midnight of the Monday of the week of `t`. */
function weekStartOf(t: Date): Date {
  const day = startOfLocalDay(t);
  return addLocalDays(day, -((day.getDay() + 6) % 7));
}

/** Worked minutes per local day of the periods, keyed by the day's midnight. */
export function minutesByDay(periods: readonly WorkPeriod[], timeCalc: TimeCalcService): Map<number, number> {
  const out = new Map<number, number>();
  for (const p of periods)
    for (const d of timeCalc.breakdownForShift(p.shift).days)
      out.set(d.date.getTime(), (out.get(d.date.getTime()) ?? 0) + d.totalMinutes);
  return out;
}

/** Minutes worked on the local days from `from` (included) to `to` (excluded). */
function minutesBetween(byDay: ReadonlyMap<number, number>, from: Date, to: Date): number {
  let total = 0;
  for (let d = from; d.getTime() < to.getTime(); d = addLocalDays(d, 1)) total += byDay.get(d.getTime()) ?? 0;
  return total;
}

/** The reference period that ends with the week of `weekStart`: from its Sunday's end back `months` months. */
export function referencePeriod(weekStart: Date, months: number): { from: Date; to: Date; days: number } {
  const to = addLocalDays(weekStart, 7);
  const from = new Date(to.getFullYear(), to.getMonth() - months, to.getDate());
  const days = Math.round((to.getTime() - from.getTime()) / (24 * HOUR_MS));
  return { from, to, days };
}

/** Worked minutes of the week that begins on `weekStart` (`byDay` from `minutesByDay`). */
export function weekMinutes(byDay: ReadonlyMap<number, number>, weekStart: Date): number {
  return minutesBetween(byDay, weekStart, addLocalDays(weekStart, 7));
}

/** The average worked minutes per 7 days over the reference period that ends with the week of `weekStart`. */
export function averageWeekMinutes(
  byDay: ReadonlyMap<number, number>,
  weekStart: Date,
  months: number,
): number {
  const { from, to, days } = referencePeriod(weekStart, months);
  return Math.round((minutesBetween(byDay, from, to) * 7) / days);
}

/** The weeks (of those given, as their Monday) whose reference period averages more than the weekly maximum. */
export function weeklyHoursBreaks(
  periods: readonly WorkPeriod[],
  timeCalc: TimeCalcService,
  rules: WorkingTimeRules,
  weeks: readonly Date[],
): WorkingTimeBreak[] {
  const byDay = minutesByDay(periods, timeCalc);
  const out: WorkingTimeBreak[] = [];
  for (const weekStart of weeks) {
    const { from, to, days } = referencePeriod(weekStart, rules.referenceMonths);
    const total = minutesBetween(byDay, from, to);
    // Compared before rounding: a minute over the average is over.
    if (total * 7 > rules.weeklyMaxHours * 60 * days) {
      const averageMinutes = Math.round((total * 7) / days);
      const end = addLocalDays(weekStart, 7).getTime();
      const weekPeriods = periods.filter(
        (p) => p.start.getTime() < end && p.end.getTime() > weekStart.getTime(),
      );
      out.push({ rule: 'weeklyHours', weekStart, averageMinutes, weekPeriods });
    }
  }
  return out;
}

/** The Mondays of the weeks that hold any day from `first` to `last` (local days, included). */
export function weeksTouching(first: Date, last: Date): Date[] {
  const out: Date[] = [];
  for (let w = weekStartOf(first); w.getTime() <= last.getTime(); w = addLocalDays(w, 7)) out.push(w);
  return out;
}

/** Every break of the three rules among the shifts; the weekly hours for the weeks given. */
export function workingTimeBreaks(
  shifts: readonly Shift[],
  timeCalc: TimeCalcService,
  rules: WorkingTimeRules,
  weeks: readonly Date[],
): WorkingTimeBreak[] {
  const periods = workPeriods(shifts);
  return [
    ...dailyRestBreaks(periods, rules),
    ...weeklyRestBreaks(periods, rules),
    ...weeklyHoursBreaks(periods, timeCalc, rules, weeks),
  ];
}

/** The shifts a break is about. */
function breakShifts(b: WorkingTimeBreak): Shift[] {
  switch (b.rule) {
    case 'dailyRest':
      return [b.before.shift, b.after.shift];
    case 'weeklyRest':
      return [b.first.shift, b.over.shift];
    case 'weeklyHours':
      return b.weekPeriods.map((p) => p.shift);
  }
}

/** The local days a break marks on the calendar: those of the shifts it is about. */
export function breakDays(b: WorkingTimeBreak): Date[] {
  const keys = new Set(breakShifts(b).map((s) => startOfLocalDay(s.date).getTime()));
  return [...keys].sort((x, y) => x - y).map((k) => new Date(k));
}

/**
 * The breaks the shifts `planned` would bring (new ones with id 0, or edits of stored ones) among the
 * `stored` shifts around them: those that are about one of them, or that a week of theirs has.
 */
export function breaksOfPlanned(
  planned: readonly Shift[],
  stored: readonly Shift[],
  timeCalc: TimeCalcService,
  rules: WorkingTimeRules,
): WorkingTimeBreak[] {
  const replaced = new Set(planned.filter((s) => s.id !== 0).map((s) => s.id));
  const all = [...stored.filter((s) => !replaced.has(s.id)), ...planned];
  const mine = new Set<Shift>(planned);
  const plannedPeriods = workPeriods(planned);
  if (!plannedPeriods.length) return [];
  const weeks = [
    ...new Set(plannedPeriods.flatMap((p) => weeksTouching(p.start, p.end).map((w) => w.getTime()))),
  ]
    .sort((a, b) => a - b)
    .map((k) => new Date(k));
  // A stretch without weekly rest is the planned shifts' when one of them lies in it.
  const inStretch = (b: Extract<WorkingTimeBreak, { rule: 'weeklyRest' }>) =>
    plannedPeriods.some(
      (p) => p.start.getTime() >= b.first.start.getTime() && p.start.getTime() <= b.over.start.getTime(),
    );
  return workingTimeBreaks(all, timeCalc, rules, weeks).filter((b) =>
    b.rule === 'weeklyHours'
      ? true
      : b.rule === 'weeklyRest'
        ? inStretch(b)
        : breakShifts(b).some((s) => mine.has(s)),
  );
}

// ---------------------------------------------------------------------------
// Texts.

/** "8 ore", "1 ora", "8 ore e 30 minuti", "45 minuti". */
function hoursText(minutes: number): string {
  // A threshold typed as 10,33 hours is 619.8 minutes: told to the minute.
  const whole = Math.round(minutes);
  const h = Math.floor(whole / 60);
  const m = whole % 60;
  const hours = h === 1 ? '1 ora' : `${h} ore`;
  const mins = m === 1 ? '1 minuto' : `${m} minuti`;
  if (h === 0) return mins;
  return m === 0 ? hours : `${hours} e ${mins}`;
}

/** "del 3", "dell’8" (the numbers read with a vowel first), or "del 31 gennaio" where the other day named is in another month. */
function dayText(d: Date, other: Date): string {
  const sameMonth = d.getMonth() === other.getMonth() && d.getFullYear() === other.getFullYear();
  const day = d.getDate();
  const of = day === 1 || day === 8 || day === 11 ? `dell’${day}` : `del ${day}`;
  return sameMonth ? of : `${of} ${monthNames[d.getMonth()]}`;
}

/** "la notte del 3" for a shift of night hours only, "il turno del 4" otherwise. */
function shiftText(p: WorkPeriod, other: WorkPeriod, timeCalc: TimeCalcService): string {
  const noun = timeCalc.bandOf(p.start, p.end) === TimeBand.night ? 'la notte' : 'il turno';
  return `${noun} ${dayText(p.shift.date, other.shift.date)}`;
}

/** What the law or the guard's own threshold asks. */
function ruleText(value: number, lawValue: number, law: string, own: string): string {
  return value === lawValue ? law : own;
}

/** The warning text of a break, naming the rule and the shifts. */
export function breakMessage(
  b: WorkingTimeBreak,
  timeCalc: TimeCalcService,
  rules: WorkingTimeRules,
): string {
  switch (b.rule) {
    case 'dailyRest': {
      const asked = ruleText(
        rules.dailyRestHours,
        lawRules.dailyRestHours,
        'la legge prevede almeno 11 ore',
        `la soglia impostata è di almeno ${hoursText(rules.dailyRestHours * 60)}`,
      );
      const rest = b.restMinutes < 0 ? 'Turni sovrapposti' : `Riposo di ${hoursText(b.restMinutes)}`;
      return `${rest} tra ${shiftText(b.before, b.after, timeCalc)} e ${shiftText(b.after, b.before, timeCalc)}: ${asked}.`;
    }
    case 'weeklyRest': {
      const hours = hoursText(rules.weeklyRestHours * 60);
      const asked = ruleText(
        rules.weeklyRestHours,
        lawRules.weeklyRestHours,
        'la legge prevede almeno 24 ore consecutive ogni 7 giorni',
        `la soglia impostata è di almeno ${hours} consecutive ogni 7 giorni`,
      );
      const from = b.first.shift.date;
      const to = b.over.shift.date;
      return `Nessun riposo di ${hours} dal turno ${dayText(from, to)} al turno ${dayText(to, from)}: ${asked}.`;
    }
    case 'weeklyHours': {
      const asked = ruleText(
        rules.weeklyMaxHours,
        lawRules.weeklyMaxHours,
        'la legge prevede al massimo 48 ore in media',
        `la soglia impostata è di al massimo ${hoursText(rules.weeklyMaxHours * 60)} in media`,
      );
      const sunday = addLocalDays(b.weekStart, 6);
      const months = rules.referenceMonths === 1 ? 'nel mese' : `nei ${rules.referenceMonths} mesi`;
      return (
        `Media di ${formatMinutes(b.averageMinutes)} a settimana ${months} fino a domenica ` +
        `${sunday.getDate()} ${monthNames[sunday.getMonth()]}: ${asked}.`
      );
    }
  }
}

/** The rule's short name, for lists. */
export const ruleLabels: Readonly<Record<WorkingTimeRule, string>> = {
  dailyRest: 'Riposo giornaliero (art. 7)',
  weeklyRest: 'Riposo settimanale (art. 9)',
  weeklyHours: 'Orario settimanale medio (art. 4)',
};

/** The night minutes of the shifts per 24 hours of the days from `first` to `last` (included): art. 13, for information. */
export function nightMinutesPer24h(
  shifts: readonly Shift[],
  timeCalc: TimeCalcService,
  first: Date,
  last: Date,
): number {
  const from = startOfLocalDay(first).getTime();
  const to = addLocalDays(last, 1).getTime();
  let night = 0;
  for (const s of shifts)
    for (const d of timeCalc.breakdownForShift(s).days)
      if (d.date.getTime() >= from && d.date.getTime() < to) night += d.nightMinutes;
  const days = Math.round((to - from) / (24 * HOUR_MS));
  return days > 0 ? Math.round(night / days) : 0;
}
