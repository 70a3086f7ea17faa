// The app lock's actions: opening it with the PIN or the fingerprint, the wipe
// that is the only way past a forgotten PIN, and the lock's settings on the
// "Sicurezza" page. The lock is device-local: none of these touches a table
// but the wipe.

import { safetyCopiesProvider } from '../../application/on_demand_services';
import {
  AppLockState,
  appLockServiceProvider,
  biometricServiceProvider,
  clearAppLock,
} from '../../application/lock_services';
import { settingsRepositoryProvider, type OstrelContainer } from '../../application/providers';
import { refresh } from '../../application/refresh_rules';
import type { ScreenContext } from '../../application/screen_context';
import type { PinCheck } from '../../application/services/app_lock_service';
import { failureMessage } from '../../lib/text';
import { waitText, type LockTimeoutMinutes } from '../../domain/entities/app_lock';

export const lockTexts = {
  biometricReason: 'Sblocca l’app',
  turnedOn: 'Blocco attivato.',
  turnedOff: 'Blocco disattivato.',
  pinChanged: 'PIN cambiato.',
  biometricRefused: 'Impronta o volto non riconosciuti.',
  wrongPin: 'PIN errato.',
} as const;

/** The lock screen's line after a PIN that did not open it. */
export function pinCheckMessage(check: Exclude<PinCheck, { ok: true }>): string {
  if (check.waitMs > 0) return `Troppi tentativi. Riprova tra ${waitText(check.waitMs)}.`;
  const left = check.attemptsLeft;
  return `${lockTexts.wrongPin} ${left === 1 ? 'Ancora 1 tentativo' : `Ancora ${left} tentativi`} prima di un’attesa.`;
}

/** Checks `pin` on the lock screen; a right one opens the app. */
export async function unlockWithPin(c: OstrelContainer, pin: string): Promise<PinCheck> {
  const check = await c.read(appLockServiceProvider).check(pin);
  if (check.ok) AppLockState.unlock(c);
  return check;
}

/** Checks `pin` on the "Sicurezza" page, where the current PIN confirms a change. */
export function checkCurrentPin(c: OstrelContainer, pin: string): Promise<PinCheck> {
  return c.read(appLockServiceProvider).check(pin);
}

/** How long, in ms, until a PIN may be tried again. */
export function pinWaitLeft(c: OstrelContainer): Promise<number> {
  return c.read(appLockServiceProvider).waitLeft();
}

/** The phone's prompt for the fingerprint or the face; the page going away meanwhile is no leaving the app. */
async function askBiometrics(c: OstrelContainer): Promise<boolean> {
  AppLockState.setPrompting(c, true);
  try {
    return await c.read(biometricServiceProvider).authenticate(lockTexts.biometricReason);
  } finally {
    AppLockState.setPrompting(c, false);
  }
}

/** Asks for the fingerprint or the face; recognised, it opens the app. */
export async function unlockWithBiometrics(c: OstrelContainer): Promise<boolean> {
  const lock = c.read(appLockServiceProvider);
  if (!(await lock.settings())?.biometric) return false;
  if (!(await askBiometrics(c))) return false;
  await lock.openedOtherwise();
  AppLockState.unlock(c);
  return true;
}

/** What "Cancella tutti i dati" asks before it empties the app, in Altro and on the lock screen. */
export const wipeConfirmText =
  'Tutti i turni, modelli, luoghi e impostazioni verranno eliminati definitivamente. Procedere?';

/**
 * The way past a forgotten PIN from the lock screen: every table emptied, as "Cancella tutti i
 * dati" does, and the lock taken off with them. Resolves the failure's message, or null.
 */
export async function wipeForForgottenPin(c: OstrelContainer): Promise<string | null> {
  try {
    // The safety copies first: "Ripristina i dati di prima" would otherwise bring back, past
    // the lock, the data the PIN guarded.
    await c.read(safetyCopiesProvider).clear();
    await c.read(settingsRepositoryProvider).wipeAllData();
  } catch (e) {
    return failureMessage(e);
  }
  clearAppLock(c);
  refresh.afterWipe(c);
  return null;
}

/**
 * What the device keeps under the lock's name is no lock (written by something else, or cut short):
 * it holds no PIN to check, so it locks nothing, and it goes.
 */
export function forgetUnreadableLock(c: OstrelContainer): void {
  clearAppLock(c);
}

/** Runs a change of the lock on the "Sicurezza" page; a failure says so. Resolves whether it was made. */
async function lockChange(screen: ScreenContext, change: () => Promise<unknown>, done?: string) {
  try {
    await change();
  } catch (e) {
    screen.toast(failureMessage(e));
    return false;
  }
  if (done) screen.toast(done);
  return true;
}

export async function turnLockOn(c: OstrelContainer, screen: ScreenContext, pin: string): Promise<boolean> {
  const done = await lockChange(screen, () => c.read(appLockServiceProvider).enable(pin), lockTexts.turnedOn);
  if (done) AppLockState.turnedOn(c);
  return done;
}

/** Takes the lock off; the page has asked for the current PIN first. */
export async function turnLockOff(c: OstrelContainer, screen: ScreenContext): Promise<boolean> {
  const done = await lockChange(screen, () => c.read(appLockServiceProvider).disable(), lockTexts.turnedOff);
  if (done) AppLockState.turnedOff(c);
  return done;
}

export function changePin(c: OstrelContainer, screen: ScreenContext, pin: string): Promise<boolean> {
  return lockChange(screen, () => c.read(appLockServiceProvider).changePin(pin), lockTexts.pinChanged);
}

export function setLockTimeout(
  c: OstrelContainer,
  screen: ScreenContext,
  minutes: LockTimeoutMinutes,
): Promise<boolean> {
  return lockChange(screen, () => c.read(appLockServiceProvider).setTimeoutMinutes(minutes));
}

/** Turning the fingerprint on asks for it once, so that it is known to work. */
export async function setBiometricUnlock(
  c: OstrelContainer,
  screen: ScreenContext,
  on: boolean,
): Promise<boolean> {
  if (on && !(await askBiometrics(c))) {
    screen.toast(lockTexts.biometricRefused);
    return false;
  }
  return lockChange(screen, () => c.read(appLockServiceProvider).setBiometric(on));
}

/** Whether the phone has a fingerprint or face set up. */
export function biometricsAvailable(c: OstrelContainer): Promise<boolean> {
  return c
    .read(biometricServiceProvider)
    .available()
    .catch(() => false);
}

/** The lock's settings as kept, or null when it is off. */
export function lockSettings(c: OstrelContainer) {
  return c.read(appLockServiceProvider).settings();
}
