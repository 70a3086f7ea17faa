// Where the app lock is kept on this device: outside the database, so that a
// backup never carries it and a backup restored elsewhere never locks that phone.

import type { AppLockRecord } from '../entities/app_lock';

export interface LockStore {
  /** The lock, or null when the app has none (or what is kept cannot be read). */
  read(): AppLockRecord | null;
  write(record: AppLockRecord): void;
  clear(): void;
}
