// The app lock's services, for the modules that load with the lock or with the
// More pages (never with the first screen): where the lock is kept, its PIN
// checks and settings, the fingerprint or face, the recent-apps preview.

import { localLockStore } from '../data/services/local_lock_store';
import { loadedOnFirstCall } from '../lib/on_first_call';
import type { BiometricService } from '../domain/services/biometric_service';
import type { LockStore } from '../domain/services/lock_store';
import type { PrivacyScreenService } from '../domain/services/privacy_screen';
import { lockHeld } from './app_lock';
import { serviceProvider } from './container';
import { runtime, type OstrelContainer } from './providers';
import type { AppLockService } from './services/app_lock_service';

/** The lock's changes during the run: opened, closed, turned on or off, a fingerprint prompt up. */
export const AppLockState = {
  lock(c: OstrelContainer): void {
    c.store.set(lockHeld.locked, true);
  },
  unlock(c: OstrelContainer): void {
    c.store.set(lockHeld.locked, false);
  },
  /** A lock just set up: on, and open (the guard is in the app). */
  turnedOn(c: OstrelContainer): void {
    c.store.set(lockHeld.locked, false);
    c.store.set(lockHeld.on, true);
  },
  turnedOff(c: OstrelContainer): void {
    c.store.set(lockHeld.on, false);
  },
  prompting(c: OstrelContainer): boolean {
    return c.read(lockHeld.prompting);
  },
  setPrompting(c: OstrelContainer, on: boolean): void {
    c.store.set(lockHeld.prompting, on);
  },
};

export const lockStoreProvider = serviceProvider<LockStore>(
  'lockStoreProvider',
  (get) => runtime(get).devices.lockStore ?? localLockStore(),
);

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
