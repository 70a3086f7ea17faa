// The Drive backup's rows in Altro: the switch (with its sign-in for the app's
// Drive folder), "Esegui ora", "Ripristina da Google Drive" through the file
// import's own path, and "Elimina le copie su Drive".

import {
  driveBackupStateProvider,
  driveBackupStoreProvider,
  driveServiceProvider,
  runDriveBackup,
} from '../../application/drive_backup_providers';
import type { OstrelContainer } from '../../application/providers';
import { refresh } from '../../application/refresh_rules';
import type { ScreenContext } from '../../application/screen_context';
import { copyText, type DriveRunOutcome } from '../../application/services/drive_backup';
import { errorText, failureMessage } from '../../lib/text';
import { DriveBackupError, type DriveCopy } from '../../domain/services/drive_backup_service';
import { importBackupFrom } from './settings_actions';

export const driveConsentDialog = {
  header: 'Backup automatico su Google Drive',
  message:
    'Ogni giorno in cui modifichi i dati, una copia di tutti i tuoi dati va in una cartella nascosta del tuo Google Drive, riservata a questa app: l’app non vede nient’altro del tuo Drive e nessun’altra app vede la copia. Google ti chiederà il permesso.',
  cancelText: 'Annulla',
  confirmText: 'Continua',
  destructive: false,
} as const;

export const deleteCopiesDialog = {
  header: 'Elimina le copie su Drive',
  message:
    'Tutte le copie dei tuoi dati nella cartella dell’app su Google Drive saranno eliminate e il backup automatico sarà disattivato. I dati su questo telefono restano.',
  cancelText: 'Annulla',
  confirmText: 'Elimina le copie',
} as const;

export const backupDoneMessage = 'Backup salvato su Google Drive ✅';
const driveMessage = { durationMs: 4000 } as const;

function setEnabled(c: OstrelContainer, enabled: boolean): void {
  const store = c.read(driveBackupStoreProvider);
  store.save({ ...store.load(), enabled, ...(enabled ? { pending: true, failure: null } : {}) });
  c.invalidate(driveBackupStateProvider);
}

/** The sign-in with the folder's access; false when the guard cancels or it fails (said). */
async function connect(c: OstrelContainer, screen: ScreenContext): Promise<boolean> {
  try {
    const account = await c.read(driveServiceProvider).connect();
    refresh.afterGoogleAccountChange(c);
    return account !== null;
  } catch (e) {
    screen.toast(failureMessage(e));
    return false;
  }
}

/** A Drive call; a refused account signs in once and calls again. */
async function signedIn<T>(
  c: OstrelContainer,
  screen: ScreenContext,
  call: () => Promise<T>,
): Promise<T | null> {
  try {
    return await call();
  } catch (e) {
    if (!(e instanceof DriveBackupError) || e.kind !== 'signedOut') throw e;
    if (!(await connect(c, screen))) return null;
    return call();
  }
}

function tell(screen: ScreenContext, outcome: DriveRunOutcome): void {
  if (outcome.kind === 'done') screen.toast(backupDoneMessage, driveMessage);
  else if (outcome.kind === 'failed') screen.toast(outcome.error.message, driveMessage);
}

/**
 * "Backup automatico su Google Drive". On: what the app will store and where,
 * the sign-in asking for the folder, then the first copy at once. Off: no more
 * copies; those on Drive stay. Resolves whether the switch now shows its new value.
 */
export async function switchDriveBackup(
  c: OstrelContainer,
  screen: ScreenContext,
  on: boolean,
): Promise<boolean> {
  if (!on) {
    setEnabled(c, false);
    return true;
  }
  if (!(await screen.confirm(driveConsentDialog))) return false;
  if (!(await connect(c, screen))) return false;
  setEnabled(c, true);
  tell(screen, await runDriveBackup(c, true));
  return true;
}

/** "Esegui ora": a copy now, whatever the day's; a refused account signs in first. */
export async function backupToDriveNow(c: OstrelContainer, screen: ScreenContext): Promise<void> {
  let outcome = await runDriveBackup(c, true);
  if (outcome.kind === 'failed' && outcome.error.kind === 'signedOut') {
    if (!(await connect(c, screen))) return;
    outcome = await runDriveBackup(c, true);
  }
  tell(screen, outcome);
}

