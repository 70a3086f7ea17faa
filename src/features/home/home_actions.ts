// Home's writes, each with its refresh rule: clocking in or out of today's
// shift, the quick start of a day without shifts, and the pull-to-refresh.

import type { OstrelContainer } from '../../application/providers';
import { shiftActionsProvider } from '../../application/providers';
import { refresh } from '../../application/refresh_rules';
import type { ScreenContext } from '../../application/screen_context';
import { errorText } from '../../core/utils/text';
import type { Shift } from '../../domain/entities/shift';

/** The snack bar message of a failed clocking: the fixed text, a blank and the failure's own text. */
export const clockingFailed = (e: unknown) => `Si è verificato un errore. ${errorText(e)}`;

/**
 * Runs one clocking and shows its message. After the action returns, whatever
 * its message, the clocking rule refreshes what it changed; a failure shows
 * its message and refreshes nothing.
 */
async function clockWith(
  c: OstrelContainer,
  screen: ScreenContext,
  act: () => Promise<string | null>,
): Promise<void> {
  let message: string | null;
  try {
    message = await act();
  } catch (e) {
    screen.toast(clockingFailed(e));
    return;
  }
  if (message) screen.toast(message);
  refresh.afterClocking(c);
}

/** Clocks `shift` in, or out when it is in progress. */
export function clockShift(c: OstrelContainer, screen: ScreenContext, shift: Shift): Promise<void> {
  return clockWith(c, screen, () => c.read(shiftActionsProvider).timbra(shift, screen));
}

/** Creates an unplanned shift for today and clocks it in. */
export function quickStart(c: OstrelContainer, screen: ScreenContext): Promise<void> {
  return clockWith(c, screen, () => c.read(shiftActionsProvider).quickStart(screen));
}

/** The pull-to-refresh of the Home screen. */
export function refreshHome(c: OstrelContainer): void {
  refresh.homePulled(c);
}
