// The app lock: a PIN kept only as a salted slow hash, the time in the
// background after which the app asks for it again, and the waits that grow
// after too many wrong PINs. It is device-local: never in the database, so
// never in a backup.

/** How long the app may stay in the background before it asks for the PIN again, in minutes. */
export const lockTimeouts = [0, 1, 5, 15] as const;
export type LockTimeoutMinutes = (typeof lockTimeouts)[number];

export const lockTimeoutLabels: Record<LockTimeoutMinutes, string> = {
  0: 'Subito',
  1: 'Dopo 1 min',
  5: 'Dopo 5 min',
  15: 'Dopo 15 min',
};

/** A new lock's time in the background. */
export const defaultLockTimeout: LockTimeoutMinutes = 1;

export interface AppLockRecord {
  /** PBKDF2-SHA-256 of the PIN, base64. */
  readonly pinHash: string;
  /** The random salt of the hash, base64. */
  readonly salt: string;
  readonly iterations: number;
  readonly timeoutMinutes: LockTimeoutMinutes;
  /** Whether the phone's fingerprint or face may open the lock instead of the PIN. */
  readonly biometric: boolean;
  /** Wrong PINs since the last right one. */
  readonly failures: number;
  /** Until when (ms since the epoch) no PIN is tried, after too many wrong ones; null when none. */
  readonly waitUntil: number | null;
}

export const isLockTimeout = (v: unknown): v is LockTimeoutMinutes =>
  (lockTimeouts as readonly unknown[]).includes(v);

/** A PIN is 4 to 6 digits. */
export const isValidPin = (pin: string): boolean => /^\d{4,6}$/.test(pin);

/** Wrong PINs allowed before each further one imposes a wait. */
export const freeAttempts = 5;

const firstWaitMs = 30_000;
const longestWaitMs = 60 * 60_000;

/**
 * The wait imposed after `failures` wrong PINs in a row: none before the fifth, then 30 seconds,
 * doubling with each further wrong PIN, up to an hour.
 */
export function waitAfterFailures(failures: number): number {
  if (failures < freeAttempts) return 0;
  return Math.min(longestWaitMs, firstWaitMs * 2 ** (failures - freeAttempts));
}

/**
 * Whether the app, back from the background, asks for the PIN: it was away for its timeout or
 * longer, or the clock went back meanwhile (the time away is not known then).
 */
export function lockDueOnReturn(hiddenAt: number, now: number, timeoutMinutes: LockTimeoutMinutes): boolean {
  return now < hiddenAt || now - hiddenAt >= timeoutMinutes * 60_000;
}

/** "30 secondi", "2 minuti", "1 ora": a wait, rounded up to the unit it is told in. */
export function waitText(ms: number): string {
  const seconds = Math.max(1, Math.ceil(ms / 1000));
  if (seconds < 60) return seconds === 1 ? '1 secondo' : `${seconds} secondi`;
  const minutes = Math.ceil(seconds / 60);
  if (minutes < 60) return minutes === 1 ? '1 minuto' : `${minutes} minuti`;
  return '1 ora';
}
