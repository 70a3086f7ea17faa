import { describe, expect, it, vi } from 'vitest';
import { SettingsRepositoryImpl } from '../repositories/settings_repository_impl';
import { ShiftRepositoryImpl } from '../repositories/shift_repository_impl';
import { WorkSiteRepositoryImpl } from '../repositories/work_site_repository_impl';
import { AppDatabase } from './app_database';
import { migrate } from './schema_migration';
import { isStorageFull, StorageFullError, type SqlConnection } from './connection';
import { schemaVersion } from './tables';
import { MemoryConnection, openMemoryEngine } from './memory_connection';
import type { SqliteEngine } from './sqlite_engine';
import * as t from './tables';
import { inspectableDatabase, memoryAppDatabase } from './test_database.test_support';
import { oldFile, oldVersions } from './fixtures/schema_fixtures.test_support';

const rows = (e: SqliteEngine, sql: string) => e.exec(sql).rows;
const userVersion = (e: SqliteEngine) => Number(rows(e, 'PRAGMA user_version')[0]!['user_version']);
const tableNames = (e: SqliteEngine) =>
  rows(
    e,
    "SELECT name FROM sqlite_master WHERE type = 'table' AND name NOT LIKE 'sqlite_%' ORDER BY name",
  ).map((r) => r['name']);

const columnsOf = (e: SqliteEngine, table: string) =>
  rows(e, `PRAGMA table_info("${table}")`).map((r) => r['name'] as string);

describe('a new database', () => {
  it('is created at the current version with the four seeded rows holding the column defaults', async () => {
    const { db, engine } = await inspectableDatabase();
    await db.open();
    expect(userVersion(engine)).toBe(schemaVersion);
    expect(tableNames(engine)).toEqual(t.allSchemaEntities.map((tb) => tb.name).sort());
    expect(rows(engine, 'SELECT * FROM app_settings_table')).toEqual([
      {
        id: 1,
        gps_check_enabled: 1,
        out_of_range_policy: 0,
        default_radius_meters: 100,
        night_start_hour: 22,
        night_end_hour: 6,
        monthly_target_hours: 168,
        daily_overtime_threshold_hours: 8,
        theme_mode: 2,
        reminders_enabled: 0,
        reminder_lead_minutes: 30,
        calendar_sync_enabled: 0,
        calendar_id: null,
        preferred_province: null,
        open_shift_margin_minutes: 30,
        daily_rest_hours: 11,
        weekly_rest_hours: 24,
        weekly_max_hours: 48,
        reference_months: 4,
        credited_daily_hours: null,
        working_days_per_week: 5,
        balance_start_month: null,
      },
    ]);
    expect(rows(engine, 'SELECT * FROM pay_profiles')).toEqual([
      {
        id: 1,
        level: 'IV',
        hourly_rate: 9,
        night_surcharge: 0.25,
        holiday_surcharge: 0.3,
        overtime_surcharge: 0.15,
        unverified: 1,
        source_note: null,
      },
    ]);
    expect(
      rows(engine, 'SELECT id, range_interval_months, cleaning_interval_days, full_name FROM user_profiles'),
    ).toEqual([{ id: 1, range_interval_months: 4, cleaning_interval_days: 30, full_name: null }]);
    expect(rows(engine, 'SELECT id, name FROM sindacati')).toEqual([{ id: 1, name: null }]);
    for (const name of [
      'work_sites',
      'service_types',
      'shift_templates',
      'shifts',
      'time_entries',
      'bookmarks',
      'quiz_stats',
      'weapons',
      'notes',
      'rotations',
      'hour_adjustments',
    ]) {
      expect(rows(engine, `SELECT count(*) AS n FROM "${name}"`)[0]!['n'], name).toBe(0);
    }
    await db.close();
  });

  it('writes the column definitions as the schema declares them', () => {
    expect(t.createTableStatement(t.quizStats)).toBe(
      'CREATE TABLE IF NOT EXISTS "quiz_stats" ("quiz_item_id" INTEGER NOT NULL, ' +
        '"correct_count" INTEGER NOT NULL DEFAULT 0, "wrong_count" INTEGER NOT NULL DEFAULT 0, ' +
        '"to_review" INTEGER NOT NULL DEFAULT 0 CHECK ("to_review" IN (0, 1)), "last_seen" INTEGER NULL, ' +
        'PRIMARY KEY ("quiz_item_id"))',
    );
    expect(t.columnDefinition(t.workSites.byField.get('radiusMeters')!)).toBe(
      '"radius_meters" REAL NOT NULL DEFAULT 100.0',
    );
    expect(t.columnDefinition(t.timeEntries.byField.get('shiftId')!)).toBe(
      '"shift_id" INTEGER NOT NULL REFERENCES shifts (id)',
    );
    expect(t.columnDefinition(t.shifts.byField.get('id')!)).toBe(
      '"id" INTEGER NOT NULL PRIMARY KEY AUTOINCREMENT',
    );
  });
});

