// The app's one database: opening on the first statement, creation and upgrade
// of the schema, typed statements, partial-row writes and transactions.

import { CompiledQuery, Kysely, type Transaction } from 'kysely';
import type { BackupData } from './backup_codec';
import type { ConnectionFactory } from './connection';
import { AppDialect, AppDriver } from './kysely_driver';
import { migrate } from './schema_migration';
import * as t from './tables';
import type { Database, InsertMode, PartialRowOf, Statement, Table } from './tables';

/** Anything that runs statements: the database itself or an open transaction. */
export type Executor = Kysely<Database> | Transaction<Database>;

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

  /** The backup's content: "version" and the rows of the eleven data tables. */
  async exportData(): Promise<BackupData> {
    // Loaded on demand: only the backup screens need it.
    return (await import('./backup')).exportData(this);
  }

  /** Replaces the eleven data tables with a backup's rows, all or nothing. */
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
