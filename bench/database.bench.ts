/*
 * Measures the database in two settings. The first test works in process: it times creating a new
 * file, upgrading an old one and three repository queries, each query beside the same SQL run
 * directly on the engine of the same connection. The second times a one-row select through the
 * worker connection in a real browser, where the trip to the worker and back is part of the cost.
 * Both print medians and set no limit that fails the test.
 */
import { createServer } from 'vite';
import { afterAll, describe, it } from 'vitest';
import { AppDatabase } from '../src/data/db/app_database';
import { MemoryConnection } from '../src/data/db/memory_connection';
import { ShiftRepositoryImpl } from '../src/data/repositories/shift_repository_impl';
import { launch } from '../e2e/browser';
import { fmtMs, medianMs, report } from './bench_util';
import { fillTenYears, tenYearsFrom } from './fixtures';

/**
 * Whole seconds since 1970, the unit the bare queries compare the date column in; the milliseconds
 * are cut off.
 */
const seconds = (d: Date) => Math.trunc(d.getTime() / 1000);

describe('database', () => {
  let conn: MemoryConnection;
  let db: AppDatabase;
  // The hook also runs when the first test was skipped or failed early, and db is then still
  // unset.
  afterAll(() => db?.close());

  it('opening, migrating and querying ten years of shifts', async () => {
    const fresh = await medianMs(
      async () => {
        const d = new AppDatabase(() => MemoryConnection.open());
        await d.open();
        await d.close();
      },
      20,
      3,
    );

    // Keeps the connection as well as the database, so the bare queries later read the very rows
    // the repository reads.
    db = new AppDatabase(async () => (conn = await MemoryConnection.open()));
    await db.open();
    await fillTenYears(db);
    const bytes = await db.exportFile();

    // An old file: drop what version 1 did not have, keep the rows, then open it.
    const old = await MemoryConnection.open(bytes);
    // With user_version back at 1, the next open takes the file for an old one and runs the
    // upgrade.
    old.engine.execScript(
      'DROP TABLE user_profiles; DROP TABLE weapons; DROP TABLE notes; DROP TABLE sindacati;' +
        'ALTER TABLE shifts DROP COLUMN day_type; ALTER TABLE shifts DROP COLUMN overtime_minutes; ALTER TABLE shifts DROP COLUMN calendar_event_id;' +
        'ALTER TABLE app_settings_table DROP COLUMN reminder_lead_minutes; ALTER TABLE app_settings_table DROP COLUMN calendar_sync_enabled; ALTER TABLE app_settings_table DROP COLUMN calendar_id;' +
        'PRAGMA user_version = 1;',
    );
    // Every run opens a connection of its own from these bytes, since one already upgraded would
    // have nothing left to migrate.
    const v1 = await old.exportBytes();
    const upgrade = await medianMs(
      async () => {
        const d = new AppDatabase(() => MemoryConnection.open(v1));
        await d.open();
        await d.close();
      },
      10,
      2,
    );

    const repo = new ShiftRepositoryImpl(db);
    const bare = conn.engine.db;
    // Date counts months from 0, so 5 is June here, while shiftsForMonth below is given 6 for the
    // same month.
    const month = new Date(2020, 5, 1);
    const day = new Date(2020, 5, 15);
    const dayFrom = seconds(day);
    const runs = 300;
    const rows: [string, string][] = [
      ['opening a new file (create + seed)', fmtMs(fresh)],
      ['opening a version-1 file of ten years (upgrade to 8)', fmtMs(upgrade)],
    ];
    // Times both ways with 300 runs after 30 unmeasured ones and adds a row to the report. A
    // repository median of 0.30 ms beside 0.20 ms for the engine gives a ratio of 1.50×.
    const compare = async (label: string, viaRepo: () => Promise<unknown>, viaEngine: () => unknown) => {
      const a = await medianMs(viaRepo, runs, 30);
      const b = await medianMs(viaEngine, runs, 30);
      rows.push([
        label,
        `repository ${fmtMs(a)}   bare engine ${fmtMs(b)}   ratio ${(a / b).toFixed(2)}× (target ≤ 1.5×)`,
      ]);
    };
    // The range is half open, from 1 June up to but not including 1 July, so a shift dated at
    // midnight on 1 July stays out.
    await compare(
      'shiftsForMonth (June 2020)',
      () => repo.shiftsForMonth(2020, 6),
      () =>
        bare.selectObjects('SELECT * FROM "shifts" WHERE "date" >= ? AND "date" < ? ORDER BY "date" ASC', [
          seconds(month),
          seconds(new Date(2020, 6, 1)),
        ]),
    );
    // Adding 86400 seconds reaches the next midnight only on a day without a clock change.
    await compare(
      'shiftsForDay (15 June 2020)',
      () => repo.shiftsForDay(day),
      () =>
        bare.selectObjects('SELECT * FROM "shifts" WHERE "date" >= ? AND "date" < ?', [
          dayFrom,
          dayFrom + 86400,
        ]),
    );
    // The fixture gives every shift an actual end, so this query matches no row and the figure is
    // the cost of finding none.
    await compare(
      'activeShift',
      () => repo.activeShift(),
      () =>
        bare.selectObjects(
          'SELECT * FROM "shifts" WHERE "actual_start" IS NOT NULL AND "actual_end" IS NULL ORDER BY "actual_start" DESC LIMIT 1',
        ),
    );
    report(
      `Database, ${(await repo.allShifts()).length} shifts from ${tenYearsFrom.getFullYear()} (in-process engine, medians)`,
      rows,
    );
  });

  it('round trip of a one-row select through the worker, in Chromium', async () => {
    // The development server is needed because the page imports a TypeScript source module, which
    // Vite transforms on request. Port 0 leaves the choice of a free port to the system.
    const server = await createServer({ logLevel: 'error', server: { port: 0, host: '127.0.0.1' } });
    await server.listen();
    const browser = await launch();
    try {
      const page = await (await browser.newContext()).newPage();
      // A page of the same origin that does not start the app, so this test holds the database.
      await page.goto(new URL('README.md', server.resolvedUrls!.local[0]!).href);
      // Passed as text: the test runner would otherwise rewrite the dynamic import.
      const median = (await page.evaluate(`(async () => {
        const { openWorkerConnection } = await import('/src/data/db/worker_connection.ts');
        const conn = await openWorkerConnection();
        await conn.exec('CREATE TABLE IF NOT EXISTS bench (id INTEGER PRIMARY KEY, v TEXT)');
        await conn.exec("INSERT OR IGNORE INTO bench (id, v) VALUES (1, 'x')");
        const times = [];
        for (let i = 0; i < 500; i++) {
          const t0 = performance.now();
          await conn.exec('SELECT * FROM bench WHERE id = ?', [1]);
          times.push(performance.now() - t0);
        }
        await conn.close();
        times.sort((a, b) => a - b);
        return times[250];
      })()`)) as number;
      // The value is the one at index 250 of 500 sorted times, the upper of the two middle ones.
      report('Database worker in Chromium', [['one-row select, median round trip', fmtMs(median)]]);
    } finally {
      await browser.close();
      await server.close();
    }
  });
});