describe('upgrading an older file', () => {
  it.each(oldVersions)('brings version %i to the current one keeping every row', async (version) => {
    const { db, engine } = await inspectableDatabase(await oldFile(version));
    await db.open();
    expect(userVersion(engine)).toBe(schemaVersion);
    for (const tb of t.allSchemaEntities) {
      expect(columnsOf(engine, tb.name).sort(), tb.name).toEqual(tb.columns.map((c) => c.column).sort());
    }
    expect(rows(engine, 'SELECT id, name FROM work_sites')).toEqual([{ id: 1, name: 'Banca' }]);
    expect(rows(engine, 'SELECT * FROM shifts WHERE id = 1')).toEqual([
      {
        id: 1,
        date: 1709074800,
        planned_start: 1709103600,
        planned_end: 1709132400,
        actual_start: null,
        actual_end: null,
        break_minutes: 30,
        day_type: 0,
        overtime_minutes: null,
        calendar_event_id: null,
        service_type_id: null,
        work_site_id: null,
        notes: null,
        created_at: 1700000000,
        updated_at: 1700000001,
      },
    ]);
    expect(rows(engine, 'SELECT shift_id, type, inside_geofence FROM time_entries')).toEqual([
      { shift_id: 1, type: 0, inside_geofence: 1 },
      { shift_id: 1, type: 1, inside_geofence: null },
    ]);
    expect(
      rows(
        engine,
        'SELECT night_start_hour, theme_mode, reminder_lead_minutes, calendar_sync_enabled, calendar_id FROM app_settings_table',
      ),
    ).toEqual([
      {
        night_start_hour: 21,
        theme_mode: 1,
        reminder_lead_minutes: version >= 2 ? 45 : 30,
        calendar_sync_enabled: version >= 8 ? 1 : 0,
        calendar_id: version >= 8 ? 'cal-1' : null,
      },
    ]);
    expect(rows(engine, 'SELECT hourly_rate, level FROM pay_profiles')).toEqual([
      { hourly_rate: 10.5, level: 'III' },
    ]);
    expect(rows(engine, 'SELECT id, full_name, matricola, range_interval_months FROM user_profiles')).toEqual(
      [
        {
          id: 1,
          full_name: version >= 3 ? 'Mario Rossi' : null,
          matricola: version >= 5 ? 'GPG-0042' : null,
          range_interval_months: 4,
        },
      ],
    );
    expect(rows(engine, 'SELECT id, name FROM sindacati')).toEqual([
      { id: 1, name: version >= 7 ? 'UGL' : null },
    ]);
    expect(rows(engine, 'SELECT body FROM notes')).toEqual(version >= 4 ? [{ body: 'promemoria' }] : []);
    await db.close();
  });

  it('brings version 8 to 9: the rotations table and the open-shift margin at its default', async () => {
    const { db, engine } = await inspectableDatabase(await oldFile(8));
    await db.open();
    expect(tableNames(engine)).toContain('rotations');
    expect(rows(engine, 'SELECT open_shift_margin_minutes FROM app_settings_table')).toEqual([
      { open_shift_margin_minutes: 30 },
    ]);
    await db.close();
  });

  it('brings version 9 to 10: the hour adjustments and the working-time settings at the law thresholds', async () => {
    const { db, engine } = await inspectableDatabase(await oldFile(9));
    await db.open();
    expect(tableNames(engine)).toContain('hour_adjustments');
    expect(
      rows(
        engine,
        'SELECT daily_rest_hours, weekly_rest_hours, weekly_max_hours, reference_months, credited_daily_hours, working_days_per_week, balance_start_month FROM app_settings_table',
      ),
    ).toEqual([
      {
        daily_rest_hours: 11,
        weekly_rest_hours: 24,
        weekly_max_hours: 48,
        reference_months: 4,
        credited_daily_hours: null,
        working_days_per_week: 5,
        balance_start_month: null,
      },
    ]);
    await db.close();
  });

  it('keeps the rotations and the margin of a version-9 file that an app of version 8 marked 8', async () => {
    // Version 8 marks a later file 8 and changes nothing: the table and the column are there already.
    // The file of version 9 has a rotation and a margin of 50 minutes.
    const bytes = await oldFile(9, (e) => e.exec('PRAGMA user_version = 8'));
    const { db, engine } = await inspectableDatabase(bytes);
    await db.open();
    expect(userVersion(engine)).toBe(schemaVersion);
    expect(rows(engine, 'SELECT open_shift_margin_minutes FROM app_settings_table')).toEqual([
      { open_shift_margin_minutes: 50 },
    ]);
    expect(rows(engine, 'SELECT name FROM rotations')).toEqual([{ name: 'A' }]);
    await db.close();
  });

  it('keeps the working-time settings and the hour adjustments of a version-10 file marked 9', async () => {
    // Version 9 marks a later file 9 and changes nothing, as version 8 does.
    const later = await MemoryConnection.open();
    await migrate(later);
    await later.exec('UPDATE app_settings_table SET daily_rest_hours = 12.5, balance_start_month = ?', [
      '2026-01',
    ]);
    await later.exec(
      "INSERT INTO hour_adjustments (date, kind, minutes, note, created_at, updated_at) VALUES (1, 0, 90, 'pagate', 1, 1)",
    );
    await later.exec('PRAGMA user_version = 9');
    const { db, engine } = await inspectableDatabase(await later.exportBytes());
    await db.open();
    expect(userVersion(engine)).toBe(schemaVersion);
    expect(rows(engine, 'SELECT daily_rest_hours, balance_start_month FROM app_settings_table')).toEqual([
      { daily_rest_hours: 12.5, balance_start_month: '2026-01' },
    ]);
    expect(rows(engine, 'SELECT minutes, note FROM hour_adjustments')).toEqual([
      { minutes: 90, note: 'pagate' },
    ]);
    await db.close();
  });

  it('runs no step on a file of a later version and marks it with its own', async () => {
    const bytes = await oldFile(7, (e) => {
      e.exec('ALTER TABLE "shifts" ADD COLUMN "calendar_event_id" TEXT NULL');
      e.exec(`PRAGMA user_version = ${schemaVersion + 1}`);
    });
    const { db, engine } = await inspectableDatabase(bytes);
    await db.open();
    expect(userVersion(engine)).toBe(schemaVersion);
    expect(columnsOf(engine, 'app_settings_table')).not.toContain('calendar_id');
  });

  it('a failing step stops the opening, keeps the version, and every later statement fails the same way', async () => {
    // A version-3 file that somehow already has "matricola": adding it again fails.
    const bytes = await oldFile(3, (e) => e.exec('ALTER TABLE user_profiles ADD COLUMN matricola TEXT NULL'));
    const { db, engine } = await inspectableDatabase(bytes);
    const first = await db.db
      .selectFrom('shifts')
      .selectAll()
      .execute()
      .catch((e: unknown) => e);
    expect(first).toBeInstanceOf(Error);
    expect(String(first)).toMatch(/duplicate column/);
    const second = await db.db
      .selectFrom('notes')
      .selectAll()
      .execute()
      .catch((e: unknown) => e);
    expect(second).toBe(first);
    await expect(db.open()).rejects.toBe(first);
    expect(userVersion(engine)).toBe(3);
    // The steps are one transaction: the one before the failing step is undone too.
    expect(tableNames(engine)).not.toContain('notes');
    expect(columnsOf(engine, 'shifts')).not.toContain('day_type');
  });

  it.each([
    ['an upgrade', 5, /"overtime_minutes"/],
    ['the creation', 0, /"sindacati"/],
  ])(
    '%s cut short by a failure leaves the file as it was, and the next opening completes it',
    async (_, version, failing) => {
      const engine =
        version === 0 ? await openMemoryEngine() : await openMemoryEngine(await oldFile(version));
      const before = engine.exportBytes();
      // The disk fills up at one statement of the steps, once.
      let failed = false;
      const conn: SqlConnection = {
        exec: async (sql, params) => {
          if (!failed && failing.test(sql)) {
            failed = true;
            throw new StorageFullError();
          }
          return engine.exec(sql, params ?? []);
        },
        exportBytes: async () => engine.exportBytes(),
        close: async () => undefined,
      };
      await expect(migrate(conn)).rejects.toBeInstanceOf(StorageFullError);
      expect(engine.exportBytes()).toEqual(before);
      await migrate(conn);
      expect(userVersion(engine)).toBe(schemaVersion);
      for (const tb of t.allSchemaEntities)
        expect(columnsOf(engine, tb.name).sort(), tb.name).toEqual(tb.columns.map((c) => c.column).sort());
    },
  );

  it.each([
    ['asks the file for its version first', false, ['PRAGMA user_version', 'SELECT 1 AS a']],
    [
      "over the worker's connection, whose schema is current, runs the first statement at once",
      true,
      ['SELECT 1 AS a'],
    ],
  ])('the opening %s', async (_, schemaCurrent, expected) => {
    const current = await MemoryConnection.open();
    await migrate(current);
    const sent: string[] = [];
    const conn: SqlConnection = {
      schemaCurrent,
      exec: (sql, params) => {
        sent.push(sql);
        return current.exec(sql, params);
      },
      exportBytes: () => current.exportBytes(),
      close: () => current.close(),
    };
    const db = new AppDatabase(async () => conn);
    expect((await db.select('SELECT 1 AS a'))[0]?.['a']).toBe(1);
    expect(sent).toEqual(expected);
  });

  it('migrate is idempotent on a current file', async () => {
    const c = await MemoryConnection.open();
    await migrate(c);
    await migrate(c);
    expect(userVersion(c.engine)).toBe(schemaVersion);
  });
});

