import { describe, expect, it } from 'vitest';
import { isStorageFull, StorageFullError } from './connection';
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
