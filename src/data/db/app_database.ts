// The app's one database: opening on the first statement, creation and upgrade
// of the schema, typed statements, partial-row writes and transactions.

import type { Kysely, Transaction } from 'kysely';
import type { BackupData } from './backup_codec';
import type { BackupSummary, BackupTables } from './backup_codec';
import type { BackupExport, BackupExtras } from './backup_export';
import type { ReadBackup } from './backup_file';
import type { ConnectionFactory, SqlConnection } from './connection';
import { deferredQueryBuilder } from './deferred_query_builder';
import { AppDriver, loadStatementTables, statementTables, type TablesChanged } from './kysely_driver';
import * as t from './tables';
import {
  schemaVersion,
  type Database,
  type InsertMode,
  type PartialRowOf,
  type SqlValue,
  type Statement,
  type Table,
} from './tables';

/** Anything that runs statements: the database itself or an open transaction. */
export type Executor = Kysely<Database> | Transaction<Database>;

/**
 * The schema's creation or upgrade, when the file needs one. Its code loads only
 * then: the browser's database worker has brought the file up to date as it opened it.
 */
async function bringUpToDate(conn: SqlConnection): Promise<void> {
  // No round trip to ask: at the start the first screen's reads wait for it.
  if (conn.schemaCurrent) return;
  const r = await conn.exec('PRAGMA user_version');
  if (Number(r.rows[0]?.['user_version'] ?? 0) === schemaVersion) return;
  await (await import('./schema_migration')).migrate(conn);
}

/** Hears the tables a statement reads. */
export type TablesRead = (tables: readonly string[]) => void;

/** Every table of the schema, as a word of a statement's text. */
const tableNames = new RegExp(`\\b(?:${t.allSchemaEntities.map((e) => e.name).join('|')})\\b`, 'gi');

/**
 * The tables a statement written in SQL reads: from its text once the readers have loaded
 * (`statementTables`); until then every table of the schema its text names, which holds them all.
 */
function tablesReadIn(sql: string): string[] {
  const readers = statementTables();
  if (readers) return readers.tablesReadBy(sql);
  return [...new Set(Array.from(sql.matchAll(tableNames), (m) => m[0].toLowerCase()))];
}

/** What every view of the one database shares: the driver and the query builder once loaded. */
interface Core {
  readonly driver: AppDriver;
  queryBuilder?: Kysely<Database>;
  /** The query builder's module once loaded, for the views made after it. */
  module?: typeof import('./query_builder');
  loadingModule?: Promise<typeof import('./query_builder')>;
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
  readonly hourAdjustments = t.hourAdjustments;
  readonly allSchemaEntities = t.allSchemaEntities;

  private readonly core: Core;
  /** The query builder as this view's statements go through it (the core's, or it with the plugin). */
  private queryBuilder: Kysely<Database> | undefined;
  private readonly deferred = deferredQueryBuilder(() => this.loadQueryBuilder());

  /** `tablesChanged` hears the tables each committed write changed, whoever made it. */
  constructor(connect: ConnectionFactory, tablesChanged?: TablesChanged);
  constructor(connect: ConnectionFactory | Core, tablesChanged?: TablesChanged, noteRead?: TablesRead) {
    if (typeof connect !== 'function') {
      this.core = connect;
      this.noteRead = noteRead;
      return;
    }
    const driver = new AppDriver(async () => {
      const conn = await connect();
      try {
        await bringUpToDate(conn);
      } catch (e) {
        await conn.close().catch(() => undefined);
        throw e;
      }
      return conn;
    }, tablesChanged);
    this.core = { driver };
  }

  private readonly noteRead: TablesRead | undefined;

  private get driver(): AppDriver {
    return this.core.driver;
  }

  /**
   * The same database, whose statements also tell `noteRead` the tables they read: a cached
   * value's load reads through one, so that the writes to those tables reload it.
   */
  readingInto(noteRead: TablesRead): AppDatabase {
    const Self = AppDatabase as unknown as new (core: Core, t: undefined, n: TablesRead) => AppDatabase;
    return new Self(this.core, undefined, noteRead);
  }

