// The database worker: owns the app's only SQLite connection and runs the
// statements it receives one at a time, in arrival order. The file lives in the
// origin-private file system through the "opfs-sahpool" VFS, which allows a
// single holder: a Web Lock held for the worker's whole life keeps a second tab
// of the app from opening it.

import sqlite3InitModule from '@sqlite.org/sqlite-wasm';
import { DatabaseInUseError, databaseFileName } from './connection';
import { SqliteEngine } from './sqlite_engine';
import type { WorkerRequest, WorkerResponse } from './worker_protocol';

const lockName = 'ostrel_rudureziv.database';
/** After a reload the previous page's worker can hold the lock and the files for a moment. */
const openPatienceMs = 5000;

let engine: SqliteEngine | undefined;

function holdLock(timeoutMs: number): Promise<boolean> {
  if (!navigator.locks) return Promise.resolve(true);
  return new Promise((resolve) => {
    navigator.locks
      .request(lockName, { signal: AbortSignal.timeout(timeoutMs) }, () => {
        resolve(true);
        return new Promise<never>(() => undefined); // held until the worker ends
      })
      .catch(() => resolve(false));
  });
}

const sleep = (ms: number) => new Promise((r) => setTimeout(r, ms));

async function open(): Promise<void> {
  if (engine) return;
  const deadline = Date.now() + openPatienceMs;
  if (!(await holdLock(openPatienceMs))) throw new DatabaseInUseError();
  const sqlite3 = await sqlite3InitModule();
  for (;;) {
    try {
      const pool = await sqlite3.installOpfsSAHPoolVfs({
        preserveOnInitFailure: true,
        forceReinitIfPreviouslyFailed: true,
      } as Parameters<typeof sqlite3.installOpfsSAHPoolVfs>[0]);
      const db = new pool.OpfsSAHPoolDb(`/${databaseFileName}`);
      engine = new SqliteEngine(sqlite3, db);
      return;
    } catch (e) {
      if (Date.now() >= deadline) throw e;
      await sleep(250);
    }
  }
}

function handle(req: WorkerRequest): WorkerResponse | Promise<WorkerResponse> {
  switch (req.op) {
    case 'open':
      return open().then(() => ({ id: req.id, ok: true }));
    case 'exec':
      if (!engine) throw new Error('Database non aperto.');
      return { id: req.id, ok: true, result: engine.exec(req.sql, req.params) };
    case 'export':
      if (!engine) throw new Error('Database non aperto.');
      return { id: req.id, ok: true, result: engine.exportBytes() };
    case 'close':
      engine?.close();
      engine = undefined;
      return { id: req.id, ok: true };
  }
}

function failure(id: number, e: unknown): WorkerResponse {
  const err = e instanceof Error ? e : new Error(String(e));
  return {
    id,
    ok: false,
    error: {
      name: err.name,
      message: err.message,
      code: err instanceof DatabaseInUseError ? DatabaseInUseError.code : undefined,
    },
  };
}

// One queue: each message is handled after the previous one has completed.
let queue: Promise<unknown> = Promise.resolve();
self.onmessage = (ev: MessageEvent<WorkerRequest>) => {
  const req = ev.data;
  queue = queue.then(async () => {
    let res: WorkerResponse;
    try {
      res = await handle(req);
    } catch (e) {
      res = failure(req.id, e);
    }
    self.postMessage(res);
  });
};