describe('values and rows', () => {
  it('stores date-times as whole seconds truncated toward zero', async () => {
    const db = memoryAppDatabase();
    const cases = [
      [new Date('2024-05-01T10:00:00.999Z'), Date.parse('2024-05-01T10:00:00Z') / 1000],
      [new Date(-1500), -1],
      [new Date(-500), 0],
    ] as const;
    for (const [instant] of cases) {
      await db.insert(db.bookmarks, { refType: 'x', refId: 1, createdAt: instant });
    }
    const stored = await db.db.selectFrom('bookmarks').select('created_at').orderBy('id').execute();
    expect(stored.map((r) => r.created_at)).toEqual(cases.map(([, s]) => s));
    const back = t.rowFromSql(
      db.bookmarks,
      (await db.db.selectFrom('bookmarks').selectAll().executeTakeFirstOrThrow()) as never,
    );
    expect(back.createdAt.getTime()).toBe(Date.parse('2024-05-01T10:00:00Z'));
    expect(Object.is(t.toSqlValue(db.bookmarks.byField.get('createdAt')!, new Date(-500)), -0)).toBe(false);
    await db.close();
  });

  it('never reuses ids after deletes', async () => {
    const db = memoryAppDatabase();
    const add = () => db.insert(db.notes, { body: 'b', createdAt: new Date(), updatedAt: new Date() });
    expect(await add()).toBe(1);
    expect(await add()).toBe(2);
    await db.db.deleteFrom('notes').execute();
    expect(await add()).toBe(3);
    await db.close();
  });

  it('refuses an insert lacking a required column before any SQL runs', async () => {
    const db = memoryAppDatabase();
    expect(() => t.insertStatement(db.notes, { body: 'x', createdAt: new Date() })).toThrow(/updated_at/);
    await expect(db.insert(db.weapons, { createdAt: new Date(), updatedAt: new Date() })).rejects.toThrow(
      t.MissingColumnError,
    );
    await db.close();
  });

  it('knows the three kinds of insert and updates only the given columns', async () => {
    const db = memoryAppDatabase();
    const read = () => db.db.selectFrom('quiz_stats').selectAll().execute();
    await db.insert(db.quizStats, { quizItemId: 5, correctCount: 2 });
    await expect(db.insert(db.quizStats, { quizItemId: 5 })).rejects.toThrow(/UNIQUE|constraint/i);
    await db.insert(db.quizStats, { quizItemId: 5, correctCount: 9 }, 'insertOrIgnore');
    expect(await read()).toEqual([
      { quiz_item_id: 5, correct_count: 2, wrong_count: 0, to_review: 0, last_seen: null },
    ]);
    await db.insert(db.quizStats, { quizItemId: 5, wrongCount: 4, toReview: true }, 'insertOrUpdate');
    expect(await read()).toEqual([
      { quiz_item_id: 5, correct_count: 2, wrong_count: 4, to_review: 1, last_seen: null },
    ]);
    await db.update(db.appSettingsTable, { nightStartHour: 20, calendarId: null }, 1);
    const s = await db.db.selectFrom('app_settings_table').selectAll().executeTakeFirstOrThrow();
    expect([s.night_start_hour, s.night_end_hour, s.calendar_id]).toEqual([20, 6, null]);
    // A time entry may name a shift that does not exist: the reference is declarative only.
    await db.insert(db.timeEntries, { shiftId: 999, type: 0, timestamp: new Date() });
    await db.close();
  });

  it('rejects a boolean column holding anything but 0 or 1', async () => {
    const db = memoryAppDatabase();
    await expect(db.db.updateTable('pay_profiles').set({ unverified: 2 }).execute()).rejects.toThrow(/CHECK/);
    await db.close();
  });
});

