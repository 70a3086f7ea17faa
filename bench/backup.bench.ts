/*
 * Times a backup in its separate steps on one filled database: export to data, encoding to text,
 * decoding, and import into a second database. The exported rows are then written through the
 * engine beneath that second database, so that the import can be given as a ratio to the bare
 * cost. The source must be filled before the export, and the target opened before its engine is
 * used. The timings are only printed; a wrong number of shifts or notes is what fails the test.
 */
import { afterAll, describe, it } from 'vitest';
import { AppDatabase } from '../src/data/db/app_database';
import {
  backupTables,
  decodeBackupText,
  encodeBackupText,
  importDeleteOrder,
} from '../src/data/db/backup_codec';
import { MemoryConnection } from '../src/data/db/memory_connection';
import * as t from '../src/data/db/tables';
import { fmtMs, medianMs, report } from './bench_util';
import { fillTenYearDatabase, tenYearCounts } from './ten_year_database';

/**
 * An odd number gives medianMs a true middle: index 7 of the 15 sorted times.
 */
const runs = 15;
const warmup = 3;

describe('backup', () => {
  const opened: AppDatabase[] = [];
  afterAll(() => Promise.all(opened.map((d) => d.close())));

  it('export and import of the ten-year database beside bare-engine inserts', async () => {
    const source = new AppDatabase(() => MemoryConnection.open());
    let targetConn!: MemoryConnection;
    // The factory keeps the connection it opens, because the bare part needs the engine beneath
    // the database. targetConn stays unset until the factory has run.
    const target = new AppDatabase(async () => (targetConn = await MemoryConnection.open()));
    opened.push(source, target);
    await fillTenYearDatabase(source);
    await target.open();

    const data = await source.exportData();
    const text = encodeBackupText(data);
    const picked = decodeBackupText(text);
    const rowCount = backupTables.reduce((n, [key]) => n + data[key].length, 0);

    const exportMs = await medianMs(() => source.exportData(), runs, warmup);
    const encodeMs = await medianMs(() => encodeBackupText(data), runs, warmup);
    const decodeMs = await medianMs(() => decodeBackupText(text), runs, warmup);
    const importMs = await medianMs(() => target.importData(picked), runs, warmup);

    // The same rows written straight into the engine: one prepared insert of every
    // column per table, bound row by row, after the same deletes, in one transaction.
    const bare = targetConn.engine.db;
    // The values are converted before the clock starts, so the bare figure covers binding and
    // writing only.
    const sqlRows = backupTables.map(([key, table]) => {
      const rows = data[key].map((r) =>
        table.columns.map((c) => {
          // A missing field becomes null. Dates are held as numbers in the export and turned back
          // into Date for toSqlValue; without the null check, new Date(null) would store 1970 for
          // an empty date.
          const v = r[c.field] ?? null;
          return c.kind === 'dateTime' && v !== null
            ? t.toSqlValue(c, new Date(v as number))
            : t.toSqlValue(c, v);
        }),
      );
      return [table, rows] as const;
    });
    const bareMs = await medianMs(
      () => {
        bare.exec('BEGIN');
        // Each run inserts the same rows again, so those of the run before have to go first.
        for (const table of importDeleteOrder) bare.exec(`DELETE FROM "${table.name}"`);
        for (const [table, rows] of sqlRows) {
          const cols = table.columns.map((c) => `"${c.column}"`);
          const stmt = bare.prepare(
            `INSERT INTO "${table.name}" (${cols.join(', ')}) VALUES (${cols.map(() => '?').join(', ')})`,
          );
          // stepReset runs the insert and readies the statement for the next row, so each table is
          // prepared once per run.
          for (const r of rows) stmt.bind(r).stepReset();
          stmt.finalize();
        }
        bare.exec('COMMIT');
      },
      runs,
      warmup,
    );

    const bareReadMs = await medianMs(
      () => {
        for (const [, table] of backupTables) bare.selectObjects(`SELECT * FROM "${table.name}"`);
      },
      runs,
      warmup,
    );

    const counts = `${data.shifts.length} shifts, ${data.timeEntries.length} time entries, ${data.workSites.length} work sites, ${data.notes.length} notes`;
    if (data.shifts.length !== tenYearCounts.shifts || data.notes.length !== tenYearCounts.notes)
      throw new Error(`unexpected fixture: ${counts}`);
    report(
      `Backup of ten years (${counts}; ${rowCount} rows, ${(text.length / 1e6).toFixed(2)} MB of JSON; medians of ${runs})`,
      [
        ['exportData', fmtMs(exportMs)],
        ['bare engine: plain reads of the eleven tables', fmtMs(bareReadMs)],
        ['encoding the export as indented JSON text', fmtMs(encodeMs)],
        ['decoding the picked file text', fmtMs(decodeMs)],
        ['importData (check, deletes and inserts in one transaction)', fmtMs(importMs)],
        ['bare engine: the same deletes and row inserts in one transaction', fmtMs(bareMs)],
        ['import / bare inserts', `${(importMs / bareMs).toFixed(2)}× (target ≤ 2×)`],
      ],
    );
  });
});
