// The phones' connection: the platform's own SQLite through
// @capacitor-community/sqlite, in the app's private storage, which the system
// does not reclaim the way it may reclaim a WebView's storage. It keeps the
// worker's rules: one statement at a time, in the order received; BEGIN, COMMIT
// and ROLLBACK become the plugin's transaction calls, so that a transaction
// holds the one connection until it ends; `user_version` is read and written
// with plain statements, as on the web.

import { CapacitorSQLite, SQLiteConnection, type SQLiteDBConnection } from '@capacitor-community/sqlite';
import { databaseFileName, isStorageFull, StorageFullError, type SqlConnection } from './connection';
import type { ExecResult } from './sqlite_engine';
import type { SqlValue } from './tables';

/**
 * The plugin stores a database named N as the file "NSQLite.db" in the app's
 * database directory (Android) or documents directory (iOS); the name is the
 * stem of the app's database file.
 */
export const nativeDatabaseName = databaseFileName.replace(/\.sqlite$/, '');

/** The calls of the plugin's native side that the connection makes, in the plugin's shapes. */
export type NativeSqlitePlugin = Pick<
  typeof CapacitorSQLite,
  | 'checkConnectionsConsistency'
  | 'createConnection'
  | 'closeConnection'
  | 'open'
  | 'close'
  | 'query'
  | 'run'
  | 'beginTransaction'
  | 'commitTransaction'
  | 'rollbackTransaction'
>;

type StatementKind = 'begin' | 'commit' | 'rollback' | 'rows' | 'write';

/** What a statement is, from its first words: the plugin has one call for reads, one for writes. */
export function statementKind(sql: string): StatementKind {
  const text = sql
    .replace(/^(\s|--[^\n]*\n?|\/\*[\s\S]*?\*\/)+/, '')
    .trim()
    .toUpperCase();
  const word = /^[A-Z]+/.exec(text)?.[0] ?? '';
  switch (word) {
    case 'BEGIN':
      return 'begin';
    case 'COMMIT':
    case 'END':
      return 'commit';
    case 'ROLLBACK':
      // ROLLBACK TO a savepoint leaves the transaction open: a plain write.
      return /^ROLLBACK(\s+TRANSACTION)?\s*;?$/.test(text) ? 'rollback' : 'write';
    case 'SELECT':
    case 'WITH':
    case 'VALUES':
    case 'EXPLAIN':
      return 'rows';
    case 'PRAGMA':
      // "PRAGMA user_version" reads, "PRAGMA user_version = 8" writes.
      return text.includes('=') ? 'write' : 'rows';
    default:
      return 'write';
  }
}

const noRows: ExecResult = { rows: [], returnsRows: false, changes: 0, lastInsertRowid: 0 };

/** The plugin rejects with errors, or with plain strings from its JavaScript side; a full storage says so. */
function asError(e: unknown): Error {
  const message = typeof e === 'object' && e && 'message' in e ? String(e.message) : String(e);
  const err = e instanceof Error ? e : new Error(message);
  return isStorageFull(err) ? new StorageFullError() : err;
}

export class NativeConnection implements SqlConnection {
  /** Each call starts when the one before it has finished, whatever its outcome. */
  private tail: Promise<unknown> = Promise.resolve();

  private constructor(
    private readonly sqlite: SQLiteConnection,
    private readonly db: SQLiteDBConnection,
  ) {}

  /** Opens (or creates) the app's database; `plugin` is the platform's, or a stand-in in tests. */
  static async open(plugin: NativeSqlitePlugin = CapacitorSQLite): Promise<NativeConnection> {
    const sqlite = new SQLiteConnection(plugin);
    try {
      // After a reload of the page the native side still holds the previous page's
      // connection; with none known here it closes them all, and a new one can be made.
      await sqlite.checkConnectionsConsistency();
      const db = await sqlite.createConnection(nativeDatabaseName, false, 'no-encryption', 1, false);
      await db.open();
      // The plugin switches foreign-key enforcement on when it opens a database; the
      // schema's one reference is declarative only, as on the web.
      await db.run('PRAGMA foreign_keys = OFF', [], false);
      return new NativeConnection(sqlite, db);
    } catch (e) {
      await sqlite.closeConnection(nativeDatabaseName, false).catch(() => undefined);
      throw asError(e);
    }
  }

  exec(sql: string, params: readonly SqlValue[] = []): Promise<ExecResult> {
    return this.inTurn(() => this.execNow(sql, [...params]));
  }

  /** Not offered by the plugin; the backup file is the way to take the data out. */
  exportBytes(): Promise<Uint8Array> {
    return Promise.reject(
      new Error('Copia del file del database non disponibile sul telefono: usa il backup.'),
    );
  }

  close(): Promise<void> {
    return this.inTurn(async () => {
      try {
        await this.db.close();
      } finally {
        await this.sqlite.closeConnection(nativeDatabaseName, false);
      }
    });
  }

  private inTurn<T>(call: () => Promise<T>): Promise<T> {
    const result = this.tail.then(call).catch((e: unknown) => {
      throw asError(e);
    });
    this.tail = result.catch(() => undefined);
    return result;
  }

  private async execNow(sql: string, params: SqlValue[]): Promise<ExecResult> {
    switch (statementKind(sql)) {
      case 'begin':
        await this.db.beginTransaction();
        return noRows;
      case 'commit':
        await this.db.commitTransaction();
        return noRows;
      case 'rollback':
        await this.db.rollbackTransaction();
        return noRows;
      case 'rows': {
        const r = await this.db.query(sql, params);
        return {
          rows: (r.values ?? []) as Record<string, SqlValue>[],
          returnsRows: true,
          changes: 0,
          lastInsertRowid: 0,
        };
      }
      case 'write': {
        // Not in a transaction of the plugin's own: the caller's BEGIN and COMMIT decide.
        const r = await this.db.run(sql, params, false);
        return {
          rows: [],
          returnsRows: false,
          changes: r.changes?.changes ?? 0,
          lastInsertRowid: r.changes?.lastId ?? 0,
        };
      }
    }
  }
}

export const openNativeConnection = (): Promise<SqlConnection> => NativeConnection.open();
