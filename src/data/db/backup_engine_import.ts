// The import of a backup file run beside the engine that holds the database: in
// the browser inside the database worker, so that reading, checking and writing
// a file of tens of megabytes never holds the page up. The file is read and
// checked as `importData` does (the same codec, the same statements), then the
// tables are replaced in one transaction on the engine.

import { decodeBackupBytes, importDeleteOrder } from './backup_codec';
import { backupStatements } from './backup';
import type { SqliteEngine } from './sqlite_engine';

/** How far the writing of the rows has come, from 0 to 1; told at most every `progressStepMs`. */
export type ImportProgress = (fraction: number) => void;

const progressStepMs = 100;

/**
 * Replaces the twelve data tables with the rows of the backup file `bytes`, all or
 * nothing. Fails with the reader's BackupFormatError for a refused file, the
 * database then untouched; a failing statement rolls the whole import back.
 */
export function importBackupIntoEngine(
  engine: Pick<SqliteEngine, 'exec'>,
  bytes: Uint8Array,
  onProgress?: ImportProgress,
): void {
  const statements = backupStatements(decodeBackupBytes(bytes));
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
