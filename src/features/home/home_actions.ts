// Home's writes, each with its refresh rule: clocking in or out of today's
// shift, the quick start of a day without shifts, and the pull-to-refresh.

import type { OstrelContainer } from '../../application/providers';
import { containerNow, settingsProvider, shiftRepositoryProvider } from '../../application/providers';
import { shiftActionsProvider } from '../../application/device_providers';
import { refresh } from '../../application/refresh_rules';
import type { ScreenContext } from '../../application/screen_context';
import { clockMessages } from '../../application/services/clock_messages';
import { isOverdue, plannedEndToClose } from '../../application/services/open_shift';
import { clockTime } from '../../lib/local_date';
import { failureMessage } from '../../lib/text';
import type { Shift } from '../../domain/entities/shift';
import { todayCardProvider } from './home_providers';

const reopenedMessage = 'Turno riaperto.';

/**
 * Runs one clocking and shows its message. The values its writes changed are
 * read again once the action returns, whatever its message (and after a failure
 * too, for whatever it had written), then the clocking rule runs; the returned
 * promise waits until the card's values are read again, so that the button
 * stays busy until the card can show the new state; a failure shows its message.
 * A recorded clock-out of `ending` (the shift as it was in progress) carries
 * "Annulla", which takes it back.
 */
async function clockWith(
  c: OstrelContainer,
  screen: ScreenContext,
  act: () => Promise<string | null>,
  ending: Shift | null,
): Promise<void> {
  let message: string | null;
  try {
    // The card keeps the state it had until the clocking has ended: a reload on the way would
    // draw it again under the action that runs from it.
    message = await c.holdingReloads(act);
  } catch (e) {
    screen.toast(failureMessage(e));
    return;
  }
  if (message) {
    const recorded = message !== clockMessages.cancelled;
    screen.toast(message, ending && recorded ? { undo: () => undoClockOut(c, screen, ending) } : undefined);
  }
  refresh.afterClocking(c);
  await c.read(todayCardProvider).catch(() => undefined);
}

/** The offer, at the clock-out of a shift left open past its planned end, to end it then. */
const closeAtPlannedEndDialog = (end: Date) => ({
  header: 'Turno ancora aperto',
  message: `Doveva finire alle ${clockTime(end)}. Vuoi chiuderlo all’ora prevista invece che adesso?`,
  cancelText: 'Adesso',
  confirmText: `Alle ${clockTime(end)}`,
  destructive: false,
});

/**
 * Where the clock-out of `shift` goes: at its planned end when it was left open past it (by the
 * margin of the settings) and the guard chooses so; otherwise now (undefined). 'dismissed' when the
 * guard closed the question without choosing: nothing is recorded then.
 */
async function clockOutInstant(
  c: OstrelContainer,
  screen: ScreenContext,
  shift: Shift,
): Promise<Date | undefined | 'dismissed'> {
  const end = plannedEndToClose(shift);
  if (!end) return undefined;
  const { openShiftMarginMinutes } = await c.read(settingsProvider);
  if (!isOverdue(shift, openShiftMarginMinutes, containerNow(c))) return undefined;
  const answer = await screen.choose(closeAtPlannedEndDialog(end));
  return answer === 'confirm' ? end : answer === 'cancel' ? undefined : 'dismissed';
}

/**
 * Clocks `shift` in, or out when it is in progress (at its planned end, when it was left open and the
 * guard chooses so). An abort of `signal` while the position is awaited gives the clocking up,
 * recording nothing.
 */
export function clockShift(
  c: OstrelContainer,
  screen: ScreenContext,
  shift: Shift,
  signal?: AbortSignal,
): Promise<void> {
  // The clocking time is the tap's, not that of the write after the questions and the position.
  const tappedAt = containerNow(c);
  return clockWith(
    c,
    screen,
    async () => {
      const endAt = shift.isInProgress ? await clockOutInstant(c, screen, shift) : undefined;
      if (endAt === 'dismissed') return null;
      return c.read(shiftActionsProvider).timbra(shift, screen, signal, endAt, tappedAt);
    },
    shift.isInProgress ? shift : null,
  );
}

/** Creates an unplanned shift for today and clocks it in. */
export function quickStart(c: OstrelContainer, screen: ScreenContext, signal?: AbortSignal): Promise<void> {
  const tappedAt = containerNow(c);
  return clockWith(c, screen, () => c.read(shiftActionsProvider).quickStart(screen, signal, tappedAt), null);
}

/**
 * The snack bar's "Annulla" after a clock-out: the shift is in progress again, as it was. Not once
 * another shift has been started meanwhile (a night shift closed after midnight, then today's): two
 * shifts would be in progress.
 */
async function undoClockOut(c: OstrelContainer, screen: ScreenContext, before: Shift): Promise<void> {
  try {
    const shifts = c.read(shiftRepositoryProvider);
    const active = await shifts.activeShift();
    if (active && active.id !== before.id) return screen.toast(clockMessages.alreadyInProgress);
    await c.holdingReloads(() => shifts.reopenShift(before));
  } catch (e) {
    screen.toast(failureMessage(e));
    return;
  }
  screen.toast(reopenedMessage);
  refresh.afterClocking(c);
}

/** The pull-to-refresh of the Home screen. */
export function refreshHome(c: OstrelContainer): void {
  refresh.homePulled(c);
}
