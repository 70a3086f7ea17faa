// The tables the database tells of: those each committed write changed, and
// those each statement of a reading view reads. Run on every connection the
// tests know (the engine in process, the phones' plugin stand-ins).

import { afterEach, beforeAll, describe, expect, it, vi } from 'vitest';
import { NoteRepositoryImpl } from '../repositories/note_repository_impl';
import { ShiftRepositoryImpl } from '../repositories/shift_repository_impl';
import { AppDatabase } from './app_database';
import { encodeBackupBytes } from './backup_codec';
import { loadStatementTables } from './kysely_driver';
import { fillSampleRows, testConnection } from './test_database.test_support';

const opened: AppDatabase[] = [];
afterEach(async () => {
  for (const d of opened.splice(0)) await d.close();
});
// As once the app has started: the readers of a statement's text have loaded (before, see the end).
beforeAll(() => loadStatementTables());

/** A database and what it has told, each told set as a sorted list. */
async function told(): Promise<{ db: AppDatabase; changes: (string[] | 'every')[] }> {
  const changes: (string[] | 'every')[] = [];
  const db = new AppDatabase(testConnection(), (tables) =>
    changes.push(tables === 'every' ? tables : [...tables].sort()),
  );
  opened.push(db);
  await db.open();
  return { db, changes };
}

const note = "INSERT INTO notes (body, created_at, updated_at) VALUES ('Chiavi', 0, 0)";
const sql = (text: string) => ({ sql: text, parameters: [] });

describe('the tables a committed write changed', () => {
  it('tells each write outside a transaction once it has run, and no read', async () => {
    const { db, changes } = await told();
    await db.run(sql(note));
    await db.select('SELECT * FROM notes');
    await db.db.updateTable('weapons').set({ model: 'Glock 17' }).execute();
    expect(changes).toEqual([['notes'], ['weapons']]);
  });

  it('tells a transaction once, at its commit, with every table it changed', async () => {
    const { db, changes } = await told();
    await db.transaction(async (trx) => {
      await db.run(sql(note), trx);
      await trx.deleteFrom('time_entries').execute();
      await trx.deleteFrom('shifts').execute();
      await db.run(sql(note), trx);
      expect(changes).toEqual([]);
    });
    expect(changes).toEqual([['notes', 'shifts', 'time_entries']]);
  });

  it('tells nothing of a rolled-back transaction or a failed statement', async () => {
    const { db, changes } = await told();
    await expect(
      db.transaction(async (trx) => {
        await db.run(sql(note), trx);
        throw new Error('annullata');
      }),
    ).rejects.toThrow('annullata');
    await expect(db.run(sql('INSERT INTO notes (id) VALUES (NULL, 2)'))).rejects.toThrow();
    expect(changes).toEqual([]);
    expect(await db.select('SELECT * FROM notes')).toEqual([]);
  });

  it('tells a backup file read in, wherever it is read, as a change of every table', async () => {
    const source = new AppDatabase(testConnection());
    opened.push(source);
    await fillSampleRows(source);
    const bytes = encodeBackupBytes(await source.exportData());
    const { db, changes } = await told();
    await db.importBackupFile(bytes);
    // Read by the engine's side (every table at once) or as statements (each table it replaced).
    expect(changes).toHaveLength(1);
    if (changes[0] !== 'every')
      expect(changes[0]).toEqual(expect.arrayContaining(['notes', 'shifts', 'weapons']));
  });
});

describe('a reading view of the database', () => {
  it('tells the tables of its own statements only, typed or written in SQL, while others run beside it', async () => {
    const { db } = await told();
    const shiftsRead: string[] = [];
    const notesRead: string[] = [];
    const shifts = new ShiftRepositoryImpl(db.readingInto((t) => shiftsRead.push(...t)));
    const notes = new NoteRepositoryImpl(db.readingInto((t) => notesRead.push(...t)));
    // Together, as the first screen's loads run: one through the typed builder, one in SQL.
    await Promise.all([
      shifts.allShifts(),
      shifts.activeShift(),
      notes.all(),
      db.select('SELECT * FROM weapons'),
    ]);
    expect(new Set(shiftsRead)).toEqual(new Set(['shifts']));
    expect(new Set(notesRead)).toEqual(new Set(['notes']));
  });

  it('works before the query builder has loaded and shares the one connection', async () => {
    const db = new AppDatabase(testConnection());
    opened.push(db);
    const read: string[] = [];
    const view = db.readingInto((t) => read.push(...t));
    // The stand-in takes the statement until the builder has loaded.
    await view.db.selectFrom('rotations').selectAll().execute();
    await db.run(sql(note));
    expect(await view.select('SELECT body FROM notes')).toEqual([{ body: 'Chiavi' }]);
    expect(new Set(read)).toEqual(new Set(['rotations', 'notes']));
  });
});

describe('a listener that fails', () => {
  it('does not fail the committed write it hears of', async () => {
    const db = new AppDatabase(testConnection(), () => {
      throw new Error('ascoltatore rotto');
    });
    opened.push(db);
    const uncaught: unknown[] = [];
    const onError = (e: unknown) => uncaught.push(e);
    process.on('uncaughtException', onError);
    try {
      await db.run(sql(note));
      await new Promise((r) => setTimeout(r, 0));
    } finally {
      process.off('uncaughtException', onError);
    }
    expect(await db.select('SELECT body FROM notes')).toEqual([{ body: 'Chiavi' }]);
    expect(uncaught).toHaveLength(1);
  });
});

describe("before the readers of a statement's text have loaded", () => {
  it('tells a write as a change of every table, and a read by every table its text names', async () => {
    // A module graph of its own, in which nothing has loaded the readers yet.
    vi.resetModules();
    const { AppDatabase: Database } = await import('./app_database');
    const driver = await import('./kysely_driver');
    expect(driver.statementTables()).toBeUndefined();
    const changes: (string[] | 'every')[] = [];
    const db = new Database(testConnection(), (tables) =>
      changes.push(tables === 'every' ? tables : [...tables].sort()),
    );
    opened.push(db);
    const read = new Set<string>();
    const view = db.readingInto((t) => t.forEach((x) => read.add(x)));
    // `notes` is a column of the shifts here: named, so counted, though not read.
    await view.select('SELECT id FROM shifts WHERE notes IS NOT NULL');
    expect(read).toEqual(new Set(['shifts', 'notes']));
    await db.run(sql(note));
    expect(changes).toEqual(['every']);

    await driver.loadStatementTables();
    read.clear();
    await view.select('SELECT id FROM shifts WHERE notes IS NOT NULL');
    await db.run(sql(note));
    expect(read).toEqual(new Set(['shifts']));
    expect(changes).toEqual(['every', ['notes']]);
  });
});
