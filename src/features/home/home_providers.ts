// What Home's card of the day is drawn from: today's shifts and the shift in
// progress, whatever its date (a night shift goes on past midnight).

import { valueProvider } from '../../application/container';
import { activeShiftProvider, todayShiftsProvider } from '../../application/providers';
import type { Shift } from '../../domain/entities/shift';

export interface TodayCardData {
  readonly today: readonly Shift[];
  readonly active: Shift | null;
}

export const todayCardProvider = valueProvider<TodayCardData>('todayCardProvider', async (get) => {
  const [today, active] = await Promise.all([get(todayShiftsProvider), get(activeShiftProvider)]);
  return { today, active };
});
