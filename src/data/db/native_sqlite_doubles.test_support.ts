// A stand-in for the native side of @capacitor-community/sqlite, on the same
// SQLite engine the app uses, for Node tests. It answers the calls the app makes
// with the plugin's documented shapes (`{ values }`, `{ changes: { changes,
// lastId } }`) and copies the plugin's habits that the app must cope with:
// options and results cross a JSON bridge; opening a database switches foreign-key
// enforcement on; `run` wraps its statement in a transaction of its own unless
// told not to, and fails inside one already open; the connection of a page that
// was reloaded lingers until a consistency check closes it. Two flavours follow
// the two platforms: on iOS every number is bound as a double, and query results
// carry their column names in a first row, with the keys of the other rows in
// another order.

import type { Database, Sqlite3Static } from '@sqlite.org/sqlite-wasm';
import { loadSqlite } from './memory_connection';
import { quietStepFailures } from './sqlite_engine';
import type { NativeSqlitePlugin } from './native_connection';
import { loadBytes } from './sqlite_engine';
import type { SqlValue } from './tables';

export type NativeFlavour = 'android' | 'ios';

type Plugin = NativeSqlitePlugin;
type Options<K extends keyof Plugin> = Parameters<Plugin[K]>[0];
type Result<K extends keyof Plugin> = Awaited<ReturnType<Plugin[K]>>;

interface Connection {
  db?: Database;
}

/** What crosses the bridge between the WebView and the native code: JSON. */
const bridged = <T>(value: T): T => (value === undefined ? value : (JSON.parse(JSON.stringify(value)) as T));

export class NativeSqliteStandIn implements Plugin {
  /** Database files by the name the app gives them; a test may put one in place before opening. */
  readonly files = new Map<string, Uint8Array>();
  /** The plugin methods called, in order, with the options they were given. */
  readonly calls: { method: string; options: Record<string, unknown> }[] = [];
  private readonly connections = new Map<string, Connection>();
  private sqlite3!: Sqlite3Static;

  constructor(readonly flavour: NativeFlavour = 'android') {}

  async checkConnectionsConsistency(o: Options<'checkConnectionsConsistency'>) {
    const { dbNames = [], openModes = [] } = this.enter('checkConnectionsConsistency', o);
    const known = new Set(dbNames.map((n, i) => `${openModes[i]}_${n}`));
    const same =
      known.size > 0 &&
      known.size === this.connections.size &&
      [...known].every((k) => this.connections.has(k));
    if (!same) for (const key of [...this.connections.keys()]) this.closeKey(key, true);
    return bridged<Result<'checkConnectionsConsistency'>>({ result: same });
  }

  async createConnection(o: Options<'createConnection'>) {
    const { database, readonly } = this.enter('createConnection', o);
    const key = this.key(database, readonly);
    if (this.connections.has(key)) throw new Error(`Connection ${database} already exists`);
    this.connections.set(key, {});
  }

  async closeConnection(o: Options<'closeConnection'>) {
    const { database, readonly } = this.enter('closeConnection', o);
    const key = this.key(database, readonly);
    if (!this.connections.has(key)) throw new Error(`No available connection for database ${database}`);
    this.closeKey(key, true);
  }

  async open(o: Options<'open'>) {
    const { database, readonly } = this.enter('open', o);
    const conn = this.connection(database, readonly);
    if (conn.db) return;
    this.sqlite3 = await loadSqlite();
    // A refused statement reaches the caller as the plugin's error, not on the console as well.
    quietStepFailures(this.sqlite3);
    const db = new this.sqlite3.oo1.DB(':memory:', 'c');
    const file = this.files.get(database!);
    if (file) loadBytes(this.sqlite3, db, file);
    db.exec('PRAGMA foreign_keys = ON');
    conn.db = db;
  }

  async close(o: Options<'close'>) {
    const { database, readonly } = this.enter('close', o);
    this.closeKey(this.key(database, readonly), false);
  }

  async query(o: Options<'query'>) {
    const { database, statement, values = [], readonly } = this.enter('query', o);
    const { names, rows } = this.step(this.openDb(database, readonly), statement!, values);
    if (this.flavour === 'android') return bridged<Result<'query'>>({ values: rows });
    const scrambled = rows.map((r) => Object.fromEntries(Object.entries(r).reverse()));
    return bridged<Result<'query'>>({ values: [{ ios_columns: names }, ...scrambled] });
  }

