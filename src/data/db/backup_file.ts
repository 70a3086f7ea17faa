// A backup file read and checked whole: its rows, what they hold, when and by
// which version it was written, and the union logo it carries. The same reading
// serves the page (the phones) and the database worker (the browser), where the
// rows stay until they are written or let go.

import type { PickedPicture } from '../../domain/services/picture_service';
import {
  BackupFormatError,
  decodeBackupBytes,
  decodeBackupTables,
  summariseTables,
  type BackupSummary,
  type BackupTables,
} from './backup_codec';
import * as t from './tables';

/**
 * The largest union logo the backup carries, in base64 characters (about 3 MB of picture):
 * the picked picture is scaled to 1200 pixels wide, far below it.
 */
export const maxLogoBase64 = 4_000_000;

const logoExtensions = new Set(['jpg', 'png', 'gif', 'webp', 'heic', 'heif']);

/** What a backup file holds and says of itself, without its rows: what the import's preview shows. */
export interface BackupPreview {
  readonly summary: BackupSummary;
  /** When it was exported, and by which version of the app; null in files that do not say. */
  readonly exportedAt: Date | null;
  readonly appVersion: string | null;
  /** The union card's picture; null in files without one. */
  readonly logo: PickedPicture | null;
}

/** A backup read and checked: its rows besides what the preview shows. */
interface BackupFile extends BackupPreview {
  readonly tables: BackupTables;
}

/** The union logo of a file ("sindacatoLogo"); refused when it is not a picture's base64 of bounded size. */
function logoOf(value: unknown): PickedPicture | null {
  if (value === undefined || value === null) return null;
  const v = value as Record<string, unknown>;
  const ok =
    typeof value === 'object' &&
    typeof v['extension'] === 'string' &&
    logoExtensions.has(v['extension']) &&
    typeof v['base64'] === 'string' &&
    v['base64'].length <= maxLogoBase64 &&
    /^[A-Za-z0-9+/]*={0,2}$/.test(v['base64']);
  if (!ok) throw new BackupFormatError("il logo del sindacato nel file non è un'immagine leggibile");
  return { extension: v['extension'] as string, base64: v['base64'] as string };
}

function backupFileOf(data: Record<string, unknown>): BackupFile {
  const tables = decodeBackupTables(data);
  const at = typeof data['exportedAt'] === 'string' ? new Date(data['exportedAt']) : null;
  return {
    tables,
    summary: summariseTables(tables),
    exportedAt: at && !Number.isNaN(at.getTime()) ? at : null,
    appVersion: typeof data['appVersion'] === 'string' ? data['appVersion'].slice(0, 40) : null,
    logo: logoOf(data['sindacatoLogo']),
  };
}

/** Reads and checks a backup file's bytes (UTF-8); fails with the reason, in the guard's words, when it is refused. */
export function readBackupBytes(bytes: Uint8Array): BackupFile {
  return backupFileOf(decodeBackupBytes(bytes));
}

/** What the preview shows of a file read. */
export const previewOf = ({ summary, exportedAt, appVersion, logo }: BackupFile): BackupPreview => ({
  summary,
  exportedAt,
  appVersion,
  logo,
});

/** The rows with the union card pointed at the picture kept on this device under `path` (null: as in the file). */
export function withLogoPath(tables: BackupTables, path: string | null): BackupTables {
  if (path === null) return tables;
  return tables.map(([table, rows]) =>
    table === t.sindacati ? [table, rows.map((r) => ({ ...r, imagePath: path }))] : [table, rows],
  );
}

/**
 * A backup file read and checked, whose rows wait where they were read (the database worker,
 * or the page) for the guard's answer to the preview.
 */
export interface ReadBackup {
  readonly preview: BackupPreview;
  /**
   * Replaces the data tables with the file's rows, all or nothing, the union card pointed at
   * `logoPath` when given; `onProgress` hears how far the writing has come (not on every connection).
   */
  write(logoPath: string | null, onProgress?: (fraction: number) => void): Promise<void>;
  /** Lets the rows go without writing them. */
  release(): void;
}
