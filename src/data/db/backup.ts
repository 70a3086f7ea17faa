// The backup's work on the database: the export reads the twelve data tables
// row by row into their JSON form; the import replaces their content with the
// rows of a file in one transaction. `bookmarks` and `quiz_stats` are neither
// exported nor touched.

import { CompiledQuery, type Kysely, type Transaction } from 'kysely';
import {
  backupTables,
  backupVersion,
  decodeBackupTables,
  importDeleteOrder,
  rowToBackup,
  type BackupData,
} from './backup_codec';
import {
  recordFields,
  summaryKinds,
  summaryTables,
  type BackupSummary,
  type BackupTables,
  type SummaryKind,
} from './backup_codec';
import * as t from './tables';

/** What the backup needs of the database: typed reads and one transaction. */
export interface BackupStore {
  readonly db: Kysely<t.Database>;
  transaction<R>(fn: (trx: Transaction<t.Database>) => Promise<R>): Promise<R>;
}

/**
 * "version" and every table's rows in the order of a plain read. The reads are
 * separate statements, not one transaction.
 */
export async function exportData(database: BackupStore): Promise<BackupData> {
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
 * Insert statements for a table's rows. Rows that give the same columns share
 * multi-row inserts, since every statement handed to the database worker costs
 * far more than a row inside one. A plain read returns the rows by id whatever
 * the order of insertion, so rows are grouped across the whole table; only when
 * an id repeats, and the later row must update the earlier one, are the groups
 * kept to runs of consecutive rows.
 */
export function importStatements(table: t.Table, rows: readonly t.PartialRowOf<t.Table>[]): t.Statement[] {
  const ids = new Set(rows.map((r) => (r as { id?: unknown }).id));
  const anyOrder = ids.size === rows.length;
  const groups = new Map<string, t.PartialRowOf<t.Table>[]>();
  const out: t.Statement[] = [];
  const flush = (group: t.PartialRowOf<t.Table>[]) => {
    const perStatement = Math.max(1, Math.floor(maxParameters / Math.max(1, Object.keys(group[0]!).length)));
    for (let i = 0; i < group.length; i += perStatement)
      out.push(t.insertRowsStatement(table, group.slice(i, i + perStatement), 'insertOrUpdate'));
  };
  let run: t.PartialRowOf<t.Table>[] = [];
  let runShape = '';
  for (const row of rows) {
    const shape = Object.keys(row).join();
    if (anyOrder) {
      const group = groups.get(shape);
      if (group) group.push(row);
      else groups.set(shape, [row]);
    } else {
      if (shape !== runShape && run.length) {
        flush(run);
        run = [];
      }
      runShape = shape;
      run.push(row);
    }
  }
  if (run.length) flush(run);
  for (const group of groups.values()) flush(group);
  return out;
}

/** The file's content checked and turned into the inserts of its rows (a refused value fails here). */
export function backupStatements(data: unknown): t.Statement[] {
  return decodeBackupTables(data).flatMap(([table, rows]) => importStatements(table, rows));
}

/**
 * Replaces the content of the twelve tables with the rows of `data`, keeping
 * their ids. The whole file is read and checked first (`decodeBackupTables`),
 * so a refused value never reaches the database; the deletes and inserts then
 * run in one transaction, so a failing statement rolls everything back.
 */
export async function importData(database: BackupStore, data: unknown): Promise<void> {
  await replaceTables(database, decodeBackupTables(data));
}

/** The write of an import, from rows already read and checked; all or nothing. */
export async function replaceTables(database: BackupStore, tables: BackupTables): Promise<void> {
  const statements = tables.flatMap(([table, rows]) => importStatements(table, rows));
  await database.transaction(async (trx) => {
    for (const table of importDeleteOrder) await trx.deleteFrom(table.name).execute();
    for (const s of statements) await trx.executeQuery(CompiledQuery.raw(s.sql, s.parameters));
  });
}

// ---------------------------------------------------------------------------
// What the database holds, to show beside what a backup holds before an import.

/** The summary of what the database holds now. */
export async function summariseDatabase(database: BackupStore): Promise<BackupSummary> {
  const counts = {} as Record<SummaryKind, number>;
  for (const k of summaryKinds) {
    // The table's name as one of the schema's: the count reads no column.
    const r = await database.db
      .selectFrom(summaryTables[k].name as 'shifts')
      .select((eb) => eb.fn.countAll<number>().as('n'))
      .executeTakeFirst();
    counts[k] = Number(r?.n ?? 0);
  }
  const span = await database.db
    .selectFrom('shifts')
    .select((eb) => [eb.fn.min<number>('date').as('first'), eb.fn.max<number>('date').as('last')])
    .executeTakeFirst();
  let records = false;
  for (const [table, fields] of recordFields) {
    const rows = await database.db.selectFrom(table.name).selectAll().execute();
    const columns = fields.map((f) => table.byField.get(f)!.column);
    if (rows.some((r) => columns.some((c) => (r as Record<string, unknown>)[c] != null))) records = true;
  }
  const day = (s: number | null | undefined) => (s == null ? null : new Date(Number(s) * 1000));
  return { counts, firstShift: day(span?.first), lastShift: day(span?.last), records };
}

/** The tables whose rows carry their creation and last change. */
const changedTables = [t.workSites, t.shifts, t.weapons, t.notes, t.rotations] as const;

/** The oldest creation and the latest change among the rows; nulls without rows. */
export async function dataChanges(database: BackupStore): Promise<{ first: Date | null; last: Date | null }> {
  let first: number | null = null;
  let last: number | null = null;
  for (const table of changedTables) {
    const r = await database.db
      .selectFrom(table.name as 'shifts')
      .select((eb) => [
        eb.fn.min<number>('created_at').as('first'),
        eb.fn.max<number>('updated_at').as('last'),
      ])
      .executeTakeFirst();
    if (r?.first != null) first = first === null ? Number(r.first) : Math.min(first, Number(r.first));
    if (r?.last != null) last = last === null ? Number(r.last) : Math.max(last, Number(r.last));
  }
  const at = (s: number | null) => (s === null ? null : new Date(s * 1000));
  return { first: at(first), last: at(last) };
}
