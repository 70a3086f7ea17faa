// A thin synchronous layer over one SQLite connection of the WebAssembly build.
// The database worker owns one of these; Node tests run one in-process.

import type { Database as SqliteDatabase, PreparedStatement, Sqlite3Static } from '@sqlite.org/sqlite-wasm';
import type { SqlValue } from './tables';

export interface ExecResult {
  /** Result rows for statements that return columns, keyed by column name. */
  readonly rows: Record<string, SqlValue>[];
  /** Rows changed by a statement without result columns. */
  readonly changes: number;
  readonly lastInsertRowid: number;
  readonly returnsRows: boolean;
}

const maxCachedStatements = 64;

/** The first word of the engine's own console warning about a statement that failed. */
const stepFailureWarning = 'sqlite3_step() rc=';
const quiet = Symbol('quiet');

/**
 * A failing statement throws, and its caller reports or handles the error; the
 * engine also prints each such failure on the console first, which only
 * repeats it (and fills the output of every test that expects a refusal).
 * That one warning is dropped; every other warning of the engine still shows.
 */
export function quietStepFailures(sqlite3: Sqlite3Static): void {
  const config = sqlite3.config;
  if (quiet in config.warn) return;
  const warn = config.warn;
  config.warn = Object.assign(
    (...args: unknown[]) => {
      if (args[0] !== stepFailureWarning) warn(...args);
    },
    { [quiet]: true },
  );
}

export class SqliteEngine {
  private readonly cache = new Map<string, PreparedStatement>();

  constructor(
    private readonly sqlite3: Sqlite3Static,
    readonly db: SqliteDatabase,
  ) {
    quietStepFailures(sqlite3);
  }

  exec(sql: string, params: readonly SqlValue[] = []): ExecResult {
    const stmt = this.prepare(sql);
    try {
      if (params.length) stmt.bind(params as SqlValue[]);
      const returnsRows = stmt.columnCount > 0;
      const rows: Record<string, SqlValue>[] = [];
      if (returnsRows) {
        const names = stmt.getColumnNames();
        const values: SqlValue[] = [];
        while (stmt.step()) {
          stmt.get(values);
          const row: Record<string, SqlValue> = {};
          for (let i = 0; i < names.length; i++) {
            const v = values[i]!;
            row[names[i]!] = typeof v === 'bigint' ? Number(v) : v;
          }
          rows.push(row);
        }
      } else {
        while (stmt.step()) {
          /* a write: step until done */
        }
      }
      const capi = this.sqlite3.capi;
      return {
        rows,
        returnsRows,
        changes: returnsRows ? 0 : capi.sqlite3_changes(this.db),
        lastInsertRowid: returnsRows ? 0 : Number(capi.sqlite3_last_insert_rowid(this.db)),
      };
    } finally {
      stmt.reset(true);
    }
  }

  /** Runs several statements without parameters (schema scripts). */
  execScript(sql: string): void {
    this.db.exec(sql);
  }

  /** The whole database as the bytes of a database file. */
  exportBytes(): Uint8Array {
    return this.sqlite3.capi.sqlite3_js_db_export(this.db);
  }

  close(): void {
    for (const s of this.cache.values()) s.finalize();
    this.cache.clear();
    this.db.close();
  }

  private prepare(sql: string): PreparedStatement {
    const cached = this.cache.get(sql);
    if (cached) {
      // Keep the most recently used statements at the end of the map.
      this.cache.delete(sql);
      this.cache.set(sql, cached);
      return cached;
    }
    const stmt = this.db.prepare(sql);
    this.cache.set(sql, stmt);
    if (this.cache.size > maxCachedStatements) {
      const [oldest, old] = this.cache.entries().next().value as [string, PreparedStatement];
      this.cache.delete(oldest);
      old.finalize();
    }
    return stmt;
  }
}

/** Loads the bytes of a database file into an open (in-memory) connection. */
export function loadBytes(sqlite3: Sqlite3Static, db: SqliteDatabase, bytes: Uint8Array): void {
  const capi = sqlite3.capi;
  const p = sqlite3.wasm.allocFromTypedArray(bytes);
  const rc = capi.sqlite3_deserialize(
    db,
    'main',
    p,
    bytes.byteLength,
    bytes.byteLength,
    capi.SQLITE_DESERIALIZE_FREEONCLOSE | capi.SQLITE_DESERIALIZE_RESIZEABLE,
  );
  db.checkRc(rc);
}
