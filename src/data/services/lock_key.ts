// Where the app lock is kept in local storage, and whether there is one: all
// that the start needs to know before the lock's own code loads.

export const lockStorageKey = 'ostrel.appLock';

/** Whether this device keeps an app lock. */
export function lockKeptOnDevice(): boolean {
  try {
    return typeof localStorage !== 'undefined' && localStorage.getItem(lockStorageKey) !== null;
  } catch {
    return false;
  }
}
