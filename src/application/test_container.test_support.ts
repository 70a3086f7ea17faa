// A container over a fresh in-memory database on the real engine, for the tests
// of screens and actions (which may not reach the data layer themselves), and
// the doubles of the device services they put in it.

import { MemoryConnection } from '../data/db/memory_connection';
import { StorageDriveBackupStore } from '../data/services/drive_backup_store';
import type { GoogleAuth } from '../data/services/google_auth';
import { HttpGoogleDriveService } from '../data/services/google_drive_service';
import { MemorySafetyCopies } from '../data/services/picker_doubles.test_support';
import { createAppContainer, type AppDeps, type DeviceOverrides, type OstrelContainer } from './providers';

/** Safety copies are kept in memory unless the test gives its own store. */
export function memoryContainer(deps: Omit<AppDeps, 'connect'> = {}): OstrelContainer {
  return createAppContainer({
    connect: () => MemoryConnection.open(),
    ...deps,
    devices: { safetyCopies: new MemorySafetyCopies(), ...deps.devices },
  });
}

export { RecordingNotificationService } from '../data/services/notification_doubles.test_support';
export { RecordingShareService } from '../data/services/share_doubles.test_support';
export {
  FakeFilePicker,
  FakePictureService,
  FakeSystemSettings,
  MemorySafetyCopies,
} from '../data/services/picker_doubles.test_support';
export { FakeDriveApi } from '../data/services/drive_doubles.test_support';
export { FakeGoogleAuth } from '../data/services/google_doubles.test_support';
export { GoogleSession } from '../data/services/google_auth';
// For the tests above the application layer that open a database of their own (a copy of
// another's file) or hand over a backup file's bytes.
export { MemoryConnection } from '../data/db/memory_connection';
export { encodeBackupBytes } from '../data/db/backup_codec';

/**
 * The Drive backup's devices for a phone of its own: the Drive client with `auth`
 * against the stand-in server at `base`, and a fresh device state.
 */
export function driveDevices(
  auth: GoogleAuth,
  base: string,
  options: { fetchFn?: (input: string, init?: RequestInit) => Promise<Response>; now?: () => number } = {},
): Pick<DeviceOverrides, 'drive' | 'driveState'> {
  return {
    drive: new HttpGoogleDriveService(auth, base, options.fetchFn, options.now),
    driveState: new StorageDriveBackupStore(undefined),
  };
}
export {
  FakeBiometrics,
  MemoryLockStore,
  RecordingPrivacyScreen,
  RecordingShortcuts,
} from '../data/services/lock_doubles.test_support';
