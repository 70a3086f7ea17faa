/*
 * Feeds SQL text to the two table scanners and compares the names they return; no database is
 * opened, so the tables need not exist. Reads and writes are tested apart because a write's source
 * tables must not show up among those it changes.
 */
import { describe, expect, it } from 'vitest';
import { tablesReadBy, tablesWrittenBy } from './statement_tables';

describe('the tables a statement reads and writes, from its text', () => {
  // In `SELECT "from" FROM "select"` the quoted words are names, so only the bare FROM introduces
  // a table.
  it.each([
    ['SELECT * FROM "shifts" WHERE "date" >= ?', ['shifts']],
    ['select s.id from shifts s join time_entries as t on t.shift_id = s.id', ['shifts', 'time_entries']],
    ['SELECT * FROM shifts s, work_sites w WHERE s.work_site_id = w.id', ['shifts', 'work_sites']],
    ['SELECT (SELECT COUNT(*) FROM notes) + (SELECT COUNT(*) FROM "weapons") AS n', ['notes', 'weapons']],
    ['SELECT * FROM main.rotations', ['rotations']],
    ["SELECT 'from notes' AS label FROM shifts -- join weapons", ['shifts']],
    ['SELECT "from" FROM "select"', ['select']],
    ['PRAGMA user_version', []],
  ])('%s reads %j', (sql, tables) => {
    // Order does not matter for reads, so both sides are sorted, the expected list as a copy.
    expect(tablesReadBy(sql).sort()).toEqual([...tables].sort());
  });

  it.each([
    ['INSERT INTO "shifts" ("date") VALUES (?)', ['shifts']],
    ['insert or replace into app_settings_table (id) values (1)', ['app_settings_table']],
    ['REPLACE INTO notes (id) VALUES (1)', ['notes']],
    ['UPDATE OR IGNORE "work_sites" SET "name" = ? WHERE "id" = ?', ['work_sites']],
    ['delete from "time_entries" where "shift_id" in (select id from shifts)', ['time_entries']],
    ['WITH old AS (SELECT id FROM shifts) DELETE FROM time_entries WHERE shift_id IN old', ['time_entries']],
    ['DELETE FROM notes; UPDATE weapons SET model = NULL', ['notes', 'weapons']],
    ["INSERT INTO notes (body) VALUES ('a; DELETE FROM weapons')", ['notes']],
    ['SELECT * FROM shifts', []],
    ['WITH x AS (SELECT 1) SELECT * FROM x', []],
    ['PRAGMA foreign_keys = OFF', []],
    ['BEGIN', []],
    ['COMMIT', []],
  ])('%s writes %j', (sql, tables) => {
    // Unsorted: targets come in statement order. In the WITH case the bracketed SELECT is passed
    // over, and DELETE decides the target.
    expect(tablesWrittenBy(sql)).toEqual(tables);
  });

  // These first words are neither row writes nor on the `noWrite` list, so the scanner gives up on
  // naming tables.
  it.each(['DROP TABLE notes', 'ALTER TABLE shifts ADD COLUMN x', 'CREATE TABLE t (a)'])(
    '%s may change any table',
    (sql) => expect(tablesWrittenBy(sql)).toBe('every'),
  );
});
