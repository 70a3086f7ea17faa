// The lock's watch of the time in the background: with "Subito" the app locks
// as it goes away (so that even its last picture is the lock screen); with a
// time, it locks on its return when it was away that long or longer.

import { lockDueOnReturn } from '../../domain/entities/app_lock';
import { AppLockState, lockStoreProvider } from '../lock_services';
import type { OstrelContainer } from '../providers';

/** The page as the watch sees it: whether it is hidden, and its change of visibility. */
export interface PageVisibility {
  readonly hidden: boolean;
  addEventListener(type: 'visibilitychange', listener: () => void): void;
  removeEventListener(type: 'visibilitychange', listener: () => void): void;
}

/** Locks the app after its time in the background; returns the function that stops watching. */
export function lockWhenAway(c: OstrelContainer, page: PageVisibility, now: () => number): () => void {
  let hiddenAt: number | null = null;
  const changed = () => {
    const timeout = c.read(lockStoreProvider).read()?.timeoutMinutes;
    if (timeout === undefined) return;
    if (page.hidden) {
      // A fingerprint or face prompt may take the page away for a moment: that is not leaving the app.
      if (AppLockState.prompting(c)) return;
      hiddenAt = now();
      if (timeout === 0) AppLockState.lock(c);
      return;
    }
    if (hiddenAt === null) return;
    if (lockDueOnReturn(hiddenAt, now(), timeout)) AppLockState.lock(c);
    hiddenAt = null;
  };
  page.addEventListener('visibilitychange', changed);
  return () => page.removeEventListener('visibilitychange', changed);
}
