// The schema's creation in a new file and the upgrade of an older one, run when
// the file is opened. It needs no query builder: the browser's database worker
// runs it as it opens the file, and `AppDatabase` at its opening on every platform.
//
// A new file gets today's schema from `tables.ts`. An older file is brought to it
// by the upgrade steps below, each the literal SQL that brought a file to that
// version: a step is never edited once released, so a change to `tables.ts` is a
// new version with a new step (docs/architecture.md, "The schema and its versions").

import type { SqlConnection } from './connection';
import * as t from './tables';
import { schemaVersion, type PartialRowOf, type Table } from './tables';

/**
 * A statement of a step, or a column the step adds only where the table lacks it:
 * a file of a later version that an earlier app opened since (version 8 marks any
 * later file 8 and changes nothing) already has the column, and keeps it as it is.
 */
type StepStatement = string | { readonly addColumnIfMissing: string };

interface UpgradeStep {
  /** The version a file has once the step ran. */
  readonly to: number;
  /** The oldest stored version the step runs on; older files got its change from an earlier step. */
  readonly since?: number;
  readonly statements: readonly StepStatement[];
}

const upgradeSteps: readonly UpgradeStep[] = [
  {
    to: 2,
    statements: [
      'ALTER TABLE "app_settings_table" ADD COLUMN "reminder_lead_minutes" INTEGER NOT NULL DEFAULT 30',
    ],
  },
  {
    to: 3,
    statements: [
      'CREATE TABLE IF NOT EXISTS "user_profiles" ("id" INTEGER NOT NULL DEFAULT 1, "full_name" TEXT NULL, "matricola" TEXT NULL, "decree_number" TEXT NULL, "decree_expiry" INTEGER NULL, "ccnl_level" TEXT NULL, "gun_license_number" TEXT NULL, "gun_license_expiry" INTEGER NULL, "range_last_visit" INTEGER NULL, "range_interval_months" INTEGER NOT NULL DEFAULT 4, "cleaning_last_done" INTEGER NULL, "cleaning_interval_days" INTEGER NOT NULL DEFAULT 30, PRIMARY KEY ("id"))',
      'CREATE TABLE IF NOT EXISTS "weapons" ("id" INTEGER NOT NULL PRIMARY KEY AUTOINCREMENT, "type" INTEGER NOT NULL, "brand" TEXT NULL, "model" TEXT NULL, "caliber" TEXT NULL, "serial_number" TEXT NULL, "notes" TEXT NULL, "created_at" INTEGER NOT NULL, "updated_at" INTEGER NOT NULL)',
      'INSERT OR IGNORE INTO "user_profiles" ("id") VALUES (1)',
    ],
  },
  {
    to: 4,
    statements: [
      'CREATE TABLE IF NOT EXISTS "notes" ("id" INTEGER NOT NULL PRIMARY KEY AUTOINCREMENT, "title" TEXT NULL, "body" TEXT NOT NULL, "created_at" INTEGER NOT NULL, "updated_at" INTEGER NOT NULL)',
    ],
  },
  {
    to: 5,
    // Below version 3 the table the step to 3 creates has the column already.
    since: 3,
    statements: ['ALTER TABLE "user_profiles" ADD COLUMN "matricola" TEXT NULL'],
  },
  {
    to: 6,
    statements: [
      'ALTER TABLE "shifts" ADD COLUMN "day_type" INTEGER NOT NULL DEFAULT 0',
      'ALTER TABLE "shifts" ADD COLUMN "overtime_minutes" INTEGER NULL',
    ],
  },
  {
    to: 7,
    statements: [
      'CREATE TABLE IF NOT EXISTS "sindacati" ("id" INTEGER NOT NULL DEFAULT 1, "name" TEXT NULL, "card_number" TEXT NULL, "card_expiry" INTEGER NULL, "phone" TEXT NULL, "email" TEXT NULL, "website" TEXT NULL, "address" TEXT NULL, "notes" TEXT NULL, "image_path" TEXT NULL, PRIMARY KEY ("id"))',
      'INSERT OR IGNORE INTO "sindacati" ("id") VALUES (1)',
    ],
  },
  {
    to: 8,
    statements: [
      'ALTER TABLE "shifts" ADD COLUMN "calendar_event_id" TEXT NULL',
      'ALTER TABLE "app_settings_table" ADD COLUMN "calendar_sync_enabled" INTEGER NOT NULL DEFAULT 0 CHECK ("calendar_sync_enabled" IN (0, 1))',
      'ALTER TABLE "app_settings_table" ADD COLUMN "calendar_id" TEXT NULL',
    ],
  },
  {
    to: 9,
    statements: [
      'CREATE TABLE IF NOT EXISTS "rotations" ("id" INTEGER NOT NULL PRIMARY KEY AUTOINCREMENT, "name" TEXT NOT NULL, "days" TEXT NOT NULL, "created_at" INTEGER NOT NULL, "updated_at" INTEGER NOT NULL)',
      {
        addColumnIfMissing:
          'ALTER TABLE "app_settings_table" ADD COLUMN "open_shift_margin_minutes" INTEGER NOT NULL DEFAULT 30',
      },
    ],
  },
  {
    to: 10,
    statements: [
      'CREATE TABLE IF NOT EXISTS "hour_adjustments" ("id" INTEGER NOT NULL PRIMARY KEY AUTOINCREMENT, "date" INTEGER NOT NULL, "kind" INTEGER NOT NULL, "minutes" INTEGER NOT NULL, "note" TEXT NULL, "created_at" INTEGER NOT NULL, "updated_at" INTEGER NOT NULL)',
      ...[
        '"daily_rest_hours" REAL NOT NULL DEFAULT 11.0',
        '"weekly_rest_hours" REAL NOT NULL DEFAULT 24.0',
        '"weekly_max_hours" REAL NOT NULL DEFAULT 48.0',
        '"reference_months" INTEGER NOT NULL DEFAULT 4',
        '"credited_daily_hours" REAL NULL',
        '"working_days_per_week" INTEGER NOT NULL DEFAULT 5',
        '"balance_start_month" TEXT NULL',
      ].map((column) => ({ addColumnIfMissing: `ALTER TABLE "app_settings_table" ADD COLUMN ${column}` })),
    ],
  },
];

