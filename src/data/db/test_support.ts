// Helpers for tests and benchmarks that need a database on the real engine.

import { AppDatabase } from './app_database';
import type { SqlConnection } from './connection';
import { MemoryConnection, openMemoryEngine } from './memory_connection';
import type { SqliteEngine } from './sqlite_engine';

/** A fresh in-memory database. */
export function memoryAppDatabase(bytes?: Uint8Array): AppDatabase {
  return new AppDatabase(() => MemoryConnection.open(bytes));
}

/**
 * An in-memory database whose engine stays reachable after the app closes its
 * connection, so a test can look at the file as the app left it.
 */
export async function inspectableDatabase(
  bytes?: Uint8Array,
): Promise<{ db: AppDatabase; engine: SqliteEngine }> {
  const engine = await openMemoryEngine(bytes);
  const conn: SqlConnection = {
    exec: async (sql, params) => engine.exec(sql, params ?? []),
    exportBytes: async () => engine.exportBytes(),
    close: async () => undefined,
  };
  return { db: new AppDatabase(async () => conn), engine };
}
