/*
 * Runs backup import and export against real in-memory databases, in two set-ups: a connection
 * that handles the file beside the engine, and one stripped down so that the work goes through
 * `importData`. A sample database is exported to bytes, a second one is made to differ from it,
 * and after each import the whole table contents are compared with a snapshot. Failing paths use a
 * snapshot taken just before the attempt, so a partial write would show up. The page's own reader
 * and text encoder serve as the reference for refusals, previews and exported text.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { AppDatabase } from './app_database';
import { backupStatements } from './backup';
import {
  BackupFormatError,
  decodeBackupBytes,
  encodeBackupBytes,
  encodeBackupText,
  importFailedMessage,
} from './backup_codec';
import { previewOf, readBackupBytes } from './backup_file';
import type { SqlConnection } from './connection';
import { MemoryConnection } from './memory_connection';
import { fillSampleRows, tableContents } from './test_database.test_support';

const opened: AppDatabase[] = [];
afterEach(async () => {
  await Promise.all(opened.map((d) => d.close()));
  // Emptied in place because the array is shared by the tests: otherwise the next test would close
  // these databases a second time.
  opened.length = 0;
});

/** A database on the engine in process, whose connection imports a file beside the engine (as the worker's does). */
function engineDatabase(): AppDatabase {
  const db = new AppDatabase(() => MemoryConnection.open());
  opened.push(db);
  return db;
}

/** The same, on a connection that cannot (the phones'): the file is read and checked by `importData`. */
function plainDatabase(): AppDatabase {
  const db = new AppDatabase(async () => {
    const c = await MemoryConnection.open();
    // Only the members listed here are visible to the database, so anything else the in-memory
    // connection offers is hidden and the fallback path is taken.
    const plain: SqlConnection = {
      runsInOrder: true,
      exec: (sql, params) => c.exec(sql, params),
      exportBytes: () => c.exportBytes(),
      close: () => c.close(),
    };
    return plain;
  });
  opened.push(db);
  return db;
}

/** A sample database's backup file, and a database whose content differs from it. */
async function fileAndTarget(target: AppDatabase): Promise<{ bytes: Uint8Array; expected: unknown }> {
  const source = engineDatabase();
  await fillSampleRows(source);
  const bytes = encodeBackupBytes(await source.exportData());
  const expected = await tableContents(source);
  await fillSampleRows(target);
  // Both databases start from the same sample rows, so without this update and the deletion below
  // an import that did nothing would still match `expected`.
  await target.run({ sql: "UPDATE notes SET body = 'cambiata'", parameters: [] });
  await target.run({ sql: 'DELETE FROM shifts WHERE id = 5', parameters: [] });
  return { bytes, expected };
}

/**
 * The factories themselves are passed on, not databases: each test opens its own, and can tell the
 * set-ups apart by comparing `make`.
 */
const databases = [
  ['beside the engine', engineDatabase],
  ['through importData', plainDatabase],
] as const;