describe('transactions and the single connection', () => {
  it('roll back entirely on failure and pass the error on', async () => {
    const db = memoryAppDatabase();
    const boom = new Error('boom');
    await expect(
      db.transaction(async (trx) => {
        await db.insert(db.notes, { body: 'a', createdAt: new Date(), updatedAt: new Date() }, 'insert', trx);
        throw boom;
      }),
    ).rejects.toBe(boom);
    expect(await db.db.selectFrom('notes').selectAll().execute()).toEqual([]);
    await db.close();
  });

  it('a transaction the disk cannot hold fails with the full-disk error and keeps what was saved before', async () => {
    const db = memoryAppDatabase();
    const at = new Date(2025, 2, 10);
    await db.insert(db.notes, { body: 'salvata prima', createdAt: at, updatedAt: at });
    const raw = (sql: string) => db.run({ sql, parameters: [] });
    await raw('PRAGMA max_page_count = 40');
    // SQLite rolls the whole transaction back by itself: its failure, not a failed ROLLBACK, is reported.
    const filling = db.transaction(async (trx) => {
      for (let i = 0; i < 100; i++) {
        await db.run(
          {
            sql: 'INSERT INTO notes (body, created_at, updated_at) VALUES (hex(randomblob(4000)), 1, 1)',
            parameters: [],
          },
          trx,
        );
      }
    });
    const failure = await filling.catch((e: unknown) => e);
    expect(String(failure)).not.toMatch(/rollback/i);
    expect(failure instanceof StorageFullError || isStorageFull(failure)).toBe(true);
    expect((await db.db.selectFrom('notes').select('body').execute()).map((r) => r.body)).toEqual([
      'salvata prima',
    ]);
    // Room again: the database goes on working.
    await raw('PRAGMA max_page_count = 1073741823');
    await db.insert(db.notes, { body: 'dopo', createdAt: at, updatedAt: at });
    expect(await db.db.selectFrom('notes').selectAll().execute()).toHaveLength(2);
    await db.close();
  });

  it('hold the connection: another caller waits until the transaction ends, and settling waits for both', async () => {
    const db = memoryAppDatabase();
    await db.open();
    const order: string[] = [];
    let releaseTrx!: () => void;
    const gate = new Promise<void>((r) => (releaseTrx = r));
    const trx = db.transaction(async (tx) => {
      order.push('trx start');
      await db.insert(db.notes, { body: 'in', createdAt: new Date(), updatedAt: new Date() }, 'insert', tx);
      await gate;
      order.push('trx end');
    });
    await new Promise((r) => setTimeout(r, 5));
    const outside = db.db
      .selectFrom('notes')
      .selectAll()
      .execute()
      .then((r) => order.push(`outside saw ${r.length}`));
    // A query written in SQL waits in the same queue.
    const written = db.select('SELECT * FROM notes').then((r) => order.push(`SQL saw ${r.length}`));
    // Settled once everything queued so far has run.
    const settled = db.settled().then(() => order.push('settled'));
    await new Promise((r) => setTimeout(r, 20));
    expect(order).toEqual(['trx start']);
    releaseTrx();
    await Promise.all([trx, outside, written, settled]);
    expect(order).toEqual(['trx start', 'trx end', 'outside saw 1', 'SQL saw 1', 'settled']);
    await db.close();
  });
});

