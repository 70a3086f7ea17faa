// The backup's work on the database: the export reads the eleven data tables
// row by row into their JSON form; the import replaces their content with the
// rows of a file in one transaction. `bookmarks` and `quiz_stats` are neither
// exported nor touched.

import type { AppDatabase } from './app_database';
import {
  backupTables,
  backupVersion,
  decodeBackupTables,
  importDeleteOrder,
  rowToBackup,
  type BackupData,
} from './backup_codec';
import * as t from './tables';

/**
 * "version" and every table's rows in the order of a plain read. The reads are
 * separate statements, not one transaction.
 */
export async function exportData(database: AppDatabase): Promise<BackupData> {
  const out: Record<string, unknown> = { version: backupVersion };
  for (const [key, table] of backupTables) {
    const rows = await database.db.selectFrom(table.name).selectAll().execute();
    out[key] = rows.map((r) => rowToBackup(table, r as Record<string, unknown>));
  }
  return out as BackupData;
}

/** Most parameters in one insert statement (SQLite allows 32,766). */
const maxParameters = 4000;

/**
 * Insert statements for a table's rows, in their order: consecutive rows that
 * give the same columns share one multi-row insert, since every statement
 * handed to the database worker costs far more than a row inside one.
 */
export function importStatements(table: t.Table, rows: readonly t.PartialRowOf<t.Table>[]): t.Statement[] {
  const out: t.Statement[] = [];
  let group: t.PartialRowOf<t.Table>[] = [];
  let shape = '';
  let width = 1;
  const flush = () => {
    if (group.length) out.push(t.insertRowsStatement(table, group, 'insertOrUpdate'));
    group = [];
  };
  for (const row of rows) {
    const keys = Object.keys(row);
    const s = keys.join();
    if (s !== shape || (group.length + 1) * width > maxParameters) {
      flush();
      shape = s;
      width = keys.length || 1;
    }
    group.push(row);
  }
  flush();
  return out;
}

/**
 * Replaces the content of the eleven tables with the rows of `data`, keeping
 * their ids. The whole file is read and checked first, so a refused value never
 * reaches the database; the deletes and inserts then run in one transaction, so
 * a failing statement rolls everything back. A row whose id repeats one earlier
 * in the same table overwrites that row's columns with its non-NULL values.
 */
export async function importData(database: AppDatabase, data: unknown): Promise<void> {
  const statements = decodeBackupTables(data).flatMap(([table, rows]) => importStatements(table, rows));
  await database.transaction(async (trx) => {
    for (const table of importDeleteOrder) await trx.deleteFrom(table.name).execute();
    for (const s of statements) await database.run(s, trx);
  });
}