describe.each(databases)('importBackupFile, %s', (_, make) => {
  it('replaces the tables with the file rows; the progress climbs to 1', async () => {
    const db = make();
    const { bytes, expected } = await fileAndTarget(db);
    const told: number[] = [];
    await db.importBackupFile(bytes, (f) => told.push(f));
    expect(await tableContents(db)).toEqual(expected);
    // The final 1 is required only beside the engine; on the other connection `told` may stay
    // empty, which the order check below also accepts.
    if (make === engineDatabase) expect(told.at(-1)).toBe(1);
    // The copy matters, since `sort` works in place and would make the comparison hold for any
    // order. Equal neighbours pass: 0.4, 0.4, 1 is accepted, 0.5, 0.4 is not.
    expect([...told].sort((a, b) => a - b)).toEqual(told);
  });

  // The page's reader is the reference: the same checks, whatever their rules, must refuse the same way.
  const refused: [string, (file: Uint8Array) => Uint8Array][] = [
    ['bytes that are not UTF-8', () => new Uint8Array([0x7b, 0xff, 0x7d])],
    ['an empty file', () => new Uint8Array()],
    ['text cut short', (file) => file.slice(0, file.length - 3)],
    [
      'a row with a fractional id',
      (file) => new TextEncoder().encode(new TextDecoder().decode(file).replace('"id": 1,', '"id": 1.5,')),
    ],
  ];
  it.each(refused)('refuses %s as the page reader does, leaving the database as it was', async (_, bad) => {
    const db = make();
    const { bytes } = await fileAndTarget(db);
    const file = bad(bytes);
    // Yields the error thrown by either step, decoding or building the statements, or undefined if
    // the page accepts the file.
    const reference = (() => {
      try {
        backupStatements(decodeBackupBytes(file));
      } catch (e) {
        return e;
      }
    })();
    // Guards the case itself: if the `"id": 1,` replacement matched nothing, the file would stay
    // valid and this would fail.
    expect(reference).toBeInstanceOf(BackupFormatError);
    const before = await tableContents(db);
    let error: unknown;
    // If the import wrongly succeeds, `error` stays undefined and the check of its name below
    // fails.
    await db.importBackupFile(file.slice()).catch((e: unknown) => (error = e));
    expect(importFailedMessage(error)).toBe(importFailedMessage(reference));
    expect((error as Error).name).toBe('BackupFormatError');
    expect(await tableContents(db)).toEqual(before);
  });

  it('reads the file for its preview as the page does, writes nothing until asked, then the card at the kept logo', async () => {
    const db = make();
    const { bytes, expected } = await fileAndTarget(db);
    const before = await tableContents(db);
    const read = await db.readBackupFile(bytes.slice());
    expect(read.preview).toEqual(previewOf(readBackupBytes(bytes)));
    // The count comes from the file: the target has had shift 5 deleted.
    expect(read.preview.summary.counts.shifts).toBe(5);
    expect(await tableContents(db)).toEqual(before);
    await read.write('/documenti/sindacato_logo.png');
    const rows = (await tableContents(db)) as Record<string, Record<string, unknown>[]>;
    expect(rows['sindacati']!.map((r) => r['image_path'])).toEqual(['/documenti/sindacato_logo.png']);
    // The union card is set aside because its `imagePath` now differs from the file's on purpose;
    // the other tables must match exactly.
    const { sindacati: _, ...others } = rows;
    const { sindacati: __, ...expectedOthers } = expected as typeof rows;
    expect(others).toEqual(expectedOthers);
  });

  it('a database failure on the last table rolls everything back, and a later import goes through', async () => {
    const db = make();
    const { bytes, expected } = await fileAndTarget(db);
    // Copied before the first attempt, so the retry has its own bytes whatever that import does
    // with the buffer it is given.
    const file = bytes.slice();
    // The trigger fails the insert into the last table, when the old rows are already deleted and
    // the other tables refilled, so the rollback has the most to undo.
    await db.run({
      sql: "CREATE TRIGGER fail BEFORE INSERT ON sindacati BEGIN SELECT RAISE(ABORT, 'spazio esaurito'); END",
      parameters: [],
    });
    const before = await tableContents(db);
    await expect(db.importBackupFile(bytes)).rejects.toThrow(/spazio esaurito/);
    expect(await tableContents(db)).toEqual(before);
    // Created outside the import's transaction, the trigger survives the rollback and would fail
    // the retry too.
    await db.run({ sql: 'DROP TRIGGER fail', parameters: [] });
    await db.importBackupFile(file);
    expect(await tableContents(db)).toEqual(expected);
  });
});

describe('a file read beside the engine', () => {
  it('is written only while it is the last one read and not let go; else refused, nothing changed', async () => {
    const db = engineDatabase();
    const { bytes, expected } = await fileAndTarget(db);
    const before = await tableContents(db);
    const first = await db.readBackupFile(bytes.slice());
    // One file is held at a time, so this second read replaces the rows of `first`, whose token no
    // longer matches.
    const second = await db.readBackupFile(bytes.slice());
    const stale = /non è più pronto per l'importazione/;
    await expect(first.write(null)).rejects.toThrow(stale);
    await expect(first.write(null)).rejects.toBeInstanceOf(BackupFormatError);
    second.release();
    await expect(second.write(null)).rejects.toThrow(stale);
    expect(await tableContents(db)).toEqual(before);
    const third = await db.readBackupFile(bytes.slice());
    // With null the card keeps the path in the file, so here the full contents can be compared,
    // `sindacati` included.
    await third.write(null);
    expect(await tableContents(db)).toEqual(expected);
    // Written once: its rows are gone from beside the engine.
    await expect(third.write(null)).rejects.toThrow(stale);
  });
});

describe('the export beside the engine', () => {
  it('writes the very text the page writes from the same rows, logo and counts included', async () => {
    const extras = {
      exportedAt: '2027-01-04T18:30:00.000Z',
      appVersion: '0.1.0',
      sindacatoLogo: { extension: 'png', base64: 'iVBORw0KGgo=' },
    };
    const beside = engineDatabase();
    const page = plainDatabase();
    for (const db of [beside, page]) {
      await fillSampleRows(db);
      // A double with no fraction, which the text must still write with its decimal point.
      await db.run({ sql: 'UPDATE pay_profiles SET hourly_rate = 12', parameters: [] });
    }
    const there = await beside.exportBackupText(extras);
    // Compares the shift and row counts along with the text.
    expect(there).toEqual(await page.exportBackupText(extras));
    // The file's keys in their order: "version", when and by which version, the tables, the logo.
    const { version, ...tables } = await beside.exportData();
    const { exportedAt, appVersion, sindacatoLogo } = extras;
    // Key order in this literal is part of the check, since the encoded text is compared character
    // by character.
    expect(there.text).toBe(encodeBackupText({ version, exportedAt, appVersion, ...tables, sindacatoLogo }));
    expect(there.text).toContain('"hourlyRate": 12.0');
    expect(there.shifts).toBe(5);
    expect(await beside.unionLogoPath()).toBe('/data/tessera.jpg');
  });
});
