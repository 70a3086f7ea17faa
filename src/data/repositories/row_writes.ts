// Writes shared by the repositories: the upsert of a table of many rows and the
// save of a single-row record.

import type { AppDatabase, Executor } from '../db/app_database';
import type * as t from '../db/tables';

/**
 * Id 0 inserts the row, the database assigning the id, and returns the new id.
 * Any other id replaces every column of the row with that id (empty fields
 * included) and returns that id; no row with it is no error.
 */
export async function upsertById<T extends t.Table>(
  database: AppDatabase,
  table: T,
  fields: { readonly id: number },
  ex?: Executor,
): Promise<number> {
  const row = fields as unknown as t.PartialRowOf<T> & { id: number };
  if (row.id === 0) {
    const { id: _id, ...rest } = row;
    return database.insert(table, rest as unknown as t.PartialRowOf<T>, 'insert', ex);
  }
  await database.update(table, row, row.id, ex);
  return row.id;
}

/**
 * Writes every column of row 1 of a single-row table: an insert, or an update of
 * all columns when the row exists. The id the fields carry is ignored.
 */
export async function saveRowOne<T extends t.Table>(
  database: AppDatabase,
  table: T,
  fields: object,
  ex?: Executor,
): Promise<void> {
  const row = { ...fields, id: 1 } as unknown as t.PartialRowOf<T>;
  await database.insert(table, row, 'insertOrUpdate', ex);
}

/**
 * Inserts a row that was deleted with every column as it was, its id included;
 * when a row holds that id again (a restored backup may have reused it), as a
 * new row instead. Resolves with the row's id.
 */
export async function restoreById<T extends t.Table>(
  database: AppDatabase,
  table: T,
  fields: { readonly id: number },
): Promise<number> {
  const row = fields as unknown as t.PartialRowOf<T> & { id: number };
  const taken = await database.select(`SELECT 1 FROM "${table.name}" WHERE id = ?`, [row.id]);
  if (taken.length === 0) {
    await database.insert(table, row);
    return row.id;
  }
  return upsertById(database, table, { ...row, id: 0 });
}
