// The asynchronous face of the one SQLite connection: the browser talks to the
// database worker through it, Node tests to an in-process engine.

import type { BackupExport, BackupExtras } from './backup_export';
import type { BackupPreview } from './backup_file';
import type { ExecResult } from './sqlite_engine';
import type { SqlValue } from './tables';

export interface SqlConnection {
  exec(sql: string, params?: readonly SqlValue[]): Promise<ExecResult>;
  /**
   * Statements sent before the previous one has answered run one after the other in the
   * order sent (the browser's database worker, an engine in the same thread): the driver
   * then sends a single statement without waiting for the one before to answer.
   */
  readonly runsInOrder?: boolean;
  /**
   * The file's schema was brought up to date before the connection was handed over (the
   * browser's database worker migrates as it opens): the opening skips its version check.
   */
  readonly schemaCurrent?: boolean;
  /** The database as the bytes of a file. */
  exportBytes(): Promise<Uint8Array>;
  /**
   * The backup file's text, written where the engine runs (`exportBackupFromEngine`); a
   * connection without it leaves the export to the page (`AppDatabase.exportBackupText`).
   */
  exportBackupText?(extras: BackupExtras): Promise<BackupExport>;
  /** The same file as a Blob, which the page keeps without its text ever reaching it (`exportBackupBlobFromEngine`). */
  exportBackupBlob?(extras: BackupExtras): Promise<Blob>;
  /**
   * Reads and checks the backup file `bytes` where the engine runs (`HeldBackup`), which keeps
   * its rows under the token answered until `importBackup` writes them or `releaseBackup` lets
   * them go (or another file is read); a refusal fails with BackupFormatError. A connection
   * without these leaves the reading and the import to the page (`AppDatabase.readBackupFile`).
   */
  readBackup?(bytes: Uint8Array): Promise<{ token: number; preview: BackupPreview }>;
  /** Replaces the data tables with the rows kept under `token`, all or nothing; the union card at `logoPath`. */
  importBackup?(
    token: number,
    logoPath: string | null,
    onProgress?: (fraction: number) => void,
  ): Promise<void>;
  releaseBackup?(token: number): Promise<void>;
  close(): Promise<void>;
}

/** What a tab shows while another tab or window of the app holds the database. */
export const databaseInUseMessage =
  "L'app è già aperta in un'altra scheda o finestra. Chiudila: qui l'app si aprirà da sola.";

/** What the opening of the connection tells its caller before it completes. */
export interface ConnectionEvents {
  /** Another tab or window holds the database: the opening waits until it lets go. */
  onWaitingForOtherTab?(): void;
}

/**
 * A write (or the opening) failed for lack of space: the phone's storage, or
 * the share of it the browser allows the app, is full. SQLite has rolled the
 * statement back, so what was saved before is still there.
 */
export class StorageFullError extends Error {
  static readonly code = 'STORAGE_FULL';
  constructor() {
    super(
      'La memoria del telefono è piena: libera spazio eliminando foto, video o app che non usi, poi riprova. ' +
        'I dati già salvati non sono andati persi.',
    );
    this.name = 'StorageFullError';
  }
}

/**
 * The database could not be opened at all: most often the browser refuses the site its storage
 * (site data blocked, some private modes, the app inside another site's page) or the engine's code
 * did not arrive. The browser's or the engine's own text follows, for whoever helps the guard.
 */
export class DatabaseUnavailableError extends Error {
  constructor(readonly detail?: string) {
    super(
      "Impossibile aprire i dati dell'app su questo dispositivo. Di solito il browser non concede spazio " +
        "al sito (dati dei siti bloccati, navigazione anonima, app aperta dentro un'altra pagina) oppure il " +
        'motore del database non è arrivato: ricarica la pagina e, se non basta, consenti i dati di questo ' +
        `sito nelle impostazioni del browser.${detail ? ` Dettaglio: ${detail}` : ''}`,
    );
    this.name = 'DatabaseUnavailableError';
  }
}

/** SQLite's primary result codes for a full disk and for a failed read or write of the file. */
const sqliteFull = 13;
const sqliteIoErr = 10;

/**
 * Whether a failure of the engine or of the browser's storage means that there
 * is no room left: the browser's quota error, or SQLite's "database or disk is
 * full" and I/O errors (which is how the browser's file system reports a write
 * refused for want of space).
 */
export function isStorageFull(e: unknown): boolean {
  if (!(e instanceof Error)) return false;
  if (e.name === 'QuotaExceededError') return true;
  const code = (e as { resultCode?: unknown }).resultCode;
  if (typeof code === 'number') return [sqliteFull, sqliteIoErr].includes(code & 0xff);
  return /\bSQLITE_(FULL|IOERR)(_\w+)?\b|exceed its storage quota|database or disk is full/i.test(e.message);
}

/** The database file, in the app's private storage. */
export const databaseFileName = 'ostrel_rudureziv.sqlite';

export type ConnectionFactory = (events?: ConnectionEvents) => Promise<SqlConnection>;
