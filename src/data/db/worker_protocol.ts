// Messages between the app and its database worker.

import type { ExecResult } from './sqlite_engine';
import type { SqlValue } from './tables';

export type WorkerRequest =
  | { id: number; op: 'exec'; sql: string; params: SqlValue[] }
  | { id: number; op: 'export' }
  /** Replaces the data tables with a backup file's rows, read and checked in the worker. */
  | { id: number; op: 'importBackup'; bytes: Uint8Array }
  | { id: number; op: 'close' };

export interface WorkerError {
  name: string;
  message: string;
  code?: string;
}

/**
 * Told by the worker unasked: while it waits for another tab to let the file
 * go, and once it has opened the file (or failed to), which it does as it starts.
 */
export type WorkerEvent =
  | { event: 'waitingForOtherTab' }
  | { event: 'opened' }
  | { event: 'openFailed'; error: WorkerError }
  /** How far the import asked for by request `id` has come, from 0 to 1. */
  | { event: 'importProgress'; id: number; fraction: number };

export type WorkerResponse =
  { id: number; ok: true; result?: ExecResult | Uint8Array } | { id: number; ok: false; error: WorkerError };
