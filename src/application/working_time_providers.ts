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
  monthTotals,
  type MonthKey,
  type MonthTotals,
} from './services/hour_balance';
import { monthWorkingTimeOf, workingTimeSpan } from './services/month_working_time';

/** Later than any shift: the end of the span the running balance's totals are read over. */
const endOfTime = new Date(8.64e15);

/**
 * Key = the running balance's start month: the worked minutes and credited days of every month from
 * it on, all read at once (the shifts dated from its first day or whose hours reach past it) and
 * grouped by month, so that each month shown, and each write of shifts, reads them once in all.
 */
const balanceTotalsProvider = keyedValueProvider(
  'balanceTotalsProvider',
  async (get, start: MonthKey): Promise<ReadonlyMap<MonthKey, MonthTotals>> => {
    const shifts = await get(shiftsTouchingProvider(spanKey(monthSpan(start).from, endOfTime)));
    return monthTotals(shifts, get(timeCalcServiceProvider));
  },
);

/**
 * Key = year × 100 + month. Computed from the shifts around the month (`workingTimeSpan`), the
 * months' totals since the running balance's start, the first shift's date, the settings and the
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
    const [spanShifts, totals] = await Promise.all([
      get(shiftsTouchingProvider(spanKey(from, to))),
      start !== null && start <= key ? get(balanceTotalsProvider(start)) : undefined,
    ]);
    return monthWorkingTimeOf(
      { spanShifts, totalsOf: (k) => totals?.get(k), firstShift, adjustments },
      get(timeCalcServiceProvider),
      settings,
      key,
    );
  },
);
