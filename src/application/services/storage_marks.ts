// What the app remembers about its storage outside the database, in the page's
// own small store (localStorage): whether the database once held the guard's
// data, so that a database found empty after it is told apart from a new
// install; and the browser's answer to keeping the site's storage (persist()).

import { Capacitor } from '@capacitor/core';

const heldDataKey = 'ostrel.heldData';
const persistedKey = 'ostrel.storagePersisted';

function store(): Storage | null {
  try {
    return typeof localStorage === 'undefined' ? null : localStorage;
  } catch {
    return null;
  }
}

/** Whether the database held data at some earlier start. */
export function heldDataBefore(): boolean {
  return store()?.getItem(heldDataKey) === '1';
}

/** Remembers whether the database holds data now (false after a wipe: an empty app is then expected). */
export function markHeldData(held: boolean): void {
  try {
    if (held) store()?.setItem(heldDataKey, '1');
    else store()?.removeItem(heldDataKey);
  } catch {
    // A store that refuses (private mode, full) leaves the mark as it was.
  }
}

/** Whether this runs in a browser, where the browser may clear the site's storage. */
export const inBrowser = (): boolean => !Capacitor.isNativePlatform();

/**
 * Asks the browser to keep the site's storage (it may clear it when the device is short of
 * room, unless the site's storage is persistent) and remembers the answer. Null when the
 * browser has no such request.
 */
export async function askPersistentStorage(): Promise<boolean | null> {
  const storage = typeof navigator === 'undefined' ? undefined : navigator.storage;
  if (!storage?.persist) return null;
  let granted: boolean;
  try {
    granted = (await storage.persisted?.()) || (await storage.persist());
  } catch {
    return null;
  }
  try {
    store()?.setItem(persistedKey, granted ? '1' : '0');
  } catch {
    // A store that refuses (private mode, full) keeps the answer it had; this one is still returned.
  }
  return granted;
}

/** The browser's last answer: true persistent, false not, null never asked or not a browser. */
export function storagePersisted(): boolean | null {
  const v = store()?.getItem(persistedKey);
  return v === '1' ? true : v === '0' ? false : null;
}

// --- the backup reminder ---------------------------------------------------------

const lastBackupKey = 'ostrel.lastBackupAt';
const lastReminderKey = 'ostrel.backupReminderAt';
const reminderOffKey = 'ostrel.backupReminderOff';

const instant = (key: string): Date | null => {
  const v = Number(store()?.getItem(key) ?? NaN);
  return Number.isFinite(v) && v > 0 ? new Date(v) : null;
};
const keepInstant = (key: string, at: Date) => {
  try {
    store()?.setItem(key, String(at.getTime()));
  } catch {
    // A store that refuses (private mode, full) keeps the date it had.
  }
};

/** When the last backup was exported from this device; null: never. */
export const lastBackupAt = (): Date | null => instant(lastBackupKey);
export const markBackupDone = (at: Date): void => keepInstant(lastBackupKey, at);

/** The last backup: an exported file, or a copy stored in Google Drive, whichever is later. */
export interface LastBackup {
  readonly at: Date;
  readonly drive: boolean;
}

/** The later of the last export (`exported`) and the last Drive copy (`driveCopyAt`, ms); null: none. */
export function lastBackupOf(exported: Date | null, driveCopyAt: number | null): LastBackup | null {
  if (driveCopyAt !== null && (!exported || driveCopyAt > exported.getTime()))
    return { at: new Date(driveCopyAt), drive: true };
  return exported ? { at: exported, drive: false } : null;
}

/** Whether the reminder to back up is on (it is unless switched off). */
export const backupReminderOn = (): boolean => store()?.getItem(reminderOffKey) !== '1';
export function switchBackupReminder(on: boolean): void {
  try {
    if (on) store()?.removeItem(reminderOffKey);
    else store()?.setItem(reminderOffKey, '1');
  } catch {
    // A store that refuses (private mode, full) keeps the switch as it was.
  }
}

export const lastBackupReminderAt = (): Date | null => instant(lastReminderKey);
export const markBackupReminder = (at: Date): void => keepInstant(lastReminderKey, at);

const day = 86_400_000;
/** Days after the last backup (or since the data changed, without one) before the reminder comes. */
const backupReminderDays = 30;
/** The reminder comes at most once in this many days. */
const backupReminderEveryDays = 7;

/**
 * Whether to suggest an export now: the reminder is on, the data changed after the last backup,
 * which is more than 30 days old (or there is none and the oldest data are that old), and no
 * reminder came in the last week.
 */
export function backupReminderDue(o: {
  now: Date;
  on: boolean;
  lastBackup: Date | null;
  /** The oldest creation and the latest change of the data; null without data. */
  firstData: Date | null;
  lastChange: Date | null;
  lastReminder: Date | null;
}): boolean {
  if (!o.on || !o.lastChange || !o.firstData) return false;
  const since = o.lastBackup ?? o.firstData;
  if (o.lastBackup && o.lastChange.getTime() <= o.lastBackup.getTime()) return false;
  if (o.now.getTime() - since.getTime() < backupReminderDays * day) return false;
  return !o.lastReminder || o.now.getTime() - o.lastReminder.getTime() >= backupReminderEveryDays * day;
}
