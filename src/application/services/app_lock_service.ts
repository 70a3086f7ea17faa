// The app lock's PIN and settings: set up, checked, changed, taken off. A
// check during a wait tries nothing; each wrong PIN from the fifth on imposes a
// longer wait, kept with the lock so that closing the app does not end it.

import { hashPin, newSalt, pinIterations, sameHash } from '../../lib/pin_hash';
import {
  defaultLockTimeout,
  freeAttempts,
  isValidPin,
  waitAfterFailures,
  type AppLockRecord,
  type LockTimeoutMinutes,
} from '../../domain/entities/app_lock';
import type { LockStore } from '../../domain/services/lock_store';

export type PinCheck =
  | { readonly ok: true }
  /** A wrong PIN, or none tried during a wait: how long to wait now, and the PINs left before waits start. */
  | { readonly ok: false; readonly waitMs: number; readonly attemptsLeft: number };

export const invalidPinMessage = 'Il PIN deve avere da 4 a 6 cifre.';
const noLockMessage = 'Il blocco non è attivo.';

export class AppLockService {
  constructor(
    private readonly store: LockStore,
    private readonly now: () => number,
    private readonly iterations: number = pinIterations,
  ) {}

  private current(): AppLockRecord {
    const r = this.store.read();
    if (!r) throw new Error(noLockMessage);
    return r;
  }

  private async hashed(pin: string): Promise<Pick<AppLockRecord, 'pinHash' | 'salt' | 'iterations'>> {
    if (!isValidPin(pin)) throw new Error(invalidPinMessage);
    const salt = newSalt();
    return { pinHash: await hashPin(pin, salt, this.iterations), salt, iterations: this.iterations };
  }

  async settings(): Promise<Pick<AppLockRecord, 'timeoutMinutes' | 'biometric'> | null> {
    const r = this.store.read();
    return r && { timeoutMinutes: r.timeoutMinutes, biometric: r.biometric };
  }

  /** Turns the lock on with `pin`. */
  async enable(pin: string): Promise<void> {
    const pinHash = await this.hashed(pin);
    this.store.write({
      ...pinHash,
      timeoutMinutes: defaultLockTimeout,
      biometric: false,
      failures: 0,
      waitUntil: null,
    });
  }

  /**
   * How long, in ms, until a PIN may be tried again; 0 when it may now. Never more than the wait the
   * wrong PINs imposed: a phone's clock set back meanwhile does not lengthen it.
   */
  async waitLeft(): Promise<number> {
    const r = this.store.read();
    if (!r || r.waitUntil === null) return 0;
    const now = this.now();
    const imposed = waitAfterFailures(r.failures);
    if (r.waitUntil - now <= imposed) return Math.max(0, r.waitUntil - now);
    // The clock went back: the wait starts again from now, as long as it was imposed.
    this.store.write({ ...r, waitUntil: now + imposed });
    return imposed;
  }

  /** Checks `pin`; a right one clears the wrong ones counted so far. */
  async check(pin: string): Promise<PinCheck> {
    const r = this.current();
    const wait = await this.waitLeft();
    if (wait > 0) return { ok: false, waitMs: wait, attemptsLeft: 0 };
    const right = isValidPin(pin) && sameHash(await hashPin(pin, r.salt, r.iterations), r.pinHash);
    if (right) {
      this.store.write({ ...r, failures: 0, waitUntil: null });
      return { ok: true };
    }
    const failures = r.failures + 1;
    const waitMs = waitAfterFailures(failures);
    this.store.write({ ...r, failures, waitUntil: waitMs > 0 ? this.now() + waitMs : null });
    return { ok: false, waitMs, attemptsLeft: Math.max(0, freeAttempts - failures) };
  }

  /** The lock opened another way (fingerprint or face): the wrong PINs so far no longer count. */
  async openedOtherwise(): Promise<void> {
    const r = this.store.read();
    if (r && (r.failures > 0 || r.waitUntil !== null))
      this.store.write({ ...r, failures: 0, waitUntil: null });
  }

  /** Replaces the PIN, keeping the lock's settings. */
  async changePin(pin: string): Promise<void> {
    const r = this.current();
    this.store.write({ ...r, ...(await this.hashed(pin)), failures: 0, waitUntil: null });
  }

  async setTimeoutMinutes(timeoutMinutes: LockTimeoutMinutes): Promise<void> {
    this.store.write({ ...this.current(), timeoutMinutes });
  }

  async setBiometric(biometric: boolean): Promise<void> {
    this.store.write({ ...this.current(), biometric });
  }

  async disable(): Promise<void> {
    this.store.clear();
  }
}
