// What a clocking shortcut of the app's icon does on Home's card as it is.

import type { ShortcutClocking } from '../../application/app_shortcuts';
import { clockMessages } from '../../application/services/clock_messages';
import type { Shift } from '../../domain/entities/shift';
import { ShiftStatus } from '../../domain/enums/app_enums';

export const shortcutMessages = {
  busy: 'Timbratura già in corso.',
  noneInProgress: 'Nessun turno in corso da chiudere.',
  closed: 'Il turno di oggi è già chiuso.',
} as const;

/** What a shortcut's clocking does on the card as it is: the card's own button, or a message why not. */
export type ShortcutStep =
  | { readonly run: 'clock'; readonly shift: Shift }
  | { readonly run: 'quickStart' }
  | { readonly refused: string };

/**
 * The card's clocking that `action` of a shortcut runs, with `shift` on the card (`shiftToShow`) and
 * `busy` while a clocking of the card is under way: "Inizia turno" clocks in the card's shift (or
 * starts one on a day without), "Fine turno" clocks out the shift in progress; neither acts on a
 * card that does not offer it, nor during a clocking.
 */
export function shortcutStep(action: ShortcutClocking, shift: Shift | null, busy: boolean): ShortcutStep {
  if (busy) return { refused: shortcutMessages.busy };
  if (action === 'fine-turno')
    return shift?.isInProgress ? { run: 'clock', shift } : { refused: shortcutMessages.noneInProgress };
  if (!shift) return { run: 'quickStart' };
  if (shift.isInProgress) return { refused: clockMessages.alreadyInProgress };
  if (shift.status === ShiftStatus.closed) return { refused: shortcutMessages.closed };
  return { run: 'clock', shift };
}
