import { describe, expect, it } from 'vitest';
import { isStorageFull, StorageFullError, tablesReadBy, tablesWrittenBy } from './connection';
import { openMemoryEngine } from './memory_connection';

const named = (name: string, message = '') => Object.assign(new Error(message), { name });
const sqliteError = (resultCode: number, message: string) =>
  Object.assign(new Error(message), { resultCode });

describe('a full storage', () => {
  it.each([
    [
      "the browser's quota",
      named(
        'QuotaExceededError',
        'The operation failed because it would cause the application to exceed its storage quota.',
      ),
      true,
    ],
    [
      'a disk I/O error of SQLite',
      sqliteError(10, 'SQLITE_IOERR: sqlite3 result code 10: disk I/O error'),
      true,
    ],
    ['a failed write (extended code)', sqliteError(778, 'SQLITE_IOERR_WRITE'), true],
    ['a full database', sqliteError(13, 'SQLITE_FULL: database or disk is full'), true],
    [
      'the message alone, passed on from elsewhere',
      new Error('SQLITE_IOERR: sqlite3 result code 10: disk I/O error'),
      true,
    ],
    ["Android's text of a failed write", new Error('disk I/O error (code 778 SQLITE_IOERR_WRITE)'), true],
    ["Android's text of a full disk", new Error('database or disk is full (code 13 SQLITE_FULL)'), true],
    ['an I/O error named by its text alone', new Error('Open: disk I/O error'), false],
    ['a constraint', sqliteError(275, 'SQLITE_CONSTRAINT_CHECK: CHECK constraint failed'), false],
    ['a busy database', sqliteError(5, 'SQLITE_BUSY: database is locked'), false],
    ['an ordinary failure', new Error('Turno 99 non trovato.'), false],
    ['not an error at all', 'SQLITE_IOERR', false],
  ])('%s: %s', (_label, e, full) => {
    expect(isStorageFull(e)).toBe(full);
  });

  it("recognises the engine's own error for a constraint as no storage error", async () => {
    const e = await openMemoryEngine();
    e.exec('CREATE TABLE t (v INTEGER CHECK (v IN (0, 1)))');
    let thrown: unknown;
    try {
      e.exec('INSERT INTO t VALUES (2)');
    } catch (x) {
      thrown = x;
    }
    expect((thrown as { resultCode?: number }).resultCode).toBe(275);
    expect(isStorageFull(thrown)).toBe(false);
    e.close();
  });

  it('says in Italian that the storage is full, what to do, and that nothing saved was lost', () => {
    expect(new StorageFullError().message).toBe(
      'La memoria del telefono è piena: libera spazio eliminando foto, video o app che non usi, poi riprova. ' +
        'I dati già salvati non sono andati persi.',
    );
  });
});

describe('the tables a statement reads and writes, from its text', () => {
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
    expect(tablesWrittenBy(sql)).toEqual(tables);
  });

  it.each(['DROP TABLE notes', 'ALTER TABLE shifts ADD COLUMN x', 'CREATE TABLE t (a)'])(
    '%s may change any table',
    (sql) => expect(tablesWrittenBy(sql)).toBe('every'),
  );
});
