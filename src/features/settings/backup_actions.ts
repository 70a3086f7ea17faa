// The backup's actions: the export, the import of a backup's text from any
// source (a picked file, a safety copy, a copy downloaded from Google Drive) through
// its preview, the return to the data before an import or a wipe, and the wipe.
// Data are replaced only after the guard has seen what the file holds and said
// "Sostituisci tutti i dati", and only once a safety copy of them is kept.

import {
  currentSummary,
  exportBackupFile,
  exportFailedMessage,
  importFailedMessage,
  keepSafetyCopy,
  pickBackupFile,
  readBackupForImport,
  removeUnionLogo,
  replaceWithBackup,
  safetyCopyText,
  type BackupSummary,
  type ImportPreview,
  type ImportStep,
  type ReadBackup,
} from '../../application/services/backup_files';
import {
  profileRepositoryProvider,
  settingsRepositoryProvider,
  type OstrelContainer,
} from '../../application/providers';
import { clearAppLock } from '../../application/lock_services';
import { refresh } from '../../application/refresh_rules';
import { markBackupDone, markHeldData } from '../../application/services/storage_marks';
import { clockProvider } from '../../application/on_demand_services';
import type { ScreenContext } from '../../application/screen_context';
import { failureMessage } from '../../lib/text';
import type { SafetyCopy } from '../../domain/services/safety_copies';
import { shareOutcomeMessage } from '../../domain/services/share_service';

/** Backup messages stay 4 seconds. */
const backupMessage = { durationMs: 4000 } as const;

const importedMessage = "Backup importato ✅ (riavvia l'app se serve)";

/** Shows the preview and resolves whether the guard chose "Sostituisci tutti i dati". */
export type AskToReplace = (preview: ImportPreview) => Promise<boolean>;

/** The preview sheet, loaded with its first use. */
const askInPreviewSheet: AskToReplace = (preview) =>
  import('./backup_preview_sheet').then((m) => m.askToReplace(preview));

/** A refusal stays until closed: it is read to the end. */
const refused = (screen: ScreenContext, e: unknown) =>
  screen.toast(importFailedMessage(e), { untilDismissed: true });

/**
 * The import of a backup's text (or a file's bytes), whatever its source: it is read and
 * checked (off the page where the database allows it), shown beside what the app holds, and
 * only on "Sostituisci tutti i dati" are the data replaced, after a safety copy of them. A
 * refused file, a refusal in the preview, a copy that could not be kept, or a failing write
 * all leave the data as they were. `onStep` hears of the reading, then of the writing (null
 * while the preview is shown, and at the end). Resolves whether the data were replaced.
 */
export async function restoreBackupText(
  c: OstrelContainer,
  screen: ScreenContext,
  text: string | Uint8Array,
  ask: AskToReplace = askInPreviewSheet,
  onStep?: (step: ImportStep | null) => void,
): Promise<boolean> {
  const bytes = typeof text === 'string' ? new TextEncoder().encode(text) : text;
  const size = bytes.length;
  const step = (fraction: number | null) => onStep?.({ bytes: size, fraction });
  let read: ReadBackup;
  let current: BackupSummary;
  step(null);
  try {
    read = await readBackupForImport(c, bytes);
    current = await currentSummary(c);
  } catch (e) {
    onStep?.(null);
    refused(screen, e);
    return false;
  }
  onStep?.(null);
  try {
    if (!(await ask({ file: read.preview, current }))) return false;
    await replaceWithBackup(c, read, step);
  } catch (e) {
    refused(screen, e);
    return false;
  } finally {
    read.release();
    onStep?.(null);
  }
  refresh.afterBackupImport(c);
  markHeldData(true);
  screen.toast(importedMessage, backupMessage);
  return true;
}

/** "Esporta backup": the file through the share sheet; nothing is said on success. */
export async function exportBackup(c: OstrelContainer, screen: ScreenContext): Promise<void> {
  let message: string | null;
  try {
    const outcome = await exportBackupFile(c);
    // A sheet dismissed sent the file nowhere.
    if (outcome !== 'dismissed') markBackupDone(c.read(clockProvider)());
    message = shareOutcomeMessage(outcome);
  } catch (e) {
    message = exportFailedMessage(e);
  }
  if (message) screen.toast(message, backupMessage);
}

/**
 * The import of a backup file wherever it comes from (a picked file, a Google Drive copy):
 * `read` gives its bytes, or null when the guard gave up; then `restoreBackupText`.
 * Resolves whether the data were replaced.
 */
export async function importBackupFrom(
  c: OstrelContainer,
  screen: ScreenContext,
  read: () => Promise<Uint8Array | null>,
  onStep?: (step: ImportStep | null) => void,
  ask: AskToReplace = askInPreviewSheet,
): Promise<boolean> {
  let bytes: Uint8Array | null;
  try {
    bytes = await read();
  } catch (e) {
    refused(screen, e);
    return false;
  }
  return bytes ? restoreBackupText(c, screen, bytes, ask, onStep) : false;
}

/** "Importa backup": a picked file, through the preview; `onStep` hears how far the writing has come. */
export function importBackup(
  c: OstrelContainer,
  screen: ScreenContext,
  onStep?: (step: ImportStep | null) => void,
  ask: AskToReplace = askInPreviewSheet,
): Promise<boolean> {
  return importBackupFrom(c, screen, () => pickBackupFile(c), onStep, ask);
}

/** "Ripristina i dati di prima": the safety copy, through the preview as any backup. */
export async function restoreSafetyCopy(
  c: OstrelContainer,
  screen: ScreenContext,
  copy: SafetyCopy,
  ask: AskToReplace = askInPreviewSheet,
): Promise<boolean> {
  let text: string;
  try {
    text = await safetyCopyText(c, copy);
  } catch (e) {
    refused(screen, e);
    return false;
  }
  return restoreBackupText(c, screen, text, ask);
}

export const wipeDialog = {
  header: 'Cancella tutti i dati',
  message:
    'Verranno eliminati definitivamente turni, timbrature, modelli di turno, turnazioni, luoghi di lavoro, ' +
    'dati personali, armi, note, tessera e logo del sindacato, profilo paga e impostazioni. ' +
    'Una copia di sicurezza resta nell\'app ("Ripristina i dati di prima"). Procedere?',
  cancelText: 'Annulla',
  confirmText: 'Elimina tutto',
  alternativeText: 'Esporta prima un backup',
} as const;

/**
 * "Cancella tutti i dati", after its confirmation, and after a safety copy of the data;
 * "Esporta prima un backup" opens the export instead and wipes nothing.
 * Resolves whether the data were wiped.
 */
export async function wipeAllData(c: OstrelContainer, screen: ScreenContext): Promise<boolean> {
  const answer = await screen.choose(wipeDialog);
  if (answer === 'alternative') {
    await exportBackup(c, screen);
    return false;
  }
  if (answer !== 'confirm') return false;
  let logo: string | null;
  try {
    logo = (await c.read(profileRepositoryProvider).loadSindacato()).imagePath;
    await keepSafetyCopy(c);
    await c.read(settingsRepositoryProvider).wipeAllData();
  } catch (e) {
    screen.toast(`Dati non eliminati. ${failureMessage(e)}`, { untilDismissed: true });
    return false;
  }
  // The app lock is kept on the device, outside the tables: the wipe clears it too.
  clearAppLock(c);
  // The union logo's picture goes too; the safety copy kept above carries it.
  await removeUnionLogo(c, logo);
  // An empty app is what the guard asked for: not a storage the browser cleared.
  markHeldData(false);
  refresh.afterWipe(c);
  screen.toast('Dati eliminati.');
  return true;
}
