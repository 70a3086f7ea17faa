// How an action writes for a screen: the write runs, and a failure is shown on the
// screen's snack bar with its own text ("Si è verificato un errore. …") instead of
// reaching the screen; the action learns whether it went through.

import { failureMessage } from '../lib/text';
import type { ScreenContext } from './screen_context';

/** A write's outcome: its value when it went through. */
export type Attempt<T> = { ok: true; value: T } | { ok: false };

/** Runs `write`; a failure shows its message on the screen. */
export async function attempt<T>(screen: ScreenContext, write: () => Promise<T>): Promise<Attempt<T>> {
  try {
    return { ok: true, value: await write() };
  } catch (e) {
    screen.toast(failureMessage(e));
    return { ok: false };
  }
}

/**
 * Deletes at once, without a question, and offers "Annulla" on the snack bar,
 * which puts the element back as it was. `refreshed` applies the write's refresh
 * rule, after the deletion and after the element is back.
 */
export async function deleteWithUndo(
  screen: ScreenContext,
  message: string,
  write: { remove: () => Promise<unknown>; restore: () => Promise<unknown>; refreshed: () => void },
): Promise<boolean> {
  if (!(await attempt(screen, write.remove)).ok) return false;
  write.refreshed();
  screen.toast(message, {
    undo: async () => {
      if ((await attempt(screen, write.restore)).ok) write.refreshed();
    },
  });
  return true;
}
