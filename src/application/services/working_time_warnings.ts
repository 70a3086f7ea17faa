// The working-time warnings of shifts about to be written: the breaks they would bring among the
// stored shifts around them, as texts, read when the guard saves or previews them.

import { addLocalDays, startOfLocalDay } from '../../lib/local_date';
import type { Shift } from '../../domain/entities/shift';
import type { UserSettings } from '../../domain/entities/user_settings';
import type { ShiftRepository } from '../../domain/repositories/repositories';
import type { TimeCalcService } from './time_calc_service';
import { breakDays, breakMessage, breaksOfPlanned, type WorkingTimeRules } from './working_time';

/** The settings' thresholds. */
export const rulesOf = (s: UserSettings): WorkingTimeRules => ({
  dailyRestHours: s.dailyRestHours,
  weeklyRestHours: s.weeklyRestHours,
  weeklyMaxHours: s.weeklyMaxHours,
  referenceMonths: s.referenceMonths,
});

export interface PlannedWarning {
  readonly message: string;
  /** The local days of the planned shifts the break is about. */
  readonly days: readonly Date[];
}

/**
 * The breaks the planned shifts would bring. The stored shifts read are those from the reference
 * period before the first (and the week of rest before it) to two weeks after the last.
 */
export async function plannedWarnings(
  planned: readonly Shift[],
  shifts: ShiftRepository,
  timeCalc: TimeCalcService,
  settings: UserSettings,
  /** Stored shifts the planned ones take the place of (a rotation's replaced days). */
  replacedIds: readonly number[] = [],
): Promise<PlannedWarning[]> {
  if (!planned.length) return [];
  const dates = planned.map((s) => startOfLocalDay(s.date).getTime());
  const first = new Date(Math.min(...dates));
  const last = new Date(Math.max(...dates));
  const from = addLocalDays(
    new Date(first.getFullYear(), first.getMonth() - settings.referenceMonths, first.getDate()),
    -14,
  );
  const gone = new Set(replacedIds);
  const stored = (await shifts.shiftsOnDays(from, addLocalDays(last, 14))).filter((s) => !gone.has(s.id));
  const rules = rulesOf(settings);
  const mine = new Set(dates);
  const seen = new Set<string>();
  const out: PlannedWarning[] = [];
  for (const b of breaksOfPlanned(planned, stored, timeCalc, rules)) {
    const message = breakMessage(b, timeCalc, rules);
    if (seen.has(message)) continue;
    seen.add(message);
    out.push({ message, days: breakDays(b).filter((d) => mine.has(d.getTime())) });
  }
  return out;
}
