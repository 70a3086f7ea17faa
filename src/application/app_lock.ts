// Whether the app lock is on and whether it covers the app now. Kept small: the
// first screen reads it at start; the hashing, the lock screen and the watch of
// the time in the background load only when the lock is on.

import { atom, type Atom } from 'jotai';
import { localLockStore } from '../data/services/local_lock_store';
import type { BiometricService } from '../domain/services/biometric_service';
import type { LockStore } from '../domain/services/lock_store';
import type { PrivacyScreenService } from '../domain/services/privacy_screen';
import { loadedOnFirstCall } from '../core/utils/on_first_call';
import { serviceProvider } from './container';
import { runtime, type OstrelContainer } from './providers';
import type { AppLockService } from './services/app_lock_service';

export const lockStoreProvider = serviceProvider<LockStore>(
  'lockStoreProvider',
  (get) => runtime(get).devices.lockStore ?? localLockStore(),
);

/** Set once the lock is turned on or off during the run; until then, what the device keeps. */
const lockOnHeld = atom<boolean | null>(null);
/** Set once the lock has been opened or closed during the run; until then, locked (the start). */
const lockedHeld = atom<boolean | null>(null);
/** Whether a fingerprint or face prompt is up: the app's going to the background for it is no leaving. */
const promptingHeld = atom(false);

export const appLockOnProvider: Atom<boolean> = atom(
  (get) => get(lockOnHeld) ?? get(lockStoreProvider).read() !== null,
);

/** Whether the lock screen covers the app: the lock is on and has not been opened since the start or since it closed again. */
export const appLockedProvider: Atom<boolean> = atom(
  (get) => get(appLockOnProvider) && (get(lockedHeld) ?? true),
);

export const AppLockState = {
  lock(c: OstrelContainer): void {
    c.store.set(lockedHeld, true);
  },
  unlock(c: OstrelContainer): void {
    c.store.set(lockedHeld, false);
  },
  /** A lock just set up: on, and open (the guard is in the app). */
  turnedOn(c: OstrelContainer): void {
    c.store.set(lockedHeld, false);
    c.store.set(lockOnHeld, true);
  },
  turnedOff(c: OstrelContainer): void {
    c.store.set(lockOnHeld, false);
  },
  prompting(c: OstrelContainer): boolean {
    return c.read(promptingHeld);
  },
  setPrompting(c: OstrelContainer, on: boolean): void {
    c.store.set(promptingHeld, on);
  },
};

/** Takes the lock away with the data: a wipe leaves no PIN behind. */
export function clearAppLock(c: OstrelContainer): void {
  c.read(lockStoreProvider).clear();
  AppLockState.turnedOff(c);
}

/** The PIN's checks and the lock's settings; its code (the hashing) loads at the first use. */
export const appLockServiceProvider = serviceProvider<AppLockService>('appLockServiceProvider', (get) => {
  const store = get(lockStoreProvider);
  const { now } = runtime(get);
  return loadedOnFirstCall(() =>
    import('./services/app_lock_service').then((m) => new m.AppLockService(store, () => now().getTime())),
  );
});

/** The phone's fingerprint or face; its plugin loads at the first use. */
export const biometricServiceProvider = serviceProvider<BiometricService>(
  'biometricServiceProvider',
  (get) =>
    runtime(get).devices.biometrics ??
    loadedOnFirstCall(() =>
      import('../data/services/device_biometric_service').then((m) => m.createBiometricService()),
    ),
);

/** The blanked preview in the recent-apps screen; its plugin loads at the first use. */
export const privacyScreenProvider = serviceProvider<PrivacyScreenService>(
  'privacyScreenProvider',
  (get) =>
    runtime(get).devices.privacy ??
    loadedOnFirstCall(() =>
      import('../data/services/device_privacy_screen').then((m) => m.createPrivacyScreen()),
    ),
);