  async run(o: Options<'run'>) {
    const { database, statement, values = [], transaction = true, readonly } = this.enter('run', o);
    const db = this.openDb(database, readonly);
    const { capi } = this.sqlite3;
    const before = capi.sqlite3_total_changes(db);
    if (transaction) this.begin(db);
    try {
      this.step(db, statement!, values);
      if (transaction) db.exec('COMMIT');
    } catch (e) {
      if (transaction && this.inTransaction(db)) db.exec('ROLLBACK');
      throw e;
    }
    return bridged<Result<'run'>>({
      changes: {
        changes: capi.sqlite3_total_changes(db) - before,
        lastId: Number(capi.sqlite3_last_insert_rowid(db)),
        values: [],
      },
    });
  }

  async beginTransaction(o: Options<'beginTransaction'>) {
    const { database } = this.enter('beginTransaction', o);
    this.begin(this.openDb(database, false));
    return bridged<Result<'beginTransaction'>>({ changes: { changes: 0 } });
  }

  async commitTransaction(o: Options<'commitTransaction'>) {
    const { database } = this.enter('commitTransaction', o);
    const db = this.openDb(database, false);
    if (!this.inTransaction(db)) throw new Error('Failed in commitTransaction: No transaction active');
    db.exec('COMMIT');
    return bridged<Result<'commitTransaction'>>({ changes: { changes: 0 } });
  }

  async rollbackTransaction(o: Options<'rollbackTransaction'>) {
    const { database } = this.enter('rollbackTransaction', o);
    const db = this.openDb(database, false);
    // Android ends a transaction only when there is one; iOS runs ROLLBACK and reports SQLite's error.
    if (this.flavour === 'ios' || this.inTransaction(db)) db.exec('ROLLBACK');
    return bridged<Result<'rollbackTransaction'>>({ changes: { changes: 0 } });
  }

  /** Whether the database of that name is open in a transaction, for tests. */
  inTransactionNow(database: string): boolean {
    return this.inTransaction(this.openDb(database, false));
  }

  private enter<T>(method: string, options: T): T {
    const received = bridged(options);
    this.calls.push({ method, options: received as Record<string, unknown> });
    return received;
  }

  private key(database: string | undefined, readonly: boolean | undefined): string {
    return `${readonly ? 'RO' : 'RW'}_${database}`;
  }

  private connection(database: string | undefined, readonly: boolean | undefined): Connection {
    const conn = this.connections.get(this.key(database, readonly));
    if (!conn) throw new Error(`No available connection for database ${database}`);
    return conn;
  }

  private openDb(database: string | undefined, readonly: boolean | undefined): Database {
    const db = this.connection(database, readonly).db;
    if (!db) throw new Error(`Database ${database} not opened`);
    return db;
  }

  /** Closing a database file rolls back what was not committed and keeps the rest. */
  private closeKey(key: string, forget: boolean): void {
    const conn = this.connections.get(key);
    if (conn?.db) {
      const db = conn.db;
      if (this.inTransaction(db)) db.exec('ROLLBACK');
      this.files.set(key.slice(3), this.sqlite3.capi.sqlite3_js_db_export(db));
      db.close();
      conn.db = undefined;
    }
    if (forget) this.connections.delete(key);
  }

  private begin(db: Database): void {
    if (this.inTransaction(db)) throw new Error('Failed in beginTransaction: Already in transaction');
    db.exec('BEGIN TRANSACTION');
  }

  private inTransaction(db: Database): boolean {
    return this.sqlite3.capi.sqlite3_get_autocommit(db) === 0;
  }

  private step(db: Database, sql: string, values: unknown[]) {
    const stmt = db.prepare(sql);
    try {
      values.forEach((v, i) => {
        if (typeof v === 'number' && this.flavour === 'ios') {
          db.checkRc(this.sqlite3.capi.sqlite3_bind_double(stmt, i + 1, v));
        } else {
          stmt.bind(i + 1, v as SqlValue);
        }
      });
      const names = stmt.columnCount > 0 ? stmt.getColumnNames() : [];
      const rows: Record<string, SqlValue>[] = [];
      while (stmt.step()) {
        const row: Record<string, SqlValue> = {};
        names.forEach((name, i) => {
          const v = stmt.get(i) as SqlValue | bigint;
          row[name] = typeof v === 'bigint' ? Number(v) : v;
        });
        rows.push(row);
      }
      return { names, rows };
    } finally {
      stmt.finalize();
    }
  }
}
