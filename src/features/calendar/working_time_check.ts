// The working-time check on the editor's save paths: when the shifts about to be written would break
// a rest or weekly-hours rule, the guard is told which and may still save (it is his record of what
// he was told to work).

import {
  settingsProvider,
  shiftRepositoryProvider,
  timeCalcServiceProvider,
  type OstrelContainer,
} from '../../application/providers';
import type { ScreenContext } from '../../application/screen_context';
import { plannedWarnings } from '../../application/services/working_time_warnings';
import type { Shift } from '../../domain/entities/shift';

/** The warnings of the planned shifts; none when they cannot be read (the save goes on). */
async function warningsFor(c: OstrelContainer, planned: readonly Shift[]): Promise<string[]> {
  try {
    const settings = await c.read(settingsProvider);
    const list = await plannedWarnings(
      planned,
      c.read(shiftRepositoryProvider),
      c.read(timeCalcServiceProvider),
      settings,
    );
    return list.map((w) => w.message);
  } catch {
    return [];
  }
}

/** Most warnings a dialog names one by one. */
const shownWarnings = 3;

/** The warnings as the dialog's one text: the first three, then how many more. */
export function warningText(warnings: readonly string[]): string {
  const more = warnings.length - shownWarnings;
  const shown = warnings.slice(0, shownWarnings).join(' ');
  return more > 0 ? `${shown} E ${more === 1 ? 'un altro avviso' : `altri ${more} avvisi`}.` : shown;
}

/** True when there is nothing to warn of, or the guard chose to save anyway. */
export async function confirmWorkingTime(
  c: OstrelContainer,
  screen: ScreenContext,
  planned: readonly Shift[],
): Promise<boolean> {
  const warnings = await warningsFor(c, planned);
  if (!warnings.length) return true;
  return screen.confirm({
    header: 'Orario di lavoro',
    message: warningText(warnings),
    cancelText: 'Annulla',
    confirmText: 'Salva comunque',
    destructive: false,
  });
}
