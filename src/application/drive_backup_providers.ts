// The daily copy in Google Drive as the app holds it: the device's state of it,
// the Drive client and the runner, whose code loads only once the switch is on
// and a copy is due, and the calls the writes and the start make.

import { StorageDriveBackupStore } from '../data/services/drive_backup_store';
import { loadedOnFirstCall } from '../lib/on_first_call';
import type {
  DriveCopy,
  DriveBackupService,
  DriveBackupState,
  DriveBackupStore,
} from '../domain/services/drive_backup_service';
import { serviceProvider, valueProvider } from './container';
import { appDatabaseProvider, runtime, type OstrelContainer } from './providers';
import type { DriveBackupRunner, DriveRunOutcome } from './services/drive_backup';

/** The version the copies carry, as the build states it. */
const appVersion: string = import.meta.env.VITE_APP_VERSION ?? '';

export const driveServiceProvider = serviceProvider<DriveBackupService>(
  'driveServiceProvider',
  (get) =>
    runtime(get).devices.drive ??
    loadedOnFirstCall(() =>
      import('../data/services/google_drive_service').then((m) => new m.HttpGoogleDriveService()),
    ),
);

export const driveBackupStoreProvider = serviceProvider<DriveBackupStore>(
  'driveBackupStoreProvider',
  (get) => runtime(get).devices.driveState ?? new StorageDriveBackupStore(),
);

const driveBackupRunnerProvider = serviceProvider<Pick<DriveBackupRunner, 'run'>>(
  'driveBackupRunnerProvider',
  (get) => {
    const drive = get(driveServiceProvider);
    const store = get(driveBackupStoreProvider);
    // The copy is the export's very file, the union logo included.
    const { now, read } = runtime(get);
    return loadedOnFirstCall(() =>
      Promise.all([import('./services/drive_backup'), import('./services/backup_files')]).then(
        ([m, files]) =>
          new m.DriveBackupRunner(drive, store, () => files.backupSnapshot({ read }), appVersion, now),
      ),
    );
  },
);

/** The state the Altro rows show; read again after each attempt. */
export const driveBackupStateProvider = valueProvider<DriveBackupState>('driveBackupStateProvider', (get) =>
  Promise.resolve(get(driveBackupStoreProvider).load()),
);

/** A copy now, or when due (`force` false); the rows are read again after an attempt. */
export async function runDriveBackup(c: OstrelContainer, force = false): Promise<DriveRunOutcome> {
  const outcome = await c.read(driveBackupRunnerProvider).run(force);
  if (outcome.kind !== 'skipped') c.invalidate(driveBackupStateProvider);
  return outcome;
}

/**
 * A write of the guard's data. With the switch on it is marked for a copy, and
 * the first change of a day makes one; with it off nothing loads.
 */
export function noteDataChange(c: OstrelContainer): void {
  const store = c.read(driveBackupStoreProvider);
  const state = store.load();
  if (!state.enabled) return;
  if (!state.pending) store.save({ ...state, pending: true });
  void runDriveBackup(c).catch(() => undefined);
}

/**
 * After a wipe there is nothing to copy: an empty copy would take today's and this month's place among
 * the copies kept, the guard's way back to his data. A change not yet copied goes with the data; the
 * next change is copied as any other.
 */
export function noteWipe(c: OstrelContainer): void {
  const store = c.read(driveBackupStoreProvider);
  const state = store.load();
  if (state.pending) store.save({ ...state, pending: false });
}

/** At the start: a change not yet copied (no network before, say) is tried again. */
export function driveBackupAtStart(c: OstrelContainer): Promise<void> {
  const state = c.read(driveBackupStoreProvider).load();
  if (!state.enabled || !state.pending) return Promise.resolve();
  return runDriveBackup(c).then(
    () => undefined,
    () => undefined,
  );
}

/** The tables a guard fills; a new install has no row in any of them. */
const guardTables = ['shifts', 'work_sites', 'shift_templates', 'notes', 'weapons', 'rotations'] as const;

/**
 * A new install's offer: while this device holds none of the guard's data and
 * has not offered it yet, the copies an account already signed in finds on
 * Drive (null when there is nothing to offer). Without such an account nothing
 * is sent, and the next start looks again.
 */
export async function driveCopiesToOffer(c: OstrelContainer): Promise<DriveCopy[] | null> {
  const store = c.read(driveBackupStoreProvider);
  if (store.load().restoreOffered) return null;
  const offered = () => store.save({ ...store.load(), restoreOffered: true });
  const [row] = await c
    .read(appDatabaseProvider)
    .select(`SELECT ${guardTables.map((t) => `(SELECT COUNT(*) FROM ${t})`).join(' + ')} AS n`);
  if (Number(row?.n ?? 0) > 0) {
    offered();
    return null;
  }
  let copies: DriveCopy[];
  try {
    copies = await c.read(driveServiceProvider).list();
  } catch {
    return null;
  }
  offered();
  return copies.length > 0 ? copies : null;
}
