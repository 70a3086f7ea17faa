// The writes of the pay pages, each with its refresh rule: the pay profile, the
// working-time thresholds with the hour balance's settings, and the balance's
// adjustments. A failing write always says so and leaves the user's input where it was.

import {
  hourAdjustmentRepositoryProvider,
  SettingsNotifier,
  settingsRepositoryProvider,
  type OstrelContainer,
} from '../../application/providers';
import { refresh } from '../../application/refresh_rules';
import type { ScreenContext } from '../../application/screen_context';
import { attempt, deleteWithUndo } from '../../application/screen_writes';
import type { HourAdjustment } from '../../domain/entities/hour_adjustment';
import type { PayProfile } from '../../domain/entities/pay_profile';
import type { WorkingTimeFields } from './working_time_form';

export async function savePayProfile(
  c: OstrelContainer,
  screen: ScreenContext,
  profile: PayProfile,
): Promise<boolean> {
  if (!(await attempt(screen, () => c.read(settingsRepositoryProvider).savePayProfile(profile))).ok)
    return false;
  refresh.afterRecordChange(c);
  screen.toast('Profilo paga salvato.');
  return true;
}

/** The working-time checks' thresholds and the hour balance's settings, with every other setting as shown. */
export async function saveWorkingTimeSettings(
  c: OstrelContainer,
  screen: ScreenContext,
  change: Partial<WorkingTimeFields>,
): Promise<boolean> {
  const saved = await attempt(screen, () =>
    SettingsNotifier.changeSettings(c, (held) => held.copyWith(change)),
  );
  if (!saved.ok) return false;
  await refresh.afterSettingsChange(c, { remindersChanged: false });
  screen.toast('Orario di lavoro salvato.');
  return true;
}

export async function saveHourAdjustment(
  c: OstrelContainer,
  screen: ScreenContext,
  adjustment: HourAdjustment,
): Promise<boolean> {
  if (!(await attempt(screen, () => c.read(hourAdjustmentRepositoryProvider).upsert(adjustment))).ok)
    return false;
  refresh.afterRecordChange(c);
  return true;
}

export function deleteHourAdjustment(
  c: OstrelContainer,
  screen: ScreenContext,
  adjustment: HourAdjustment,
): Promise<boolean> {
  const repository = c.read(hourAdjustmentRepositoryProvider);
  return deleteWithUndo(screen, 'Rettifica eliminata.', {
    remove: () => repository.delete(adjustment.id),
    restore: () => repository.upsert(adjustment.copyWith({ id: 0 })),
    refreshed: () => refresh.afterRecordChange(c),
  });
}
