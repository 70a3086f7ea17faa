// What Home's cards are drawn from: today's shifts and the shift in progress,
// whatever its date (a night shift goes on past midnight), the site of a shift,
// and the month's totals.

import { keyedValueProvider, valueProvider } from '../../application/container';
import {
  activeShiftProvider,
  monthKey,
  monthShiftsProvider,
  payCalcServiceProvider,
  payProfileProvider,
  runtime,
  timeCalcServiceProvider,
  todayShiftsProvider,
  workSiteRepositoryProvider,
} from '../../application/providers';
import { computeMonthSummary, type MonthSummary } from '../../application/services/month_summary';
import type { Shift } from '../../domain/entities/shift';

export interface TodayCardData {
  readonly today: readonly Shift[];
  readonly active: Shift | null;
}

export const todayCardProvider = valueProvider<TodayCardData>('todayCardProvider', async (get) => {
  const [today, active] = await Promise.all([get(todayShiftsProvider), get(activeShiftProvider)]);
  return { today, active };
});

export const workSiteByIdProvider = keyedValueProvider('workSiteByIdProvider', (get, id: number) =>
  get(workSiteRepositoryProvider).byId(id),
);

/** The current month's worked minutes and indicative gross pay, by the container's clock. */
export const monthSummaryProvider = valueProvider<MonthSummary>('monthSummaryProvider', async (get) => {
  const key = monthKey(runtime(get).now());
  const timeCalc = get(timeCalcServiceProvider);
  const payCalc = get(payCalcServiceProvider);
  const [shifts, profile] = await Promise.all([get(monthShiftsProvider(key)), get(payProfileProvider)]);
  return computeMonthSummary(shifts, timeCalc, payCalc, profile);
});