  /**
   * Typed statements (Kysely); the file is opened at the first one. Until the
   * query builder has loaded, a stand-in takes the statement's calls and makes
   * them once it has, when the statement is run; `compile()` and the other
   * calls that answer at once work only after that (`loadQueryBuilder`).
   */
  get db(): Kysely<Database> {
    const { queryBuilder, module } = this.core;
    if (!this.queryBuilder && queryBuilder && module) this.queryBuilder = this.viewOf(module, queryBuilder);
    return this.queryBuilder ?? this.deferred;
  }

  private viewOf(m: typeof import('./query_builder'), kysely: Kysely<Database>): Kysely<Database> {
    return this.noteRead ? m.notingReads(kysely, this.noteRead) : kysely;
  }

  /**
   * Loads the query builder, once; a failed load (its code did not arrive) fails
   * the statements that waited for it and is tried again at the next one.
   */
  loadQueryBuilder(): Promise<Kysely<Database>> {
    return Promise.all([this.queryBuilderModule(), loadStatementTables()]).then(([m]) => {
      this.core.module = m;
      const core = (this.core.queryBuilder ??= m.createQueryBuilder(this.driver));
      return (this.queryBuilder ??= this.viewOf(m, core));
    });
  }

  private queryBuilderModule(): Promise<typeof import('./query_builder')> {
    const { core } = this;
    core.loadingModule ??= import('./query_builder').catch((e: unknown) => {
      core.loadingModule = undefined;
      throw e;
    });
    return core.loadingModule;
  }

  /** Waits for the opening; fails with the opening's error, the same one for the whole run. */
  async open(): Promise<void> {
    await this.driver.ready();
  }

  /**
   * Waits for the opening, then for the statements queued until then: at the
   * start, the first screen's reads.
   */
  async settled(): Promise<void> {
    await this.open().catch(() => undefined);
    await this.driver.settled();
  }

  /** Runs a statement written in SQL, inside `ex` when given (a transaction). */
  async run(statement: Statement, ex?: Executor) {
    this.noteRead?.(tablesReadIn(statement.sql));
    if (!ex) return this.driver.execute(statement.sql, statement.parameters);
    // `ex` comes from the query builder, which has loaded (or is loading, for its stand-in).
    return (await this.queryBuilderModule()).runIn(ex, statement);
  }

  /**
   * The rows of a query written in SQL. The reads of the first screen are
   * written so: they run while the query builder is still loading.
   */
  async select(sql: string, parameters: readonly SqlValue[] = []): Promise<Record<string, unknown>[]> {
    this.noteRead?.(tablesReadIn(sql));
    return (await this.driver.execute(sql, parameters)).rows;
  }

  /** Inserts a partial row and returns the row id SQLite reports. */
  async insert<T extends Table>(
    table: T,
    row: PartialRowOf<T>,
    mode: InsertMode = 'insert',
    ex?: Executor,
  ): Promise<number> {
    const r = await this.run(t.insertStatement(table, row, mode), ex);
    return Number(r.insertId ?? 0);
  }

  /** Updates only the columns given in `row` of the row whose key is `key`. */
  async update<T extends Table>(table: T, row: PartialRowOf<T>, key: number, ex?: Executor): Promise<number> {
    const s = t.updateStatement(table, row, key);
    if (!s) return 0;
    const r = await this.run(s, ex);
    return Number(r.numAffectedRows ?? 0);
  }

  /** All or nothing: a failure inside rolls back and reaches the caller. */
  async transaction<R>(fn: (trx: Transaction<Database>) => Promise<R>): Promise<R> {
    return (await this.loadQueryBuilder()).transaction().execute(fn);
  }

  /** The backup's content: "version" and the rows of the twelve data tables. */
  async exportData(): Promise<BackupData> {
    // Loaded on demand: only the backup screens need it.
    return (await import('./backup')).exportData(this);
  }

