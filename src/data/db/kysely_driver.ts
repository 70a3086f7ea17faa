// Kysely over our own connection: one connection behind a mutex, so that a
// transaction holds it and no other caller's statement runs inside it. Nothing
// here loads Kysely itself: the statements written out in SQL go through the
// same driver before the query builder has loaded (see query_builder.ts).
// Every statement passes here, whatever the engine behind the connection, so the
// driver is where the tables a committed write changed are told.

import type { CompiledQuery, DatabaseConnection, Driver, QueryResult } from 'kysely';
import type { SqlConnection } from './connection';
import type { SqlValue } from './tables';

type StatementTables = typeof import('./statement_tables');

let readers: StatementTables | undefined;
let loadingReaders: Promise<StatementTables> | undefined;

/**
 * The readers of the tables a statement reads and writes from its text, once loaded: they are
 * not needed for the first screen's first frame. Until then a write tells a change of every
 * table, and a read names the tables its text mentions (`AppDatabase`): more, never fewer.
 */
export function statementTables(): StatementTables | undefined {
  return readers;
}

/** Loads the readers, once; a failed load (the code did not arrive) is tried again at the next call. */
export function loadStatementTables(): Promise<StatementTables> {
  loadingReaders ??= import('./statement_tables').then(
    (m) => (readers = m),
    (e: unknown) => {
      loadingReaders = undefined;
      throw e;
    },
  );
  return loadingReaders;
}

/** A first-come, first-served lock. */
export class Mutex {
  private tail: Promise<void> = Promise.resolve();

  lock(): Promise<() => void> {
    let release!: () => void;
    const next = new Promise<void>((r) => (release = r));
    const ready = this.tail.then(() => release);
    this.tail = this.tail.then(() => next);
    return ready;
  }

  /** Resolves once every holder that asked so far has let go. */
  settled(): Promise<void> {
    return this.tail;
  }
}

/** Hears the tables whose rows a write changed, once it is durable: a transaction's at its commit. */
export type TablesChanged = (tables: ReadonlySet<string> | 'every') => void;

/**
 * Follows the statements in the order they are sent, and tells the tables each committed write
 * changed: a statement outside a transaction once it has succeeded, a transaction's statements
 * together once its COMMIT has; a rolled-back transaction tells nothing. Which transaction a
 * statement belongs to is settled when it is sent: on a connection that runs statements in the
 * order sent, a statement's answer may come after the next one has gone.
 */
class ChangedTables {
  /** The tables the open transaction has changed so far; `every` once a statement may change any. */
  private open: Set<string> | 'every' | null = null;

  private readonly told: TablesChanged | undefined;

  constructor(told: TablesChanged | undefined) {
    // The write has committed whatever its listener does: a failure there must not fail the write.
    this.told =
      told &&
      ((tables) => {
        try {
          told(tables);
        } catch (e) {
          queueMicrotask(() => {
            throw e;
          });
        }
      });
  }

  /** Notes `sql` as sent; what it returns is called once the statement has succeeded. */
  sent(sql: string): (() => void) | undefined {
    if (!this.told) return undefined;
    const word = /^\s*([a-z]+)/i.exec(sql)?.[1]?.toUpperCase();
    if (word === 'BEGIN') {
      this.open = new Set();
      return undefined;
    }
    // A plain ROLLBACK; one TO a savepoint leaves the transaction open.
    if (word === 'ROLLBACK' && !/\bto\b/i.test(sql)) {
      this.open = null;
      return undefined;
    }
    if (word === 'COMMIT' || word === 'END') {
      const changed = this.open;
      this.open = null;
      return () => changed && (changed === 'every' || changed.size) && this.told!(changed);
    }
    // Reads, unless a write follows a WITH clause.
    if (word === 'SELECT' || word === 'PRAGMA' || word === 'VALUES' || word === 'EXPLAIN') return undefined;
    const written = readers?.tablesWrittenBy(sql) ?? 'every';
    if (!readers) void loadStatementTables().catch(() => undefined);
    if (written !== 'every' && !written.length) return undefined;
    const tx = this.open;
    if (!tx) return () => this.told!(written === 'every' ? written : new Set(written));
    return () => {
      if (this.open !== tx) return;
      if (written === 'every') this.open = 'every';
      else if (tx !== 'every') for (const t of written) tx.add(t);
    };
  }

  /** Something other than a statement changed `tables` (a file's rows read in where the engine runs). */
  changed(tables: ReadonlySet<string> | 'every'): void {
    this.told?.(tables);
  }
}

class KyselyConnection implements DatabaseConnection {
  constructor(
    readonly connection: SqlConnection,
    readonly changes: ChangedTables,
  ) {}

  executeQuery<R>(query: CompiledQuery): Promise<QueryResult<R>> {
    return this.run<R>(query.sql, query.parameters as SqlValue[]);
  }

