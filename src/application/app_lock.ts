// Whether the app lock is on and whether it covers the app now. Kept small: the
// first screen reads it at start; the hashing, the lock screen and the watch of
// the time in the background load only when the lock is on (lock_services.ts).

import { atom, type Atom } from 'jotai';
import { lockKeptOnDevice } from '../data/services/lock_key';
import { runtime } from './providers';

/** What the run has changed of the lock; `AppLockState` (lock_services.ts) changes it. */
export const lockHeld = {
  /** Set once the lock is turned on or off during the run; until then, what the device keeps. */
  on: atom<boolean | null>(null),
  /** Set once the lock has been opened or closed during the run; until then, locked (the start). */
  locked: atom<boolean | null>(null),
  /** Whether a fingerprint or face prompt is up: the app's going to the background for it is no leaving. */
  prompting: atom(false),
};

export const appLockOnProvider: Atom<boolean> = atom((get) => {
  const held = get(lockHeld.on);
  if (held !== null) return held;
  const store = runtime(get).devices.lockStore;
  return store ? store.read() !== null : lockKeptOnDevice();
});

/** Whether the lock screen covers the app: the lock is on and has not been opened since the start or since it closed again. */
export const appLockedProvider: Atom<boolean> = atom(
  (get) => get(appLockOnProvider) && (get(lockHeld.locked) ?? true),
);
