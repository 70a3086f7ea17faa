// Messages between the app and its database worker.

import type { ExecResult } from './sqlite_engine';
import type { SqlValue } from './tables';

export type WorkerRequest =
  | { id: number; op: 'open' }
  | { id: number; op: 'exec'; sql: string; params: SqlValue[] }
  | { id: number; op: 'export' }
  | { id: number; op: 'close' };

export interface WorkerError {
  name: string;
  message: string;
  code?: string;
}

/** Told by the worker while a request is still pending. */
export type WorkerEvent = { event: 'waitingForOtherTab' };

export type WorkerResponse =
  { id: number; ok: true; result?: ExecResult | Uint8Array } | { id: number; ok: false; error: WorkerError };