  async run<R>(sql: string, parameters: readonly SqlValue[] = []): Promise<QueryResult<R>> {
    const done = this.changes.sent(sql);
    const r = await this.connection.exec(sql, parameters);
    done?.();
    if (r.returnsRows) return { rows: r.rows as R[] };
    return { rows: [], numAffectedRows: BigInt(r.changes), insertId: BigInt(r.lastInsertRowid) };
  }

  // eslint-disable-next-line require-yield
  async *streamQuery<R>(): AsyncIterableIterator<QueryResult<R>> {
    throw new Error('Lettura a flusso non supportata.');
  }
}

export class AppDriver implements Driver {
  private readonly mutex = new Mutex();
  private readonly releases = new WeakMap<DatabaseConnection, () => void>();
  private closing: Promise<void> | undefined;

  private readonly changes: ChangedTables;

  /**
   * `open` yields the ready connection; it is called once and its outcome kept for the run.
   * `tablesChanged` hears the tables each committed write changed.
   */
  constructor(
    private readonly open: () => Promise<SqlConnection>,
    tablesChanged?: TablesChanged,
  ) {
    this.changes = new ChangedTables(tablesChanged);
  }

  private opening: Promise<KyselyConnection> | undefined;

  ready(): Promise<KyselyConnection> {
    if (this.closing) return Promise.reject(new Error('Database chiuso.'));
    this.opening ??= this.open().then((c) => new KyselyConnection(c, this.changes));
    return this.opening;
  }

  async init(): Promise<void> {
    await this.ready();
  }

  async acquireConnection(): Promise<DatabaseConnection> {
    const conn = await this.ready();
    const release = await this.mutex.lock();
    this.releases.set(conn, release);
    return conn;
  }

  async beginTransaction(connection: DatabaseConnection): Promise<void> {
    await (connection as KyselyConnection).run('BEGIN');
  }

  async commitTransaction(connection: DatabaseConnection): Promise<void> {
    await (connection as KyselyConnection).run('COMMIT');
  }

  async rollbackTransaction(connection: DatabaseConnection): Promise<void> {
    try {
      await (connection as KyselyConnection).run('ROLLBACK');
    } catch (e) {
      // After some failures (a full disk, an I/O error) SQLite has rolled the transaction back
      // by itself: nothing is left to roll back, and the failure that caused it is the one to report.
      if (!(e instanceof Error && /no transaction is active/.test(e.message))) throw e;
    }
  }

  async releaseConnection(connection: DatabaseConnection): Promise<void> {
    const release = this.releases.get(connection);
    this.releases.delete(connection);
    release?.();
  }

  /** Closes the connection once the statements queued before have run; later calls wait for the same. */
  destroy(): Promise<void> {
    this.closing ??= this.close();
    return this.closing;
  }

  private async close(): Promise<void> {
    if (!this.opening) return;
    const conn = await this.opening.catch(() => undefined);
    if (!conn) return;
    const release = await this.mutex.lock();
    try {
      await conn.connection.close();
    } finally {
      release();
    }
  }

  /** Statements sent ahead without holding the connection (see `execute`), until they answer. */
  private readonly inFlight = new Set<Promise<unknown>>();

  /** Resolves once the statements and transactions queued so far have completed. */
  async settled(): Promise<void> {
    await this.mutex.settled();
    await Promise.allSettled([...this.inFlight]);
  }

  /**
   * Runs one statement written in SQL, as one more caller in the queue. On a connection
   * that runs statements in the order sent, the statement holds the queue only while it is
   * sent: the next one goes without waiting for its answer (the first screen's reads go
   * to the database worker together, not one answer at a time), and a transaction, which
   * holds the queue until it ends, still has the connection to itself.
   */
  async execute<R = Record<string, unknown>>(
    sql: string,
    parameters: readonly SqlValue[] = [],
  ): Promise<QueryResult<R>> {
    const conn = await this.ready();
    if (!conn.connection.runsInOrder) return this.withConnection(() => conn.run<R>(sql, parameters));
    const release = await this.mutex.lock();
    let sent: Promise<QueryResult<R>>;
    try {
      sent = conn.run<R>(sql, parameters);
    } finally {
      release();
    }
    this.inFlight.add(sent);
    try {
      return await sent;
    } finally {
      this.inFlight.delete(sent);
    }
  }

  /**
   * Runs `fn` with the raw connection held, as one more caller in the queue; once it has succeeded,
   * `changed` (the tables its work changed, not sent as statements through here) is told.
   */
  async withConnection<T>(
    fn: (c: SqlConnection) => Promise<T>,
    changed?: (result: T) => ReadonlySet<string> | 'every' | undefined,
  ): Promise<T> {
    const conn = await this.ready();
    const release = await this.mutex.lock();
    let result: T;
    try {
      result = await fn(conn.connection);
    } finally {
      release();
    }
    const tables = changed?.(result);
    if (tables) this.changes.changed(tables);
    return result;
  }
}