describe('statements sent ahead', () => {
  /** A connection on the real engine that answers each query only when the test lets it. */
  async function heldConnection(runsInOrder: boolean) {
    const engine = await openMemoryEngine();
    const sent: string[] = [];
    const held: (() => void)[] = [];
    const conn: SqlConnection = {
      runsInOrder,
      exec: (sql, params) => {
        sent.push(sql);
        const result = engine.exec(sql, params ?? []);
        if (!sql.startsWith('SELECT')) return Promise.resolve(result);
        return new Promise((resolve) => held.push(() => resolve(result)));
      },
      exportBytes: async () => engine.exportBytes(),
      close: async () => undefined,
    };
    return { db: new AppDatabase(async () => conn), sent, held };
  }
  const reads = ['SELECT 1 AS a', 'SELECT 2 AS a', 'SELECT 3 AS a'];
  const settle = () => new Promise((r) => setTimeout(r, 10));

  it.each([
    ['run in the order sent: all go at once', true, 3],
    ['that may not: one at a time', false, 1],
  ])('on a connection whose statements %s', async (_, runsInOrder, atOnce) => {
    const { db, sent, held } = await heldConnection(runsInOrder);
    await db.open();
    const before = sent.length;
    const answers = Promise.all(reads.map((sql) => db.select(sql)));
    let settled = false;
    void db.settled().then(() => (settled = true));
    await settle();
    expect(sent.slice(before)).toEqual(reads.slice(0, atOnce));
    while (held.length) {
      held.shift()!();
      await settle();
    }
    expect((await answers).map((r) => r[0]?.['a'])).toEqual([1, 2, 3]);
    expect(sent.slice(before)).toEqual(reads);
    expect(settled).toBe(true);
  });

  it('a transaction still has the connection to itself', async () => {
    const { db, sent, held } = await heldConnection(true);
    await db.open();
    const before = sent.length;
    const first = db.select('SELECT 1 AS a');
    const trx = db.transaction(async (tx) => {
      await db.run({ sql: 'SELECT 10 AS a', parameters: [] }, tx);
    });
    const after = db.select('SELECT 2 AS a');
    for (let i = 0; i < 20 && sent.length - before < 5; i++) {
      held.shift()?.();
      await settle();
    }
    await Promise.all([first, trx, after]);
    const out = sent.slice(before);
    // Nothing between BEGIN and COMMIT but the transaction's own statement.
    expect(out.slice(out.indexOf('BEGIN'), out.indexOf('COMMIT') + 1)).toEqual([
      'BEGIN',
      'SELECT 10 AS a',
      'COMMIT',
    ]);
    expect(out.sort()).toEqual(['BEGIN', 'COMMIT', 'SELECT 1 AS a', 'SELECT 10 AS a', 'SELECT 2 AS a']);
  });
});

