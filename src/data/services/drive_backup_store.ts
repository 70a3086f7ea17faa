// The Drive backup's state on this device (the switch, the last copy, a
// failure, the back-off), in the browser's local storage: it belongs to the
// device, not to the data a backup carries, and holds no secret.

import { deviceStorage } from '../../lib/device_storage';
import {
  initialDriveBackupState,
  type DriveBackupState,
  type DriveBackupStore,
} from '../../domain/services/drive_backup_service';

export const driveBackupKey = 'ostrel.driveBackup';

const numberOrNull = (v: unknown) => (typeof v === 'number' && Number.isFinite(v) ? v : null);
const textOrNull = (v: unknown) => (typeof v === 'string' ? v : null);

/** A stored state, each field checked; anything unreadable is the initial state's. */
export function stateFromJson(text: string | null): DriveBackupState {
  if (!text) return initialDriveBackupState;
  let v: Record<string, unknown>;
  try {
    const parsed: unknown = JSON.parse(text);
    if (typeof parsed !== 'object' || parsed === null) return initialDriveBackupState;
    v = parsed as Record<string, unknown>;
  } catch {
    return initialDriveBackupState;
  }
  return {
    enabled: v.enabled === true,
    pending: v.pending === true,
    lastBackupAt: numberOrNull(v.lastBackupAt),
    lastBackupDay: textOrNull(v.lastBackupDay),
    failure: textOrNull(v.failure),
    backoffUntil: numberOrNull(v.backoffUntil),
    backoffMs: numberOrNull(v.backoffMs) ?? 0,
    restoreOffered: v.restoreOffered === true,
  };
}

export class StorageDriveBackupStore implements DriveBackupStore {
  /** In memory where there is no local storage (tests in Node). */
  private held: string | null = null;

  constructor(private readonly storage: Pick<Storage, 'getItem' | 'setItem'> | undefined = deviceStorage()) {}

  load(): DriveBackupState {
    let text = this.held;
    try {
      if (this.storage) text = this.storage.getItem(driveBackupKey);
    } catch {
      // storage refused: the copy in memory
    }
    return stateFromJson(text);
  }

  save(state: DriveBackupState): void {
    const text = JSON.stringify(state);
    this.held = text;
    try {
      this.storage?.setItem(driveBackupKey, text);
    } catch {
      // storage full or refused: kept in memory for this session
    }
  }
}
