// The asynchronous face of the one SQLite connection: the browser talks to the
// database worker through it, Node tests to an in-process engine.

import type { ExecResult } from './sqlite_engine';
import type { SqlValue } from './tables';

export interface SqlConnection {
  exec(sql: string, params?: readonly SqlValue[]): Promise<ExecResult>;
  /** The database as the bytes of a file. */
  exportBytes(): Promise<Uint8Array>;
  close(): Promise<void>;
}

/** Raised when another tab or window of the app holds the database. */
export class DatabaseInUseError extends Error {
  static readonly code = 'DB_IN_USE';
  constructor() {
    super(
      "L'app è già aperta in un'altra scheda o finestra. Chiudi l'altra scheda, poi ricarica questa pagina.",
    );
    this.name = 'DatabaseInUseError';
  }
}

/** The database file, in the app's private storage. */
export const databaseFileName = 'ostrel_rudureziv.sqlite';

export type ConnectionFactory = () => Promise<SqlConnection>;
