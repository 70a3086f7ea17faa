// The working-time figures of a month, apart from the providers the first screen loads: their code
// comes with the Calendar, or with Home's balance once Home has drawn its card.

import { keyedValueProvider } from './container';
import {
  allShiftsProvider,
  hourAdjustmentsProvider,
  settingsProvider,
  timeCalcServiceProvider,
} from './providers';
import { computeMonthWorkingTime } from './services/month_working_time';

/**
 * Key = year × 100 + month. Computed from every shift, the settings and the adjustments, so that a
 * write that refreshes any of them computes it again.
 */
export const monthWorkingTimeProvider = keyedValueProvider(
  'monthWorkingTimeProvider',
  async (get, key: number) => {
    const [shifts, settings, adjustments] = await Promise.all([
      get(allShiftsProvider),
      get(settingsProvider),
      get(hourAdjustmentsProvider),
    ]);
    return computeMonthWorkingTime(shifts, adjustments, get(timeCalcServiceProvider), settings, key);
  },
);
