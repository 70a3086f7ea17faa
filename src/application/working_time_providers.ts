// The working-time figures of a month, apart from the providers the first screen loads: their code
// comes with the Calendar, or with Home's balance once Home has drawn its card.

import { keyedValueProvider } from './container';
import {
  firstShiftDateProvider,
  hourAdjustmentsProvider,
  settingsProvider,
  shiftsTouchingProvider,
  spanKey,
  timeCalcServiceProvider,
} from './providers';
import {
  balanceStartMonth,
  monthSpan,
  monthsFrom,
  monthTotalsOf,
  type MonthKey,
  type MonthTotals,
} from './services/hour_balance';
import { monthWorkingTimeOf, workingTimeSpan } from './services/month_working_time';

/**
 * Key = year × 100 + month: the month's worked minutes and credited days, from the shifts dated in it
 * or whose hours reach into it. Each month is read once for the running balance of every later one.
 */
const monthTotalsProvider = keyedValueProvider(
  'monthTotalsProvider',
  async (get, key: MonthKey): Promise<MonthTotals> => {
    const { from, to } = monthSpan(key);
    const shifts = await get(shiftsTouchingProvider(spanKey(from, to)));
    return monthTotalsOf(shifts, get(timeCalcServiceProvider), key);
  },
);

/**
 * Key = year × 100 + month. Computed from the shifts around the month (`workingTimeSpan`), each
 * month's totals since the running balance's start, the first shift's date, the settings and the
 * adjustments, so that a write that refreshes any of them computes it again.
 */
export const monthWorkingTimeProvider = keyedValueProvider(
  'monthWorkingTimeProvider',
  async (get, key: MonthKey) => {
    const [settings, adjustments, firstShift] = await Promise.all([
      get(settingsProvider),
      get(hourAdjustmentsProvider),
      get(firstShiftDateProvider),
    ]);
    const { from, to } = workingTimeSpan(key, settings);
    const start = balanceStartMonth(settings, firstShift);
    const months = start !== null && start <= key ? monthsFrom(start, key) : [];
    const [spanShifts, totals] = await Promise.all([
      get(shiftsTouchingProvider(spanKey(from, to))),
      Promise.all(months.map((k) => get(monthTotalsProvider(k)))),
    ]);
    const byMonth = new Map(months.map((k, i) => [k, totals[i]!]));
    return monthWorkingTimeOf(
      { spanShifts, totalsOf: (k) => byMonth.get(k), firstShift, adjustments },
      get(timeCalcServiceProvider),
      settings,
      key,
    );
  },
);
