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
    // as above
  }
  return granted;
}

/** The browser's last answer: true persistent, false not, null never asked or not a browser. */
export function storagePersisted(): boolean | null {
  const v = store()?.getItem(persistedKey);
  return v === '1' ? true : v === '0' ? false : null;
}
