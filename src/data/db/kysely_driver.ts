// Kysely over our own connection: one connection behind a mutex, so that a
// transaction holds it and no other caller's statement runs inside it.

import {
  CompiledQuery,
  SqliteAdapter,
  SqliteIntrospector,
  SqliteQueryCompiler,
  type DatabaseConnection,
  type Dialect,
  type Driver,
  type Kysely,
  type QueryResult,
} from 'kysely';
import type { SqlConnection } from './connection';
import type { SqlValue } from './tables';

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
}

class KyselyConnection implements DatabaseConnection {
  constructor(readonly connection: SqlConnection) {}

  async executeQuery<R>(query: CompiledQuery): Promise<QueryResult<R>> {
    const r = await this.connection.exec(query.sql, query.parameters as SqlValue[]);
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

  /** `open` yields the ready connection; it is called once and its outcome kept for the run. */
  constructor(private readonly open: () => Promise<SqlConnection>) {}

  private opening: Promise<KyselyConnection> | undefined;

  ready(): Promise<KyselyConnection> {
    this.opening ??= this.open().then((c) => new KyselyConnection(c));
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
    await connection.executeQuery(CompiledQuery.raw('BEGIN'));
  }

  async commitTransaction(connection: DatabaseConnection): Promise<void> {
    await connection.executeQuery(CompiledQuery.raw('COMMIT'));
  }

  async rollbackTransaction(connection: DatabaseConnection): Promise<void> {
    try {
      await connection.executeQuery(CompiledQuery.raw('ROLLBACK'));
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

  async destroy(): Promise<void> {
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

  /** Runs `fn` with the raw connection held, as one more caller in the queue. */
  async withConnection<T>(fn: (c: SqlConnection) => Promise<T>): Promise<T> {
    const conn = await this.ready();
    const release = await this.mutex.lock();
    try {
      return await fn(conn.connection);
    } finally {
      release();
    }
  }
}

export class AppDialect implements Dialect {
  constructor(readonly driver: AppDriver) {}
  createDriver(): Driver {
    return this.driver;
  }
  createQueryCompiler() {
    return new SqliteQueryCompiler();
  }
  createAdapter() {
    return new SqliteAdapter();
  }
  createIntrospector(db: Kysely<unknown>) {
    return new SqliteIntrospector(db);
  }
}