  /**
   * The backup file's text (every data table, with `extras`), and how many shifts and rows it
   * holds; where the connection can (the browser's database worker), written there, off the page.
   */
  async exportBackupText(extras: BackupExtras): Promise<BackupExport> {
    const beside = await this.driver.withConnection(async (c) =>
      c.exportBackupText ? c.exportBackupText(extras) : null,
    );
    if (beside) return beside;
    const [{ composeBackupText }, data] = await Promise.all([import('./backup_export'), this.exportData()]);
    return composeBackupText(data, extras);
  }

  /**
   * The backup file to keep as it is (a safety copy): from the database worker a Blob, whose
   * text the page never holds; elsewhere the file's text.
   */
  async backupFileContents(extras: BackupExtras): Promise<string | Blob> {
    const blob = await this.driver.withConnection(async (c) =>
      c.exportBackupBlob ? c.exportBackupBlob(extras) : null,
    );
    return blob ?? (await this.exportBackupText(extras)).text;
  }

  /** Where the union card's picture is kept, as the backup's first "sindacati" row says; null without one. */
  async unionLogoPath(): Promise<string | null> {
    const [row] = await this.select('SELECT image_path FROM sindacati ORDER BY id LIMIT 1');
    const path = row?.['image_path'];
    return typeof path === 'string' && path ? path : null;
  }

  /** Replaces the twelve data tables with a backup's rows, all or nothing. */
  async importData(data: Record<string, unknown>): Promise<void> {
    return (await import('./backup')).importData(this, data);
  }

  /** The same replacement from rows already read and checked (`decodeBackupTables`). */
  async replaceTables(tables: BackupTables): Promise<void> {
    return (await import('./backup')).replaceTables(this, tables);
  }

  /** The oldest creation and the latest change of the guard's rows, for the backup reminder. */
  async dataChanges(): Promise<{ first: Date | null; last: Date | null }> {
    return (await import('./backup')).dataChanges(this);
  }

  /** What the data tables hold, counted, for the import's preview. */
  async summarise(): Promise<BackupSummary> {
    return (await import('./backup')).summariseDatabase(this);
  }

  /**
   * Reads and checks a backup file (a refusal fails with BackupFormatError), for its preview and
   * then its import. Where the connection can (the browser's database worker), the file is read
   * and checked there, off the page (the bytes are handed over), and its rows wait there; else
   * on the page. Its `write` replaces the twelve data tables, all or nothing.
   */
  async readBackupFile(bytes: Uint8Array): Promise<ReadBackup> {
    const beside = await this.driver.withConnection(async (c) =>
      c.readBackup && c.importBackup ? { c, held: await c.readBackup(bytes) } : null,
    );
    if (beside) {
      const { c, held } = beside;
      let done = false;
      return {
        preview: held.preview,
        write: (logoPath, onProgress) => {
          done = true;
          // Read in where the engine runs, the file's rows replace every data table at once.
          return this.driver.withConnection(
            (x) => x.importBackup!(held.token, logoPath, onProgress),
            () => 'every',
          );
        },
        release: () => {
          if (!done) void c.releaseBackup?.(held.token).catch(() => undefined);
          done = true;
        },
      };
    }
    const { readBackupBytes, previewOf, withLogoPath } = await import('./backup_file');
    const file = readBackupBytes(bytes);
    return {
      preview: previewOf(file),
      write: (logoPath) => this.replaceTables(withLogoPath(file.tables, logoPath)),
      release: () => undefined,
    };
  }

  /**
   * Replaces the twelve data tables with the rows of a backup file, all or nothing, read as
   * `readBackupFile` reads it. `onProgress` hears how far the writing has come, from 0 to 1
   * (not on every connection).
   */
  async importBackupFile(bytes: Uint8Array, onProgress?: (fraction: number) => void): Promise<void> {
    const read = await this.readBackupFile(bytes);
    await read.write(null, onProgress);
  }

  /** The database as the bytes of a file (diagnostics and tests). */
  exportFile(): Promise<Uint8Array> {
    return this.driver.withConnection((c) => c.exportBytes());
  }

  async close(): Promise<void> {
    // Kysely's own end first (later statements through it fail), then the connection.
    await this.core.queryBuilder?.destroy();
    await this.driver.destroy();
  }
}