/** The copies to choose from; null when there are none to show (said) or the guard gave up. */
async function driveCopies(c: OstrelContainer, screen: ScreenContext): Promise<DriveCopy[] | null> {
  try {
    const copies = await signedIn(c, screen, () => c.read(driveServiceProvider).list());
    if (copies && copies.length === 0) screen.toast('Nessuna copia su Google Drive', driveMessage);
    return copies && copies.length > 0 ? copies : null;
  } catch (e) {
    screen.toast(errorText(e), driveMessage);
    return null;
  }
}

/**
 * Restores `copy` through the file import's own path: the copy's bytes as a
 * picked file's. A download that fails leaves the data as they were.
 */
function restoreDriveCopy(c: OstrelContainer, screen: ScreenContext, copy: DriveCopy): Promise<boolean> {
  return importBackupFrom(c, screen, async () => {
    try {
      return await c.read(driveServiceProvider).download(copy.id);
    } catch (e) {
      if (e instanceof DriveBackupError) {
        screen.toast(e.message, driveMessage);
        return null;
      }
      throw e;
    }
  });
}

/** "Elimina le copie su Drive", after its confirmation: every copy, and the switch goes off. */
export async function deleteDriveCopies(c: OstrelContainer, screen: ScreenContext): Promise<void> {
  if (!(await screen.confirm(deleteCopiesDialog))) return;
  const drive = c.read(driveServiceProvider);
  try {
    const copies = await signedIn(c, screen, () => drive.list());
    if (!copies) return;
    for (const copy of copies) await drive.remove(copy.id);
    // No copy is left to count as the last backup.
    const store = c.read(driveBackupStoreProvider);
    store.save({ ...store.load(), lastBackupAt: null, lastBackupDay: null });
    setEnabled(c, false);
    screen.toast(
      copies.length === 1 ? 'Eliminata 1 copia su Drive' : `Eliminate ${copies.length} copie su Drive`,
      driveMessage,
    );
  } catch (e) {
    screen.toast(errorText(e), driveMessage);
  }
}

/**
 * "Ripristina da Google Drive": the copies (signing in first when needed, unless
 * `found` already holds them), the guard's choice among them, a confirmation,
 * then the restore.
 */
export async function restoreFromDrive(
  c: OstrelContainer,
  screen: ScreenContext,
  choose: (copies: readonly DriveCopy[]) => Promise<DriveCopy | undefined>,
  now: Date,
  found?: readonly DriveCopy[],
): Promise<boolean> {
  const copies = found ?? (await driveCopies(c, screen));
  if (!copies) return false;
  const copy = await choose(copies);
  if (!copy) return false;
  const text = copyText(copy, now);
  const confirmed = await screen.confirm({
    header: 'Ripristina da Google Drive',
    message: `I dati di questo telefono saranno sostituiti da quelli della copia di ${text.title} (${text.subtitle}).`,
    cancelText: 'Annulla',
    confirmText: 'Ripristina',
  });
  return confirmed && restoreDriveCopy(c, screen, copy);
}

/**
 * The first start of a new install, when Drive holds `copies`
 * (`driveCopiesToOffer`): the offer to restore one.
 */
export async function offerDriveRestore(
  c: OstrelContainer,
  screen: ScreenContext,
  choose: (copies: readonly DriveCopy[]) => Promise<DriveCopy | undefined>,
  now: Date,
  copies: readonly DriveCopy[],
): Promise<boolean> {
  const newest = copyText(copies[0]!, now);
  const wanted = await screen.confirm({
    header: 'Ripristina da Google Drive',
    message: `Su Google Drive ci sono copie dei tuoi dati (l’ultima: ${newest.title}, ${newest.subtitle}). Vuoi riportarle su questo telefono?`,
    cancelText: 'Non ora',
    confirmText: 'Scegli la copia',
    destructive: false,
  });
  return wanted && restoreFromDrive(c, screen, choose, now, copies);
}
