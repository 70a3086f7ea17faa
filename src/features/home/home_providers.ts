// What Home's card of the day is drawn from: today's shifts and the shift in
// progress, whatever its date (a night shift goes on past midnight).

import { valueProvider } from '../../application/container';
import {
  activeShiftProvider,
  containerNow,
  monthKey,
  monthShiftsProvider,
  payProfileProvider,
  todayShiftsProvider,
  type OstrelContainer,
} from '../../application/providers';
import { readAhead } from '../../application/use_provider';
import type { Shift } from '../../domain/entities/shift';

export interface TodayCardData {
  readonly today: readonly Shift[];
  readonly active: Shift | null;
}

export const todayCardProvider = valueProvider<TodayCardData>('todayCardProvider', async (get) => {
  const [today, active] = await Promise.all([get(todayShiftsProvider), get(activeShiftProvider)]);
  return { today, active };
});

/**
 * Home's reads, started when the app starts on Home: they go to the database as it opens, while
 * the shell is still being drawn, so that Home's first content has its card instead of waiting a
 * round trip for it. Of the month's figures only the reads: the figures are worked out with the
 * settings (night hours, overtime threshold), which are not read yet, once Home watches them.
 */
export function readHomeAhead(c: OstrelContainer): void {
  readAhead(c, todayCardProvider);
  readAhead(c, monthShiftsProvider(monthKey(containerNow(c))));
  readAhead(c, payProfileProvider);
}
