// The backup file's text from the rows of the twelve data tables, with what the
// page adds (the instant of the export, the app's version, the union logo). It
// runs where the engine is: in the browser inside the database worker, so that
// the export of tens of megabytes (the safety copy before an import or a wipe
// included) never holds the page up; on the phones on the page.

import { backupTables, backupVersion, encodeBackupText, rowToBackup, type BackupData } from './backup_codec';
import type { SqliteEngine } from './sqlite_engine';

/** What the export adds to the rows, from the page: when, by which version, and the union logo. */
export interface BackupExtras {
  readonly exportedAt: string;
  readonly appVersion: string;
  readonly sindacatoLogo?: { readonly extension: string; readonly base64: string };
}

/** A backup file's text, and how many shifts and rows of the tables it holds. */
export interface BackupExport {
  readonly text: string;
  readonly shifts: number;
  readonly rows: number;
}

/** The file's text: "version", the extras' instant and version, every table, then the logo. */
export function composeBackupText(data: BackupData, extras: BackupExtras): BackupExport {
  const { version, ...tables } = data;
  let rows = 0;
  for (const value of Object.values(tables)) if (Array.isArray(value)) rows += value.length;
  const { exportedAt, appVersion, sindacatoLogo } = extras;
  return {
    text: encodeBackupText({ version, exportedAt, appVersion, ...tables, sindacatoLogo }),
    shifts: data.shifts.length,
    rows,
  };
}

/** Every table's rows read straight from the engine, as `exportData` reads them through the query builder. */
function engineBackupData(engine: Pick<SqliteEngine, 'exec'>): BackupData {
  const out: Record<string, unknown> = { version: backupVersion };
  for (const [key, table] of backupTables)
    out[key] = engine.exec(`SELECT * FROM "${table.name}"`).rows.map((r) => rowToBackup(table, r));
  return out as BackupData;
}

/** The backup file's text from the engine's tables. */
export const exportBackupFromEngine = (engine: Pick<SqliteEngine, 'exec'>, extras: BackupExtras) =>
  composeBackupText(engineBackupData(engine), extras);

/**
 * The same file as a Blob: handed from the worker to the page by reference, it is kept (a
 * safety copy) without its text ever being copied onto the page.
 */
export const exportBackupBlobFromEngine = (engine: Pick<SqliteEngine, 'exec'>, extras: BackupExtras) =>
  new Blob([exportBackupFromEngine(engine, extras).text], { type: 'application/json' });
