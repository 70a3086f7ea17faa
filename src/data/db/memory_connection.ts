// In-process, in-memory connection on the same SQLite engine the app uses.
// Used by Node tests and benchmarks; database files can be loaded as bytes.
// The database worker talks to its own engine the same way.

import sqlite3InitModule, { type Sqlite3Static } from '@sqlite.org/sqlite-wasm';
import type { HeldBackup } from './backup_engine_import';
import type { BackupExtras } from './backup_export';
import type { SqlConnection } from './connection';
import { loadBytes, SqliteEngine } from './sqlite_engine';
import type { SqlValue } from './tables';

let modulePromise: Promise<Sqlite3Static> | undefined;

export function loadSqlite(): Promise<Sqlite3Static> {
  modulePromise ??= sqlite3InitModule();
  return modulePromise;
}

export async function openMemoryEngine(bytes?: Uint8Array): Promise<SqliteEngine> {
  const sqlite3 = await loadSqlite();
  const db = new sqlite3.oo1.DB(':memory:', 'c');
  if (bytes) loadBytes(sqlite3, db, bytes);
  return new SqliteEngine(sqlite3, db);
}

/** A connection straight onto an engine of the caller's own thread: each statement runs at once. */
export class EngineConnection implements SqlConnection {
  /** Each statement runs at once, as it is sent. */
  readonly runsInOrder = true;

  constructor(readonly engine: SqliteEngine) {}

  private held: HeldBackup | undefined;
  private async hold(): Promise<HeldBackup> {
    return (this.held ??= new (await import('./backup_engine_import')).HeldBackup());
  }

  async exec(sql: string, params: readonly SqlValue[] = []) {
    return this.engine.exec(sql, params);
  }

  async exportBytes() {
    return this.engine.exportBytes();
  }

  async exportBackupText(extras: BackupExtras) {
    return (await import('./backup_export')).exportBackupFromEngine(this.engine, extras);
  }

  async exportBackupBlob(extras: BackupExtras) {
    return (await import('./backup_export')).exportBackupBlobFromEngine(this.engine, extras);
  }

  async readBackup(bytes: Uint8Array) {
    return (await this.hold()).read(bytes);
  }

  async importBackup(token: number, logoPath: string | null, onProgress?: (fraction: number) => void) {
    (await this.hold()).write(this.engine, token, logoPath, onProgress);
  }

  async releaseBackup(token: number) {
    this.held?.release(token);
  }

  async close() {
    this.engine.close();
  }
}

export class MemoryConnection extends EngineConnection {
  static async open(bytes?: Uint8Array): Promise<MemoryConnection> {
    return new MemoryConnection(await openMemoryEngine(bytes));
  }
}
