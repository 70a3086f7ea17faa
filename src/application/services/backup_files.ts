// The backup as files: the export's text and dated name, the reading and check
// of a backup's text whatever its source (a picked file, a copy kept in the
// app's storage, a download), what it holds beside what the app holds, and the
// replacement of the data, always after a safety copy of the data it replaces.

import type { BackupSummary } from '../../data/db/backup_codec';
import type { BackupExtras } from '../../data/db/backup_export';
import { maxLogoBase64, type BackupPreview, type ReadBackup } from '../../data/db/backup_file';
import type { FileTypeGroup } from '../../domain/services/file_picker';
import type { SafetyCopy } from '../../domain/services/safety_copies';
import type { ShareOutcome } from '../../domain/services/share_service';
import { appDatabaseProvider, type OstrelContainer } from '../providers';
import { shareServiceProvider } from '../device_providers';
import {
  clockProvider,
  filePickerProvider,
  pictureServiceProvider,
  safetyCopiesProvider,
} from '../on_demand_services';
import { appVersion } from './app_version';

export {
  exportFailedMessage,
  importFailedMessage,
  importRefusedLead,
  laterVersionMessage,
} from '../../data/db/backup_codec';
export { summaryKinds, type BackupSummary, type SummaryKind } from '../../data/db/backup_codec';
export { readBackupBytes, type BackupPreview, type ReadBackup } from '../../data/db/backup_file';

/** The name of the union card's picture in the documents directory, before its extension. */
export const logoBaseName = 'sindacato_logo';

/** How many safety copies are kept, the newest. */
export const safetyCopiesKept = 3;

const two = (n: number) => String(n).padStart(2, '0');

/** The name of a backup made at `at`, in local time: "ostrel-backup-2027-01-04-1930.json". */
export function backupFileName(at: Date): string {
  return `ostrel-backup-${at.getFullYear()}-${two(at.getMonth() + 1)}-${two(at.getDate())}-${two(at.getHours())}${two(at.getMinutes())}.json`;
}

/** What the file picker offers for an import. */
export const backupFileGroup: FileTypeGroup = {
  label: 'Backup',
  extensions: ['json'],
  mimeTypes: ['application/json'],
};

/** A backup ready to be written or shared: its text and its file name. */
export interface BackupText {
  readonly name: string;
  readonly text: string;
}

/** What a backup file holds beside its text: the shifts and all the rows of its tables. */
export interface BackupSnapshot extends BackupText {
  readonly shifts: number;
  readonly rows: number;
}

/** What the backup reads: the database, the clock and the kept pictures, through the container. */
type BackupSources = Pick<OstrelContainer, 'read'>;

/**
 * The backup file as "Esporta backup" writes it and the daily Drive copy holds it: every
 * data table with the instant of the export ("exportedAt"), the app's version ("appVersion")
 * and the union logo, its dated name, and how many shifts and rows it holds.
 */
export async function backupSnapshot(c: BackupSources): Promise<BackupSnapshot> {
  const at = c.read(clockProvider)();
  // Written beside the database where it can be (the browser's worker): the page is not held up.
  const { text, shifts, rows } = await c
    .read(appDatabaseProvider)
    .exportBackupText(await backupExtras(c, at));
  return { name: backupFileName(at), text, shifts, rows };
}

/** What the page adds to the tables' rows in a backup made at `at`: the instant, the version, the union logo. */
async function backupExtras(c: BackupSources, at: Date): Promise<BackupExtras> {
  const path = await c.read(appDatabaseProvider).unionLogoPath();
  const logo = path ? await c.read(pictureServiceProvider).readKept(path) : null;
  const sindacatoLogo =
    logo && logo.base64.length <= maxLogoBase64
      ? { extension: logo.extension, base64: logo.base64 }
      : undefined;
  return { exportedAt: at.toISOString(), appVersion, sindacatoLogo };
}

/** The export: the backup file's text and its dated name. */
export async function exportBackupText(c: BackupSources): Promise<BackupText> {
  const { name, text } = await backupSnapshot(c);
  return { name, text };
}

/**
 * Writes every data table into the backup file and opens the share sheet with
 * it; resolves when the sheet has been closed, with how it ended.
 */
export async function exportBackupFile(c: OstrelContainer): Promise<ShareOutcome> {
  const { name, text } = await exportBackupText(c);
  return c.read(shareServiceProvider).shareFile({ name, mimeType: 'application/json', data: text });
}

/** What the import's preview shows: the file's content beside the app's. */
export interface ImportPreview {
  readonly file: BackupPreview;
  readonly current: BackupSummary;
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

/** What the app holds now, to show beside a file's summary. */
export function currentSummary(c: OstrelContainer): Promise<BackupSummary> {
  return c.read(appDatabaseProvider).summarise();
}

/** Keeps the data as they are now as the newest safety copy. */
export async function keepSafetyCopy(c: OstrelContainer): Promise<void> {
  const at = c.read(clockProvider)();
  // In the browser the worker's file is kept as it is: tens of megabytes of text never reach the page.
  const contents = await c.read(appDatabaseProvider).backupFileContents(await backupExtras(c, at));
  await c.read(safetyCopiesProvider).keep(contents, at, safetyCopiesKept);
}

/**
 * Reads and checks a backup file's bytes for its preview (a refusal fails with the reason in the
 * guard's words), off the page where the database allows it (the browser's worker, which takes
 * the bytes over and keeps the rows until they are written or let go).
 */
export function readBackupForImport(c: OstrelContainer, bytes: Uint8Array): Promise<ReadBackup> {
  return c.read(appDatabaseProvider).readBackupFile(bytes);
}

/**
 * Replaces the data with the backup's: first a safety copy of the data it replaces (when
 * that fails, nothing is replaced), then the rows, all or nothing; a union logo in the file
 * is kept on this device and the card pointed at it. `onFraction` hears when the writing
 * begins (0) and how far it has come (where the database tells).
 */
export async function replaceWithBackup(
  c: OstrelContainer,
  read: ReadBackup,
  onFraction?: (fraction: number) => void,
): Promise<void> {
  await keepSafetyCopy(c);
  const { logo } = read.preview;
  // The picture is kept on this device under its own name, and the card points at it.
  const path = logo ? await c.read(pictureServiceProvider).keepInDocuments(logo, logoBaseName) : null;
  onFraction?.(0);
  await read.write(path, onFraction);
}

/** Removes the union card's picture (after the wipe); a picture that cannot be removed stays. */
export async function removeUnionLogo(c: OstrelContainer, path: string | null): Promise<void> {
  if (path)
    await c
      .read(pictureServiceProvider)
      .removeKept(path)
      .catch(() => undefined);
}

/** The kept safety copies, newest first; none when the store cannot be read. */
export async function safetyCopies(c: OstrelContainer): Promise<SafetyCopy[]> {
  try {
    return await c.read(safetyCopiesProvider).list();
  } catch {
    return [];
  }
}

/** The text of a safety copy. */
export function safetyCopyText(c: OstrelContainer, copy: SafetyCopy): Promise<string> {
  return c.read(safetyCopiesProvider).read(copy.id);
}
