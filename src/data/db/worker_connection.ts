// The browser's connection: statements go to the database worker and come back.

import { StorageFullError, type ConnectionEvents, type SqlConnection } from './connection';
import type { ExecResult } from './sqlite_engine';
import type { SqlValue } from './tables';
import type { WorkerError, WorkerEvent, WorkerRequest, WorkerResponse } from './worker_protocol';

type Pending = { resolve: (v: unknown) => void; reject: (e: Error) => void };
type RequestBody = WorkerRequest extends infer R ? (R extends { id: number } ? Omit<R, 'id'> : never) : never;

function toError(e: WorkerError): Error {
  if (e.code === StorageFullError.code) return new StorageFullError();
  const err = new Error(e.message);
  err.name = e.name;
  return err;
}

export class WorkerConnection implements SqlConnection {
  private nextId = 1;
  private readonly pending = new Map<number, Pending>();

  constructor(
    private readonly worker: Worker,
    private readonly events: ConnectionEvents = {},
  ) {
    worker.onmessage = (ev: MessageEvent<WorkerResponse | WorkerEvent>) => {
      const res = ev.data;
      if ('event' in res) {
        if (res.event === 'waitingForOtherTab') this.events.onWaitingForOtherTab?.();
        return;
      }
      const p = this.pending.get(res.id);
      if (!p) return;
      this.pending.delete(res.id);
      if (res.ok) p.resolve(res.result);
      else p.reject(toError(res.error));
    };
    worker.onerror = (ev) => {
      const err = new Error(ev.message || 'Errore del database.');
      for (const p of this.pending.values()) p.reject(err);
      this.pending.clear();
    };
  }

  call<T>(body: RequestBody): Promise<T> {
    const id = this.nextId++;
    return new Promise<T>((resolve, reject) => {
      this.pending.set(id, { resolve: resolve as (v: unknown) => void, reject });
      this.worker.postMessage({ ...body, id } as WorkerRequest);
    });
  }

  exec(sql: string, params: readonly SqlValue[] = []): Promise<ExecResult> {
    return this.call<ExecResult>({ op: 'exec', sql, params: [...params] });
  }

  exportBytes(): Promise<Uint8Array> {
    return this.call<Uint8Array>({ op: 'export' });
  }

  async close(): Promise<void> {
    try {
      await this.call({ op: 'close' });
    } finally {
      this.worker.terminate();
    }
  }
}

/**
 * Starts the database worker and opens the file; the browser is asked to keep
 * the storage. While another tab holds the database the opening waits for it,
 * telling `events` so.
 */
export async function openWorkerConnection(events: ConnectionEvents = {}): Promise<SqlConnection> {
  void navigator.storage?.persist?.().catch(() => false);
  const worker = new Worker(new URL('./db_worker.ts', import.meta.url), { type: 'module', name: 'database' });
  const conn = new WorkerConnection(worker, events);
  try {
    await conn.call({ op: 'open' });
  } catch (e) {
    worker.terminate();
    throw e;
  }
  return conn;
}
