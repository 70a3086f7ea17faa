// Helpers for tests and benchmarks that need a database on the real engine.

import { AppDatabase } from './app_database';
import type { ConnectionFactory, SqlConnection } from './connection';
import { MemoryConnection, openMemoryEngine } from './memory_connection';
import { NativeConnection, nativeDatabaseName } from './native_connection';
import { NativeSqliteStandIn } from './native_sqlite_doubles.test_support';
import type { SqliteEngine } from './sqlite_engine';
import * as t from './tables';
import { HourAdjustmentKind } from '../../domain/enums/app_enums';

/**
 * The connection of the database tests: the engine in process, or, when the run
 * names a phone platform in TEST_DATABASE ("android" or "ios"), the phones'
 * connection over a stand-in for the native plugin on the same engine.
 */
export function testConnection(bytes?: Uint8Array): ConnectionFactory {
  const platform = process.env.TEST_DATABASE;
  if (platform === 'android' || platform === 'ios') {
    const plugin = new NativeSqliteStandIn(platform);
    if (bytes) plugin.files.set(nativeDatabaseName, bytes);
    return () => NativeConnection.open(plugin);
  }
  return () => MemoryConnection.open(bytes);
}

/** A fresh in-memory database, or one loaded from the bytes of a file. */
export function memoryAppDatabase(bytes?: Uint8Array): AppDatabase {
  return new AppDatabase(testConnection(bytes));
}

/**
 * An in-memory database whose engine stays reachable after the app closes its
 * connection, so a test can look at the file as the app left it.
 */
export async function inspectableDatabase(
  bytes?: Uint8Array,
): Promise<{ db: AppDatabase; engine: SqliteEngine }> {
  const engine = await openMemoryEngine(bytes);
  const conn: SqlConnection = {
    exec: async (sql, params) => engine.exec(sql, params ?? []),
    exportBytes: async () => engine.exportBytes(),
    close: async () => undefined,
  };
  return { db: new AppDatabase(async () => conn), engine };
}

/**
 * Every row of every table, in storage order and as SQLite holds it, keyed by
 * table name: two databases with equal contents give equal results.
 */
export async function tableContents(db: AppDatabase): Promise<Record<string, Record<string, unknown>[]>> {
  const out: Record<string, Record<string, unknown>[]> = {};
  for (const table of db.allSchemaEntities) {
    const r = await db.run({ sql: `SELECT * FROM "${table.name}" ORDER BY rowid`, parameters: [] });
    out[table.name] = r.rows as Record<string, unknown>[];
  }
  return out;
}

/**
 * A few rows in every one of the thirteen tables, with every kind of value:
 * NULLs, instants before 1970 and negative, doubles that are whole numbers,
 * texts with quotes, backslashes, line breaks and emoji, and every enumeration.
 * The single-row records are rewritten away from their defaults.
 */
