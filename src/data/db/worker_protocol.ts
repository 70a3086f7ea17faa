// Messages between the app and its database worker.

import type { BackupExport, BackupExtras } from './backup_export';
import type { BackupPreview } from './backup_file';
import type { ExecResult } from './sqlite_engine';
import type { SqlValue } from './tables';

export type WorkerRequest =
  | { id: number; op: 'exec'; sql: string; params: SqlValue[] }
  | { id: number; op: 'export' }
  /** The backup file's text from the worker's tables, with what the page adds. */
  | { id: number; op: 'exportBackup'; extras: BackupExtras }
  /** The same file as a Blob, which the page keeps without reading it. */
  | { id: number; op: 'exportBackupBlob'; extras: BackupExtras }
  /** Reads and checks a backup file in the worker, which keeps its rows: answered with a `HeldFile`. */
  | { id: number; op: 'readBackup'; bytes: Uint8Array }
  /** Replaces the data tables with the rows of the file read under `token`, the union card at `logoPath`. */
  | { id: number; op: 'importBackup'; token: number; logoPath: string | null }
  /** Lets the rows of the file read under `token` go. */
  | { id: number; op: 'releaseBackup'; token: number }
  | { id: number; op: 'close' };

export interface WorkerError {
  name: string;
  message: string;
  code?: string;
}

/**
 * Told by the worker unasked: while it waits for another tab to let the file
 * go, and once it has opened the file (or failed to), which it does as it starts.
 */
export type WorkerEvent =
  | { event: 'waitingForOtherTab' }
  | { event: 'opened' }
  | { event: 'openFailed'; error: WorkerError }
  /** How far the import asked for by request `id` has come, from 0 to 1. */
  | { event: 'importProgress'; id: number; fraction: number };

/** A backup file read in the worker: what the preview shows, and the token its import names. */
export interface HeldFile {
  readonly token: number;
  readonly preview: BackupPreview;
}

export type WorkerResponse =
  | { id: number; ok: true; result?: ExecResult | Uint8Array | HeldFile | BackupExport | Blob }
  | { id: number; ok: false; error: WorkerError };
