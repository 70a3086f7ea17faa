// The app lock kept in the web view's local storage, on the phone as in the
// browser: device-local, read at once at start (the lock screen must be up
// before anything else shows) and outside the database and its backup.

import { deviceStorage } from '../../lib/device_storage';
import { isLockTimeout, type AppLockRecord } from '../../domain/entities/app_lock';
import type { LockStore } from '../../domain/services/lock_store';
import { lockStorageKey } from './lock_key';

export { lockStorageKey };

/** What is kept, if it is a whole lock; null otherwise. */
function parseLockRecord(text: string | null): AppLockRecord | null {
  if (!text) return null;
  let v: unknown;
  try {
    v = JSON.parse(text);
  } catch {
    return null;
  }
  if (typeof v !== 'object' || v === null) return null;
  const r = v as Record<string, unknown>;
  const ok =
    typeof r['pinHash'] === 'string' &&
    typeof r['salt'] === 'string' &&
    Number.isInteger(r['iterations']) &&
    isLockTimeout(r['timeoutMinutes']) &&
    typeof r['biometric'] === 'boolean' &&
    Number.isInteger(r['failures']) &&
    (r['waitUntil'] === null || typeof r['waitUntil'] === 'number');
  return ok ? (r as unknown as AppLockRecord) : null;
}

export class LocalLockStore implements LockStore {
  constructor(private readonly storage: Pick<Storage, 'getItem' | 'setItem' | 'removeItem'>) {}

  read(): AppLockRecord | null {
    try {
      return parseLockRecord(this.storage.getItem(lockStorageKey));
    } catch {
      return null;
    }
  }

  write(record: AppLockRecord): void {
    this.storage.setItem(lockStorageKey, JSON.stringify(record));
  }

  clear(): void {
    this.storage.removeItem(lockStorageKey);
  }
}

/** Keeps nothing: where there is no local storage (tests in Node). */
class NoLockStore implements LockStore {
  read(): AppLockRecord | null {
    return null;
  }
  write(): void {
    throw new Error('Il blocco non si può salvare su questo dispositivo.');
  }
  clear(): void {}
}

export function localLockStore(): LockStore {
  // None where the page may not use its storage (site data blocked): nothing can be kept there.
  const storage = deviceStorage();
  return storage ? new LocalLockStore(storage) : new NoLockStore();
}
