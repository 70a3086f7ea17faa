import { describe, expect, it } from 'vitest';
import { initialDriveBackupState } from '../../domain/services/drive_backup_service';
import { driveBackupKey, stateFromJson, StorageDriveBackupStore } from './drive_backup_store';

describe('the Drive backup state on the device', () => {
  it.each([null, '', 'not json', '[1]', 'null', '"on"'])('reads %j as the initial state', (text) => {
    expect(stateFromJson(text)).toEqual(initialDriveBackupState);
  });

  it('keeps each well-formed field and drops the others', () => {
    expect(
      stateFromJson(
        JSON.stringify({ enabled: true, pending: 'yes', lastBackupAt: 5, backoffMs: 'x', failure: 3 }),
      ),
    ).toEqual({ ...initialDriveBackupState, enabled: true, lastBackupAt: 5 });
  });

  it('writes to local storage, and keeps a copy in memory when the storage refuses', () => {
    const items = new Map<string, string>();
    const storage = {
      getItem: (k: string) => items.get(k) ?? null,
      setItem: (k: string, v: string) => void items.set(k, v),
    };
    const store = new StorageDriveBackupStore(storage);
    store.save({ ...initialDriveBackupState, enabled: true });
    expect(JSON.parse(items.get(driveBackupKey)!)).toMatchObject({ enabled: true });
    expect(new StorageDriveBackupStore(storage).load().enabled).toBe(true);

    const full = new StorageDriveBackupStore({
      getItem: () => {
        throw new Error('refused');
      },
      setItem: () => {
        throw new Error('full');
      },
    });
    full.save({ ...initialDriveBackupState, pending: true });
    expect(full.load().pending).toBe(true);
  });
});
