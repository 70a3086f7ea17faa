// The file work around the backup: the export written as one JSON file and
// handed to the share sheet, the import read from a file the user picks.

import type { AppDatabase } from '../../data/db/app_database';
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
 * The backup file's text, as "Esporta backup" writes it and the Drive copy holds
 * it, with the number of shifts and of all rows in it.
 */
export function backupSnapshot(c: OstrelContainer): Promise<{ text: string; shifts: number; rows: number }> {
  return backupSnapshotOf(c.read(appDatabaseProvider));
}

export async function backupSnapshotOf(
  database: Pick<AppDatabase, 'exportData'>,
): Promise<{ text: string; shifts: number; rows: number }> {
  const data = await database.exportData();
  let rows = 0;
  for (const value of Object.values(data)) if (Array.isArray(value)) rows += value.length;
  return { text: encodeBackupText(data), shifts: data.shifts.length, rows };
}

/**
 * Writes every data table into the backup file and opens the share sheet with
 * it; resolves when the sheet has been closed, with how it ended.
 */
export async function exportBackupFile(c: OstrelContainer): Promise<ShareOutcome> {
  const { text } = await backupSnapshot(c);
  return c.read(shareServiceProvider).shareFile({
    name: backupFileName,
    mimeType: 'application/json',
    data: text,
  });
}

/** How far an import has come: the file's size, and the share of its rows written (null while it is read and checked). */
export interface ImportStep {
  readonly bytes: number;
  readonly fraction: number | null;
}

/** The bytes of a backup file the user picks; null when the picker is cancelled. */
export async function pickBackupFile(c: OstrelContainer): Promise<Uint8Array | null> {
  const picked = await c.read(filePickerProvider).pickFile(backupFileGroup);
  return picked ? picked.bytes : null;
}

/**
 * Replaces the data tables with the rows of a backup file (picked, or a Drive
 * copy), all or nothing; fails when the file cannot be read or is refused, the
 * database then unchanged. The file is read and checked off the page where the
 * database allows it (the browser's worker, which takes the bytes over);
 * `onStep` hears of it at once, then as its rows are written.
 */
export async function importBackupBytes(
  c: OstrelContainer,
  bytes: Uint8Array,
  onStep?: (step: ImportStep) => void,
): Promise<void> {
  const size = bytes.length;
  onStep?.({ bytes: size, fraction: null });
  await c
    .read(appDatabaseProvider)
    .importBackupFile(bytes, onStep && ((fraction) => onStep({ bytes: size, fraction })));
}
