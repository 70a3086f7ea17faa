// The app's one database: opening on the first statement, creation and upgrade
// of the schema, typed statements, partial-row writes and transactions.

import { CompiledQuery, Kysely, type Transaction } from 'kysely';
import type { BackupData } from './backup_codec';
import type { ConnectionFactory, SqlConnection } from './connection';
import { AppDialect, AppDriver } from './kysely_driver';
import * as t from './tables';
import {
  schemaVersion,
  type Database,
  type InsertMode,
  type PartialRowOf,
  type Statement,
  type Table,
} from './tables';

/** Anything that runs statements: the database itself or an open transaction. */
export type Executor = Kysely<Database> | Transaction<Database>;

interface UpgradeStep {
  readonly applies: (v: number) => boolean;
  /** The step's statements; `columns` gives the columns a table of the file has now. */
  readonly statements: (
    columns: (table: Table) => Promise<ReadonlySet<string>>,
  ) => string[] | Promise<string[]>;
}

const seedRow = (table: Table) =>
  t.insertStatement(table, { id: 1 } as PartialRowOf<Table>, 'insertOrIgnore').sql;

/** Upgrade steps, in order; each runs only when its condition on the stored version holds. */
const upgradeSteps: readonly UpgradeStep[] = [
  {
    applies: (v) => v < 2,
    statements: () => [t.addColumnStatement(t.appSettingsTable, 'reminderLeadMinutes')],
  },
  {
    applies: (v) => v < 3,
    statements: () => [
      t.createTableStatement(t.userProfiles),
      t.createTableStatement(t.weapons),
      seedRow(t.userProfiles),
    ],
  },
  { applies: (v) => v < 4, statements: () => [t.createTableStatement(t.notes)] },
  // Below version 3 the table made above already has the column.
  { applies: (v) => v >= 3 && v < 5, statements: () => [t.addColumnStatement(t.userProfiles, 'matricola')] },
  {
    applies: (v) => v < 6,
    statements: () => [
      t.addColumnStatement(t.shifts, 'dayType'),
      t.addColumnStatement(t.shifts, 'overtimeMinutes'),
    ],
  },
  { applies: (v) => v < 7, statements: () => [t.createTableStatement(t.sindacati), seedRow(t.sindacati)] },
  {
    applies: (v) => v < 8,
    statements: () => [
      t.addColumnStatement(t.shifts, 'calendarEventId'),
      t.addColumnStatement(t.appSettingsTable, 'calendarSyncEnabled'),
      t.addColumnStatement(t.appSettingsTable, 'calendarId'),
    ],
  },
  {
    applies: (v) => v < 9,
    // A file that this version left, opened since by an app of version 8 (which marks any later
    // file 8 and changes nothing), already has the table and the column: they stay as they are.
    statements: async (columns) => [
      t.createTableStatement(t.rotations),
      ...((await columns(t.appSettingsTable)).has('open_shift_margin_minutes')
        ? []
        : [t.addColumnStatement(t.appSettingsTable, 'openShiftMarginMinutes')]),
    ],
  },
];

function creationStatements(): string[] {
  return [
    ...t.allSchemaEntities.map(t.createTableStatement),
    ...[t.userProfiles, t.sindacati, t.appSettingsTable, t.payProfiles].map(seedRow),
  ];
}

/**
 * Brings the file to the current schema. The steps are not in a transaction and
 * the version is written only after all of them succeeded, so a failed opening
 * leaves the stored version as it was and the next start runs the same steps.
 */
export async function migrate(conn: SqlConnection): Promise<void> {
  const r = await conn.exec('PRAGMA user_version');
  const stored = Number(r.rows[0]?.['user_version'] ?? 0);
  if (stored === schemaVersion) return;
  const columns = async (table: Table) =>
    new Set((await conn.exec(`PRAGMA table_info("${table.name}")`)).rows.map((r) => String(r['name'])));
  if (stored === 0) {
    for (const sql of creationStatements()) await conn.exec(sql);
  } else if (stored < schemaVersion) {
    // Each step's statements are read when it comes, after the steps before it have run.
    for (const step of upgradeSteps.filter((s) => s.applies(stored)))
      for (const sql of await step.statements(columns)) await conn.exec(sql);
  }
  await conn.exec(`PRAGMA user_version = ${schemaVersion}`);
}

export class AppDatabase {
  readonly workSites = t.workSites;
  readonly serviceTypes = t.serviceTypes;
  readonly shiftTemplates = t.shiftTemplates;
  readonly shifts = t.shifts;
  readonly timeEntries = t.timeEntries;
  readonly payProfiles = t.payProfiles;
  readonly appSettingsTable = t.appSettingsTable;
  readonly bookmarks = t.bookmarks;
  readonly quizStats = t.quizStats;
  readonly userProfiles = t.userProfiles;
  readonly weapons = t.weapons;
  readonly notes = t.notes;
  readonly sindacati = t.sindacati;
  readonly rotations = t.rotations;
  readonly allSchemaEntities = t.allSchemaEntities;

  /** Typed statements; the file is opened at the first one. */
  readonly db: Kysely<Database>;
  private readonly driver: AppDriver;

  constructor(connect: ConnectionFactory) {
    this.driver = new AppDriver(async () => {
      const conn = await connect();
      try {
        await migrate(conn);
      } catch (e) {
        await conn.close().catch(() => undefined);
        throw e;
      }
      return conn;
    });
    this.db = new Kysely<Database>({ dialect: new AppDialect(this.driver) });
  }

  /** Waits for the opening; fails with the opening's error, the same one for the whole run. */
  async open(): Promise<void> {
    await this.driver.ready();
  }

  async run(statement: Statement, ex: Executor = this.db) {
    return ex.executeQuery(CompiledQuery.raw(statement.sql, statement.parameters));
  }

  /** Inserts a partial row and returns the row id SQLite reports. */
  async insert<T extends Table>(
    table: T,
    row: PartialRowOf<T>,
    mode: InsertMode = 'insert',
    ex: Executor = this.db,
  ): Promise<number> {
    const r = await this.run(t.insertStatement(table, row, mode), ex);
    return Number(r.insertId ?? 0);
  }

  /** Updates only the columns given in `row` of the row whose key is `key`. */
  async update<T extends Table>(
    table: T,
    row: PartialRowOf<T>,
    key: number,
    ex: Executor = this.db,
  ): Promise<number> {
    const s = t.updateStatement(table, row, key);
    if (!s) return 0;
    const r = await this.run(s, ex);
    return Number(r.numAffectedRows ?? 0);
  }

  /** All or nothing: a failure inside rolls back and reaches the caller. */
  transaction<R>(fn: (trx: Transaction<Database>) => Promise<R>): Promise<R> {
    return this.db.transaction().execute(fn);
  }

  /** The backup's content: "version" and the rows of the twelve data tables. */
  async exportData(): Promise<BackupData> {
    // Loaded on demand: only the backup screens need it.
    return (await import('./backup')).exportData(this);
  }

  /** Replaces the twelve data tables with a backup's rows, all or nothing. */
  async importData(data: Record<string, unknown>): Promise<void> {
    return (await import('./backup')).importData(this, data);
  }

  /** The database as the bytes of a file (diagnostics and tests). */
  exportFile(): Promise<Uint8Array> {
    return this.driver.withConnection((c) => c.exportBytes());
  }

  async close(): Promise<void> {
    await this.db.destroy();
  }
}
