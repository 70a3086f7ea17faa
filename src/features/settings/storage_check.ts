// The check of the storage at start: the browser is asked to keep the site's
// storage; a database that holds data marks it, and an empty one after such a
// mark means the storage was cleared (the browser drops a site's data when the
// device is short of room): the guard is told, and offered the import of a backup.

import type { OstrelContainer } from '../../application/providers';
import type { ScreenContext } from '../../application/screen_context';
import { currentSummary, summaryKinds } from '../../application/services/backup_files';
import {
  askPersistentStorage,
  backupReminderDue,
  backupReminderOn,
  heldDataBefore,
  inBrowser,
  lastBackupAt,
  lastBackupOf,
  lastBackupReminderAt,
  markBackupReminder,
  markHeldData,
} from '../../application/services/storage_marks';
import { appDatabaseProvider } from '../../application/providers';
import { driveBackupStoreProvider } from '../../application/drive_backup_providers';
import { clockProvider } from '../../application/on_demand_services';
import { chooseDialog, confirmDialog, showSnackBar } from '../../ui/screen_context';
import { exportBackup, importBackup } from './backup_actions';

export const storageLostDialog = {
  header: 'I dati salvati su questo dispositivo non ci sono più',
  message:
    "L'app aveva dei dati, ma la memoria del dispositivo ora è vuota: il browser può cancellare i dati di un sito quando manca spazio. Se hai un backup, importalo ora.",
  cancelText: 'Chiudi',
  confirmText: 'Importa un backup',
  destructive: false,
} as const;

export const backupReminderText = 'Non fai un backup da più di 30 giorni e i tuoi dati sono cambiati.';

/**
 * The suggestion of an export, on Home: 30 days after the last backup with data changed since,
 * once a week at most, unless switched off in Altro.
 */
async function remindOfBackup(c: OstrelContainer, screen: ScreenContext): Promise<void> {
  const now = c.read(clockProvider)();
  const changes = await c.read(appDatabaseProvider).dataChanges();
  const due = backupReminderDue({
    now,
    on: backupReminderOn(),
    // A copy in Google Drive is a backup as much as an exported file.
    lastBackup:
      lastBackupOf(lastBackupAt(), c.read(driveBackupStoreProvider).load().lastBackupAt)?.at ?? null,
    firstData: changes.first,
    lastChange: changes.last,
    lastReminder: lastBackupReminderAt(),
  });
  if (!due || !screen.isMounted()) return;
  markBackupReminder(now);
  screen.toast(backupReminderText, {
    untilDismissed: true,
    action: { text: 'Esporta', run: () => exportBackup(c, screen) },
  });
}

/** Runs once after the start; failures are swallowed, as every background task's. */
export async function checkStorageAtStart(c: OstrelContainer, screen: ScreenContext): Promise<void> {
  try {
    if (inBrowser()) await askPersistentStorage();
    const s = await currentSummary(c);
    const held = s.records || summaryKinds.some((k) => s.counts[k] > 0);
    if (held) {
      markHeldData(true);
      return await remindOfBackup(c, screen);
    }
    if (!heldDataBefore()) return;
    if (await screen.confirm(storageLostDialog)) {
      if (await importBackup(c, screen)) markHeldData(true);
    }
  } catch {
    // the app goes on as it is
  }
}

/** The check at start, its dialog and messages over whatever page is shown. */
export function checkStorage(c: OstrelContainer): Promise<void> {
  return checkStorageAtStart(c, {
    // The reminder is for Home, where the app opens.
    isMounted: () => window.location.pathname.replace(/\/+$/, '').endsWith('/home'),
    confirm: confirmDialog,
    choose: chooseDialog,
    toast: (message, options) => void showSnackBar(message, options).catch(() => undefined),
  });
}
