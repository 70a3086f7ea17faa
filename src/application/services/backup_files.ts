// The file work around the backup: the export written as one JSON file and
// handed to the share sheet, the import read from a file the user picks.

import { encodeBackupText } from '../../data/db/backup_codec';
import type { FileTypeGroup } from '../../domain/services/file_picker';
import type { ShareOutcome } from '../../domain/services/share_service';
import { appDatabaseProvider, shareServiceProvider, type OstrelContainer } from '../providers';
import { filePickerProvider } from '../more_services';

export { exportFailedMessage, importFailedMessage } from '../../data/db/backup_codec';

export const backupFileName = 'ostrel-backup.json';

/** What the file picker offers for an import. */
export const backupFileGroup: FileTypeGroup = {
  label: 'Backup',
  extensions: ['json'],
  mimeTypes: ['application/json'],
};

/**
 * Writes every data table into the backup file and opens the share sheet with
 * it; resolves when the sheet has been closed, with how it ended.
 */
export async function exportBackupFile(c: OstrelContainer): Promise<ShareOutcome> {
  const data = await c.read(appDatabaseProvider).exportData();
  return c.read(shareServiceProvider).shareFile({
    name: backupFileName,
    mimeType: 'application/json',
    data: encodeBackupText(data),
  });
}

/** How far an import has come: the file's size, and the share of its rows written (null while it is read and checked). */
export interface ImportStep {
  readonly bytes: number;
  readonly fraction: number | null;
}

/**
 * Lets the user pick a backup file and replaces the data tables with its rows,
 * all or nothing. Resolves false when the user cancels the picker; fails when
 * the file cannot be read or is refused, the database then unchanged. The file
 * is read and checked off the page where the database allows it (the browser's
 * worker); `onStep` hears of it once picked, then as its rows are written.
 */
export async function importBackupFile(
  c: OstrelContainer,
  onStep?: (step: ImportStep) => void,
): Promise<boolean> {
  const picked = await c.read(filePickerProvider).pickFile(backupFileGroup);
  if (!picked) return false;
  const bytes = picked.bytes.length;
  onStep?.({ bytes, fraction: null });
  await c
    .read(appDatabaseProvider)
    .importBackupFile(picked.bytes, onStep && ((fraction) => onStep({ bytes, fraction })));
  return true;
}