const addedColumn = /^ALTER TABLE "(\w+)" ADD COLUMN "(\w+)" /;

/** The statement to run, or none where the column it adds is there already. */
async function statementToRun(conn: SqlConnection, s: StepStatement): Promise<string | undefined> {
  if (typeof s === 'string') return s;
  const [, table, column] = addedColumn.exec(s.addColumnIfMissing) ?? [];
  if (!table || !column) throw new Error(`Non aggiunge una colonna: ${s.addColumnIfMissing}`);
  const present = (await conn.exec(`PRAGMA table_info("${table}")`)).rows.some((r) => r['name'] === column);
  return present ? undefined : s.addColumnIfMissing;
}

const seedRow = (table: Table) =>
  t.insertStatement(table, { id: 1 } as PartialRowOf<Table>, 'insertOrIgnore');

/** The statements that create a new file: today's schema, and its single-row tables at their defaults. */
function creationStatements(): t.Statement[] {
  return [
    ...t.allSchemaEntities.map((tb) => ({ sql: t.createTableStatement(tb), parameters: [] })),
    ...[t.userProfiles, t.sindacati, t.appSettingsTable, t.payProfiles].map(seedRow),
  ];
}

/**
 * Brings the file to the current schema, all or nothing: the steps and the new
 * version are one transaction. A step that fails (a full disk, a file an
 * earlier build left in an unexpected state) undoes the steps before it, so
 * the file stays exactly as it was and the next opening runs the same steps on
 * it again; a column added by an undone step is not there to be added twice.
 */
export async function migrate(conn: SqlConnection): Promise<void> {
  const r = await conn.exec('PRAGMA user_version');
  const stored = Number(r.rows[0]?.['user_version'] ?? 0);
  if (stored === schemaVersion) return;
  await conn.exec('BEGIN');
  try {
    if (stored === 0) {
      for (const s of creationStatements()) await conn.exec(s.sql, s.parameters);
    } else if (stored < schemaVersion) {
      for (const step of upgradeSteps.filter((s) => stored < s.to && stored >= (s.since ?? 0)))
        for (const s of step.statements) {
          // Whether a column is there is asked when its statement comes, after the ones before it ran.
          const sql = await statementToRun(conn, s);
          if (sql) await conn.exec(sql);
        }
    }
    await conn.exec(`PRAGMA user_version = ${schemaVersion}`);
    await conn.exec('COMMIT');
  } catch (e) {
    // SQLite may have rolled back by itself already (a full disk): the step's failure is the one to report.
    await conn.exec('ROLLBACK').catch(() => undefined);
    throw e;
  }
}