export async function fillSampleRows(db: AppDatabase): Promise<void> {
  const at = (iso: string) => new Date(iso);
  await db.transaction(async (trx) => {
    const ins = <T extends t.Table>(table: T, row: t.PartialRowOf<T>, mode: t.InsertMode = 'insert') =>
      db.insert(table, row, mode, trx);
    await ins(t.workSites, {
      name: 'Banca "Centrale" — sede 🏦',
      address: "Via dell'Orto 3\nscala B",
      latitude: 45.0,
      longitude: -9.5,
      radiusMeters: 150.0,
      city: 'Milano',
      province: 'MI',
      notes: 'back\\slash',
      createdAt: at('1969-07-20T20:17:40Z'),
      updatedAt: at('2024-03-10T07:58:30Z'),
    });
    await ins(t.workSites, {
      name: 'alfa',
      createdAt: at('1970-01-01T00:00:00Z'),
      updatedAt: at('1960-01-01T00:00:01Z'),
    });
    await ins(t.serviceTypes, { name: 'Vigilanza armata', colorValue: 0xff1e88e5 });
    await ins(t.serviceTypes, { name: 'Portierato' });
    await ins(t.shiftTemplates, {
      name: 'Notte',
      startMinutes: 1320,
      endMinutes: 360,
      workSiteId: 1,
      serviceTypeId: 1,
      defaultBreakMinutes: 30,
      colorValue: 0xffe53935,
    });
    await ins(t.shiftTemplates, { name: 'Mattina', startMinutes: 360, endMinutes: 840 });
    const dayTypes = [0, 1, 2, 3, 4] as const;
    for (const dayType of dayTypes) {
      const date = new Date(2024, 2, 10 + dayType);
      await ins(t.shifts, {
        date,
        plannedStart: dayType === 0 ? new Date(date.getTime() + 22 * 3_600_000) : null,
        plannedEnd: dayType === 0 ? new Date(date.getTime() + 30 * 3_600_000) : null,
        actualStart: dayType === 0 ? at('2024-03-10T20:59:59Z') : null,
        actualEnd: dayType === 0 ? at('2024-03-11T05:00:00Z') : null,
        breakMinutes: dayType * 15,
        dayType,
        overtimeMinutes: dayType === 0 ? 30 : null,
        calendarEventId: dayType === 0 ? 'ev_"1"' : null,
        serviceTypeId: dayType === 0 ? 1 : null,
        workSiteId: dayType === 0 ? 1 : null,
        notes: dayType === 1 ? 'ferie 🌴' : null,
        createdAt: at('1965-05-05T05:05:05Z'),
        updatedAt: at('2024-03-10T07:58:30Z'),
      });
    }
    await ins(t.timeEntries, {
      shiftId: 1,
      type: 0,
      timestamp: at('2024-03-10T20:59:59Z'),
      latitude: 45.4642,
      longitude: 9.19,
      accuracy: 12.0,
      insideGeofence: true,
    });
    await ins(t.timeEntries, {
      shiftId: 1,
      type: 1,
      timestamp: at('2024-03-11T05:00:00Z'),
      insideGeofence: false,
    });
    await ins(t.timeEntries, { shiftId: 3, type: 0, timestamp: at('1950-01-01T00:00:00Z') });
    await ins(
      t.payProfiles,
      {
        id: 1,
        level: 'III "S"',
        hourlyRate: 10.0,
        nightSurcharge: 0.2,
        holidaySurcharge: 0.5,
        overtimeSurcharge: 0.3,
        unverified: false,
        sourceNote: 'CCNL 2023',
      },
      'insertOrUpdate',
    );
    await ins(
      t.appSettingsTable,
      {
        id: 1,
        gpsCheckEnabled: false,
        outOfRangePolicy: 1,
        defaultRadiusMeters: 250.0,
        nightStartHour: 21,
        nightEndHour: 5,
        monthlyTargetHours: 160.5,
        dailyOvertimeThresholdHours: 7.0,
        themeMode: 1,
        remindersEnabled: true,
        reminderLeadMinutes: 45,
        calendarSyncEnabled: true,
        calendarId: 'primary',
        preferredProvince: 'TO',
        openShiftMarginMinutes: 45,
      },
      'insertOrUpdate',
    );
    await ins(t.bookmarks, { refType: 'faq', refId: 12, createdAt: at('2024-01-01T00:00:00Z') });
    await ins(t.quizStats, { quizItemId: 5, correctCount: 2, wrongCount: 1, toReview: true });
    await ins(
      t.userProfiles,
      {
        id: 1,
        fullName: "Mario D'Amico",
        matricola: 'A-123',
        decreeNumber: '45/2020',
        decreeExpiry: at('2026-06-30T22:00:00Z'),
        ccnlLevel: 'IV',
        gunLicenseNumber: 'PA 998877',
        gunLicenseExpiry: at('1969-12-31T23:59:59Z'),
        rangeLastVisit: null,
        rangeIntervalMonths: 6,
        cleaningLastDone: at('2024-02-01T10:00:00Z'),
        cleaningIntervalDays: 15,
      },
      'insertOrUpdate',
    );
    for (const type of [0, 1, 2, 3] as const) {
      await ins(t.weapons, {
        type,
        brand: type === 3 ? null : 'Beretta',
        model: type === 0 ? '92 FS' : null,
        caliber: '9×21',
        serialNumber: type === 0 ? 'X1' : null,
        createdAt: at('2024-01-01T00:00:00Z'),
        updatedAt: at('2024-01-02T00:00:00Z'),
      });
    }
    await ins(t.notes, {
      title: 'Consegne',
      body: 'Chiavi al "custode" 🔑\t fine',
      createdAt: at('2024-03-01T08:00:00Z'),
      updatedAt: at('2024-03-02T08:00:00Z'),
    });
    await ins(t.notes, {
      body: '',
      createdAt: at('1901-01-01T00:00:00Z'),
      updatedAt: at('1901-01-01T00:00:00Z'),
    });
    await ins(
      t.sindacati,
      {
        id: 1,
        name: 'Sindacato "Guardie"',
        cardNumber: '0042',
        cardExpiry: at('2025-12-31T23:00:00Z'),
        email: 'info@example.org',
        imagePath: '/data/tessera.jpg',
      },
      'insertOrUpdate',
    );
    await ins(t.rotations, {
      name: 'Due mattine, due notti, due riposi',
      days: '[{"templateId":2},{"templateId":2},{"templateId":1},{"templateId":1},{"dayType":4},{"dayType":4}]',
      createdAt: at('2024-04-01T08:00:00Z'),
      updatedAt: at('2024-04-01T08:00:00Z'),
    });
    await ins(t.hourAdjustments, {
      date: at('2024-03-31T22:00:00Z'),
      kind: HourAdjustmentKind.orePagate,
      minutes: 390,
      note: 'Straordinari di marzo in busta paga',
      createdAt: at('2024-04-02T08:00:00Z'),
      updatedAt: at('2024-04-02T08:00:00Z'),
    });
  });
}