describe('the query builder, loaded at the first statement that needs it', () => {
  const note = (body: string) => ({ body, createdAt: new Date(1000), updatedAt: new Date(2000) });

  it('runs a statement built before it loaded as it was built, and answers at once after', async () => {
    const db = memoryAppDatabase();
    for (const body of ['alfa', 'beta', 'ambra']) await db.insert(db.notes, note(body));
    const standIn = db.db;
    expect(() => standIn.selectFrom('notes').selectAll().compile()).toThrow(/before the query builder/);
    const query = (k: typeof standIn) =>
      k
        .selectFrom('notes')
        .select(['id', 'body'])
        .where((eb) => eb('body', 'like', 'a%'))
        .orderBy('id', 'desc')
        .execute();
    // Built on the stand-in, and with a property on the way (`schema`).
    const [rows] = await Promise.all([
      query(standIn),
      standIn.schema.createTable('extra').addColumn('x', 'integer').execute(),
    ]);
    expect(rows).toEqual([
      { id: 3, body: 'ambra' },
      { id: 1, body: 'alfa' },
    ]);
    expect(db.db).not.toBe(standIn);
    expect(await query(db.db)).toEqual(rows);
    expect(db.db.selectFrom('notes').select('body').compile().sql).toBe('select "body" from "notes"');
    expect(await db.select("SELECT name FROM sqlite_master WHERE name = 'extra'")).toEqual([
      { name: 'extra' },
    ]);
    await db.close();
  });

  it("is not needed by the first screen's reads", async () => {
    const db = memoryAppDatabase();
    const loads = vi.spyOn(db, 'loadQueryBuilder');
    const shifts = new ShiftRepositoryImpl(db);
    const settings = new SettingsRepositoryImpl(db);
    await Promise.all([
      settings.load(),
      settings.loadPayProfile(),
      shifts.shiftsForDay(new Date()),
      shifts.shiftsForMonth(2025, 3),
      shifts.activeShift(),
      new WorkSiteRepositoryImpl(db).byId(1),
    ]);
    expect(loads).not.toHaveBeenCalled();
    await db.close();
  });

  it.each([
    ['never loaded', false],
    ['loaded', true],
  ])('closing ends the connection once, %s; later statements fail', async (_, loaded) => {
    const engine = await openMemoryEngine();
    let closed = 0;
    const conn: SqlConnection = {
      exec: async (sql, params) => engine.exec(sql, params ?? []),
      exportBytes: async () => engine.exportBytes(),
      close: async () => void closed++,
    };
    const db = new AppDatabase(async () => conn);
    await db.insert(db.notes, note('x'));
    if (loaded) await db.loadQueryBuilder();
    await Promise.all([db.close(), db.close()]);
    expect(closed).toBe(1);
    await expect(db.select('SELECT * FROM notes')).rejects.toThrow(/chiuso/);
    await expect(db.db.selectFrom('notes').selectAll().execute()).rejects.toThrow();
  });
});
