// The database worker: owns the app's only SQLite connection, brings the file's
// schema up to date as it opens it, and runs the statements it receives one at
// a time, in arrival order. The file lives in the
// origin-private file system through the "opfs-sahpool" VFS, which allows a
// single holder: a Web Lock held for the worker's whole life keeps a second tab
// of the app from opening it. The second tab waits for the lock, says so at
// once, and opens the file as soon as the first tab lets it go.

import sqlite3InitModule from '@sqlite.org/sqlite-wasm';
import { databaseFileName, isStorageFull, StorageFullError } from './connection';
import type { HeldBackup } from './backup_engine_import';
import type { BackupExtras } from './backup_export';
import { BackupFormatError } from './backup_refusal';
import { EngineConnection } from './memory_connection';
import { migrate } from './schema_migration';
import { SqliteEngine } from './sqlite_engine';
import type { WorkerError, WorkerEvent, WorkerRequest, WorkerResponse } from './worker_protocol';

const lockName = 'ostrel_rudureziv.database';
/**
 * After a reload the previous page's worker can hold the lock for a moment:
 * only a wait longer than this is another tab's.
 */
const reloadGraceMs = 300;
/** Once the lock is held, the previous holder's files can still be closing for a moment. */
const openPatienceMs = 5000;

let engine: SqliteEngine | undefined;

/** Resolves once the lock is held (until the worker ends); `onWaiting` when it is not free at once. */
function holdLock(onWaiting: () => void): Promise<void> {
  if (!navigator.locks) return Promise.resolve();
  return new Promise((resolve) => {
    let held = false;
    const told = setTimeout(() => held || onWaiting(), reloadGraceMs);
    void navigator.locks.request(lockName, () => {
      held = true;
      clearTimeout(told);
      resolve();
      return new Promise<never>(() => undefined); // held until the worker ends
    });
  });
}

const sleep = (ms: number) => new Promise((r) => setTimeout(r, ms));

async function open(onWaiting: () => void): Promise<void> {
  if (engine) return;
  // The engine loads while the lock is awaited: loading it touches no file.
  const engineLoaded = sqlite3InitModule();
  engineLoaded.catch(() => undefined); // its failure is the opening's, once the lock is held
  await holdLock(onWaiting);
  const deadline = Date.now() + openPatienceMs;
  const sqlite3 = await engineLoaded;
  let opened: SqliteEngine;
  for (;;) {
    try {
      const pool = await sqlite3.installOpfsSAHPoolVfs({
        preserveOnInitFailure: true,
        forceReinitIfPreviouslyFailed: true,
      } as Parameters<typeof sqlite3.installOpfsSAHPoolVfs>[0]);
      opened = new SqliteEngine(sqlite3, new pool.OpfsSAHPoolDb(`/${databaseFileName}`));
      break;
    } catch (e) {
      // No room for the files: waiting will not make any.
      if (isStorageFull(e) || Date.now() >= deadline) throw e;
      await sleep(250);
    }
  }
  // The schema too, while the page's own code is still loading: the app's opening then finds it current.
  try {
    await migrate(new EngineConnection(opened));
  } catch (e) {
    opened.close();
    throw e;
  }
  engine = opened;
}

const tell = (event: WorkerEvent) => self.postMessage(event);

/** The backup file read last, its rows kept for its import; the reader loads with the first file, not with the worker. */
let heldBackup: HeldBackup | undefined;
const backupHold = async () => (heldBackup ??= new (await import('./backup_engine_import')).HeldBackup());

/** The backup's writer loads with the first export, not with the worker. */
async function exportBackup(id: number, extras: BackupExtras): Promise<WorkerResponse> {
  if (!engine) throw new Error('Database non aperto.');
  const { exportBackupFromEngine } = await import('./backup_export');
  return { id, ok: true, result: exportBackupFromEngine(engine, extras) };
}

async function exportBackupBlob(id: number, extras: BackupExtras): Promise<WorkerResponse> {
  if (!engine) throw new Error('Database non aperto.');
  const { exportBackupBlobFromEngine } = await import('./backup_export');
  return { id, ok: true, result: exportBackupBlobFromEngine(engine, extras) };
}

async function readBackup(id: number, bytes: Uint8Array): Promise<WorkerResponse> {
  return { id, ok: true, result: (await backupHold()).read(bytes) };
}

async function importBackup(id: number, token: number, logoPath: string | null): Promise<WorkerResponse> {
  if (!engine) throw new Error('Database non aperto.');
  (await backupHold()).write(engine, token, logoPath, (fraction) =>
    tell({ event: 'importProgress', id, fraction }),
  );
  return { id, ok: true };
}

function handle(req: WorkerRequest): WorkerResponse | Promise<WorkerResponse> {
  switch (req.op) {
    case 'exec':
      if (!engine) throw new Error('Database non aperto.');
      return { id: req.id, ok: true, result: engine.exec(req.sql, req.params) };
    case 'export':
      if (!engine) throw new Error('Database non aperto.');
      return { id: req.id, ok: true, result: engine.exportBytes() };
    case 'exportBackup':
      return exportBackup(req.id, req.extras);
    case 'exportBackupBlob':
      return exportBackupBlob(req.id, req.extras);
    case 'readBackup':
      return readBackup(req.id, req.bytes);
    case 'importBackup':
      return importBackup(req.id, req.token, req.logoPath);
    case 'releaseBackup':
      heldBackup?.release(req.token);
      return { id: req.id, ok: true };
    case 'close':
      engine?.close();
      engine = undefined;
      return { id: req.id, ok: true };
    default:
      // A page of another build may ask for what this one does not do: it gets a failure, not silence.
      throw new Error(`Richiesta sconosciuta: ${String((req as { op?: unknown }).op)}.`);
  }
}

function workerError(e: unknown): WorkerError {
  const err = isStorageFull(e) ? new StorageFullError() : e instanceof Error ? e : new Error(String(e));
  return {
    name: err.name,
    message: err.message,
    code:
      err instanceof StorageFullError
        ? StorageFullError.code
        : err instanceof BackupFormatError
          ? BackupFormatError.code
          : undefined,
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
      res = { id: req.id, ok: false, error: workerError(e) };
    }
    self.postMessage(res);
  });
};

// The file opens as soon as the worker runs, and the outcome is told unasked:
// the page hands its messages to the worker only between its own tasks, and the
// first of those, the evaluation of the app's bundle, is a long one. Statements
// come once the page has heard that the file is open.
queue = open(() => tell({ event: 'waitingForOtherTab' })).then(
  () => tell({ event: 'opened' }),
  (e: unknown) => tell({ event: 'openFailed', error: workerError(e) }),
);
