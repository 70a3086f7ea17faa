// The browser's connection: statements go to the database worker and come back.

import {
  DatabaseUnavailableError,
  StorageFullError,
  type ConnectionEvents,
  type SqlConnection,
} from './connection';
import type { BackupExport, BackupExtras } from './backup_export';
import { BackupFormatError } from './backup_refusal';
import type { ExecResult } from './sqlite_engine';
import type { SqlValue } from './tables';
import type { HeldFile, WorkerError, WorkerEvent, WorkerRequest, WorkerResponse } from './worker_protocol';

type Pending = {
  resolve: (v: unknown) => void;
  reject: (e: Error) => void;
  onProgress?: (fraction: number) => void;
};
type RequestBody = WorkerRequest extends infer R ? (R extends { id: number } ? Omit<R, 'id'> : never) : never;

function toError(e: WorkerError): Error {
  if (e.code === StorageFullError.code) return new StorageFullError();
  // A refused backup file, said in the guard's words as on the page.
  if (e.code === BackupFormatError.code) return new BackupFormatError(e.message);
  const err = new Error(e.message);
  err.name = e.name;
  return err;
}

export class WorkerConnection implements SqlConnection {
  /** The worker handles its messages one after the other, in arrival order. */
  readonly runsInOrder = true;
  /** The worker says "opened" only once the schema is current (`migrate` in db_worker.ts). */
  readonly schemaCurrent = true;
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
        else if (res.event === 'importProgress') this.pending.get(res.id)?.onProgress?.(res.fraction);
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

  call<T>(
    body: RequestBody,
    options: { transfer?: Transferable[]; onProgress?: (fraction: number) => void } = {},
  ): Promise<T> {
    const id = this.nextId++;
    return new Promise<T>((resolve, reject) => {
      this.pending.set(id, {
        resolve: resolve as (v: unknown) => void,
        reject,
        onProgress: options.onProgress,
      });
      this.worker.postMessage({ ...body, id } as WorkerRequest, options.transfer ?? []);
    });
  }

  exec(sql: string, params: readonly SqlValue[] = []): Promise<ExecResult> {
    return this.call<ExecResult>({ op: 'exec', sql, params: [...params] });
  }

  exportBytes(): Promise<Uint8Array> {
    return this.call<Uint8Array>({ op: 'export' });
  }

  exportBackupText(extras: BackupExtras): Promise<BackupExport> {
    return this.call<BackupExport>({ op: 'exportBackup', extras });
  }

  exportBackupBlob(extras: BackupExtras): Promise<Blob> {
    return this.call<Blob>({ op: 'exportBackupBlob', extras });
  }

  /** The file's bytes go to the worker as they are (handed over, not copied): the page does none of the work. */
  readBackup(bytes: Uint8Array): Promise<HeldFile> {
    return this.call<HeldFile>({ op: 'readBackup', bytes }, { transfer: [bytes.buffer] });
  }

  async importBackup(
    token: number,
    logoPath: string | null,
    onProgress?: (fraction: number) => void,
  ): Promise<void> {
    await this.call({ op: 'importBackup', token, logoPath }, { onProgress });
  }

  async releaseBackup(token: number): Promise<void> {
    await this.call({ op: 'releaseBackup', token });
  }

  async close(): Promise<void> {
    try {
      await this.call({ op: 'close' });
    } finally {
      this.worker.terminate();
    }
  }
}

/** The database worker, started as the page begins, and its opening of the file. */
interface StartedWorker {
  readonly worker: Worker;
  readonly opened: Promise<void>;
  /** Hands the worker to the app's connection: `events` hears from now on what it said before. */
  takeOver(events: ConnectionEvents): void;
}

/** A failed opening, as the app says it: a full storage as such, anything else as no database at all. */
const openingError = (e: Error) =>
  e instanceof StorageFullError ? e : new DatabaseUnavailableError(e.message);

let started: StartedWorker | undefined;

function start(): StartedWorker {
  void navigator.storage?.persist?.().catch(() => false);
  // It opens the file as it starts, and says when it has.
  const worker = new Worker(new URL('./db_worker.ts', import.meta.url), { type: 'module', name: 'database' });
  performance.mark('ostrel:database-worker');
  // What the worker tells before the app's connection exists, kept for it.
  let waitingForOtherTab = false;
  let takenOver: ConnectionEvents | undefined;
  const opened = new Promise<void>((resolve, reject) => {
    const onMessage = (ev: MessageEvent<WorkerResponse | WorkerEvent>) => {
      const res = ev.data;
      if (!('event' in res)) return;
      if (res.event === 'waitingForOtherTab') {
        if (!takenOver) waitingForOtherTab = true;
        return;
      }
      if (res.event === 'importProgress') return;
      worker.removeEventListener('message', onMessage);
      worker.removeEventListener('error', onError);
      if (res.event === 'opened') resolve();
      else reject(openingError(toError(res.error)));
    };
    const onError = (ev: ErrorEvent) => {
      worker.removeEventListener('message', onMessage);
      reject(new DatabaseUnavailableError(ev.message || undefined));
    };
    worker.addEventListener('message', onMessage);
    worker.addEventListener('error', onError, { once: true });
  });
  // Until the app takes the worker over, nobody waits for the outcome.
  opened.catch(() => undefined);
  return {
    worker,
    opened,
    takeOver(events) {
      takenOver = events;
      if (waitingForOtherTab) events.onWaitingForOtherTab?.();
    },
  };
}

/**
 * Starts the database worker and has it open the file at once, so that the
 * engine loads and the file opens while the page's own code is still loading;
 * `openWorkerConnection` takes the worker over. Does nothing when one is started.
 */
export function startDatabaseWorker(): void {
  started ??= start();
}

/**
 * The connection over the worker started at the page's start (or over a new
 * one), once the file is open; the browser is asked to keep the storage. While
 * another tab holds the database the opening waits for it, telling `events` so.
 */
export async function openWorkerConnection(events: ConnectionEvents = {}): Promise<SqlConnection> {
  const worker = started ?? start();
  started = undefined;
  const conn = new WorkerConnection(worker.worker, events);
  worker.takeOver(events);
  try {
    await worker.opened;
    performance.mark('ostrel:database-open');
  } catch (e) {
    worker.worker.terminate();
    throw e;
  }
  return conn;
}
