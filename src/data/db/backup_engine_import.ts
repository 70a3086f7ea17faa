// A backup file read and written beside the engine that holds the database: in
// the browser inside the database worker, so that reading, checking and writing
// a file of tens of megabytes never holds the page up. The file is read and
// checked as on the page (the same codec, the same statements); its rows stay
// beside the engine while the guard looks at the preview, then replace the
// tables in one transaction.

import { importDeleteOrder } from './backup_codec';
import { importStatements } from './backup';
import { previewOf, readBackupBytes, withLogoPath, type BackupPreview } from './backup_file';
import { BackupFormatError } from './backup_refusal';
import type { BackupTables } from './backup_codec';
import type { SqliteEngine } from './sqlite_engine';

/** How far the writing of the rows has come, from 0 to 1; told at most every `progressStepMs`. */
type ImportProgress = (fraction: number) => void;

const progressStepMs = 100;

/** The rows of the file last read, waiting for the import (one file at a time). */
export class HeldBackup {
  private held: { token: number; tables: BackupTables } | undefined;
  private nextToken = 1;

  /** Reads and checks `bytes` (a refusal fails with BackupFormatError), keeps the rows, and says what they hold. */
  read(bytes: Uint8Array): { token: number; preview: BackupPreview } {
    this.held = undefined;
    const file = readBackupBytes(bytes);
    const token = this.nextToken++;
    this.held = { token, tables: file.tables };
    return { token, preview: previewOf(file) };
  }

  /** Writes the rows kept under `token` (then let go), the union card pointed at `logoPath` when given. */
  write(
    engine: Pick<SqliteEngine, 'exec'>,
    token: number,
    logoPath: string | null,
    onProgress?: ImportProgress,
  ): void {
    const held = this.take(token);
    importBackupIntoEngine(engine, withLogoPath(held.tables, logoPath), onProgress);
  }

  /** Lets the rows kept under `token` go. */
  release(token: number): void {
    if (this.held?.token === token) this.held = undefined;
  }

  private take(token: number): { tables: BackupTables } {
    const held = this.held;
    if (held?.token !== token)
      // Another file was read since (another import begun): this one is no longer at hand.
      throw new BackupFormatError("il file non è più pronto per l'importazione: sceglilo di nuovo");
    this.held = undefined;
    return held;
  }
}

/**
 * Replaces the twelve data tables with `tables`, rows already read and checked, all or
 * nothing: a failing statement rolls the whole import back.
 */
export function importBackupIntoEngine(
  engine: Pick<SqliteEngine, 'exec'>,
  tables: BackupTables,
  onProgress?: ImportProgress,
): void {
  const statements = tables.flatMap(([table, rows]) => importStatements(table, rows));
  engine.exec('BEGIN');
  try {
    for (const table of importDeleteOrder) engine.exec(`DELETE FROM "${table.name}"`);
    let told = Date.now();
    for (const [i, s] of statements.entries()) {
      engine.exec(s.sql, s.parameters);
      if (onProgress && Date.now() - told >= progressStepMs) {
        told = Date.now();
        onProgress((i + 1) / statements.length);
      }
    }
    engine.exec('COMMIT');
  } catch (e) {
    // SQLite may have rolled back already (a full disk): the statement's failure is the one to tell.
    try {
      engine.exec('ROLLBACK');
    } catch {
      // no transaction left to roll back
    }
    throw e;
  }
  onProgress?.(1);
}
