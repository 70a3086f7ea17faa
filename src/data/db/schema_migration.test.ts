/*
 * These tests check `migrate` from both ends: that a new file matches the checked-in SQL of the
 * current version, and that a file of each earlier version ends up equal to a new one without
 * losing data. Everything runs on in-memory engines, read back through the small query helpers.
 * The upgrade test works on a single engine: it records the old contents, migrates in place, then
 * compares the same engine with the record and with a fresh file.
 */
import { describe, expect, it } from 'vitest';
import { newFileSql, oldFileEngine, oldVersions, schemaOf } from './fixtures/schema_fixtures.test_support';
import { EngineConnection, MemoryConnection, openMemoryEngine } from './memory_connection';
import { migrate } from './schema_migration';
import type { SqliteEngine } from './sqlite_engine';
import { schemaVersion } from './tables';

const rows = (e: SqliteEngine, sql: string) => e.exec(sql).rows;
/**
 * Leaves out SQLite's internal tables, such as the `sqlite_sequence` that AUTOINCREMENT brings.
 */
const tablesOf = (e: SqliteEngine) =>
  rows(
    e,
    "SELECT name FROM sqlite_master WHERE type = 'table' AND name NOT LIKE 'sqlite_%' ORDER BY name",
  ).map((r) => String(r['name']));
/**
 * `dflt_value` is the default as SQL text, so it can go straight into a query; a column without
 * one reads as NULL.
 */
const columnsOf = (e: SqliteEngine, table: string) =>
  rows(e, `PRAGMA table_info("${table}")`).map((r) => ({
    name: String(r['name']),
    default: r['dflt_value'] === null ? 'NULL' : String(r['dflt_value']),
  }));
const contents = (e: SqliteEngine, table: string, columns = '*') =>
  rows(e, `SELECT ${columns} FROM "${table}" ORDER BY rowid`);

/**
 * An empty database has `user_version` 0, which sends `migrate` through its creation branch and
 * past the upgrade steps.
 */
async function newFile(): Promise<SqliteEngine> {
  const conn = await MemoryConnection.open();
  await migrate(conn);
  return conn.engine;
}

describe('the schema of a new file', () => {
  it('is the one checked in for the current version', async () => {
    const v = schemaVersion;
    const sql = newFileSql(v);
    if (sql === undefined)
      expect.fail(
        `No fixtures/schema_${v}.sql: check in the statements of a new file at version ${v}, and keep ` +
          `fixtures/schema_${v - 1}.sql as fixtures/version_${v - 1}.sql with a few rows and its user_version.`,
      );
    const checkedIn = await openMemoryEngine();
    checkedIn.execScript(sql);
    const fresh = await newFile();
    // The `sql` column holds the text of each CREATE statement, so even a reordered column counts
    // as a difference.
    const file = (e: SqliteEngine) => ({
      schema: rows(e, 'SELECT type, name, tbl_name, sql FROM sqlite_master ORDER BY name'),
      rows: Object.fromEntries(tablesOf(e).map((tb) => [tb, contents(e, tb)])),
    });
    expect(
      file(fresh),
      `tables.ts no longer creates the file of version ${v} (fixtures/schema_${v}.sql). A changed schema is ` +
        `a new version: raise schemaVersion to ${v + 1}, add its upgrade step in literal SQL to ` +
        `schema_migration.ts, keep fixtures/schema_${v}.sql as fixtures/version_${v}.sql with a few rows ` +
        `and its user_version, and check in fixtures/schema_${v + 1}.sql ` +
        '(docs/architecture.md, "The schema and its versions")',
    ).toEqual(file(checkedIn));
  });

  it('has a file of every earlier version to upgrade', () => {
    // At version 10 this expects 1 to 9, in order and without a gap.
    expect(oldVersions).toEqual(Array.from({ length: schemaVersion - 1 }, (_, i) => i + 1));
  });
});

describe('a file of an earlier version', () => {
  it.each(oldVersions)(
    'of version %i gets the schema of a new file, keeps every value and gives the new columns their defaults',
    async (version) => {
      const old = await oldFileEngine(version);
      // A fixture left at 0 would be treated as a new file and skip the steps under test.
      expect(rows(old, 'PRAGMA user_version')).toEqual([{ user_version: version }]);
      const oldTables = tablesOf(old);
      // Must be taken before `migrate`, which changes this same engine.
      const before = new Map(
        oldTables.map((tb) => [tb, { columns: columnsOf(old, tb), rows: contents(old, tb) }]),
      );
      await migrate(new EngineConnection(old));
      const fresh = await newFile();

      expect(rows(old, 'PRAGMA user_version')).toEqual([{ user_version: schemaVersion }]);
      expect(schemaOf(old)).toEqual(schemaOf(fresh));
      for (const [tb, was] of before) {
        // Only the old columns are read back, since the added ones would make the rows unequal.
        const kept = was.columns.map((c) => `"${c.name}"`).join(', ');
        expect(contents(old, tb, kept), tb).toEqual(was.rows);
        // `IS NOT` also compares NULL, where `<>` would count nothing. From version 5,
        // `shifts.day_type` must have no row that `IS NOT 0`.
        for (const added of columnsOf(old, tb).filter((c) => !was.columns.some((w) => w.name === c.name)))
          expect(
            rows(old, `SELECT count(*) AS n FROM "${tb}" WHERE "${added.name}" IS NOT ${added.default}`),
            `${tb}.${added.name}`,
          ).toEqual([{ n: 0 }]);
      }
      // A table the upgrade created holds what a new file's holds: its single row at the defaults, or nothing.
      for (const tb of tablesOf(fresh).filter((name) => !before.has(name)))
        expect(contents(old, tb), tb).toEqual(contents(fresh, tb));
    },
  );
});
