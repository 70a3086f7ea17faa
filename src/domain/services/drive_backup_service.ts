// The backup copies in the app's hidden folder of the guard's Google Drive.

import type { GoogleAccount } from './google_calendar_service';

/** What a copy's name and properties tell of it, without downloading it. */
export interface DriveCopyFacts {
  /** The local day of the copy, "yyyy-MM-dd". */
  readonly day: string;
  /** When it was made, milliseconds since the epoch. */
  readonly madeAt: number;
  readonly appVersion: string;
  /** Work shifts in the copy. */
  readonly shifts: number;
  /** Rows of every table in the copy. */
  readonly rows: number;
}

export interface DriveCopy extends DriveCopyFacts {
  readonly id: string;
  readonly name: string;
}

export type DriveFailureKind =
  /** No account, a token refused or expired, or the folder's access not granted. */
  | 'signedOut'
  /** Google asks to slow down (429, or 403 with a rate limit). */
  | 'rateLimited'
  /** Nothing reached Google. */
  | 'offline'
  | 'failed';

export class DriveBackupError extends Error {
  constructor(
    readonly kind: DriveFailureKind,
    message: string,
    readonly status: number | null = null,
    /** How long Google asked to wait, when it said so. */
    readonly retryAfterMs: number | null = null,
  ) {
    super(message);
    this.name = 'DriveBackupError';
  }
}

export interface DriveBackupService {
  /** Interactive sign-in asking for the app's Drive folder beside the Calendar; null when cancelled. */
  connect(): Promise<GoogleAccount | null>;
  /** Stores one copy; the text is the backup file's. */
  upload(text: string, facts: DriveCopyFacts): Promise<DriveCopy>;
  /** The app's copies, newest first. */
  list(): Promise<DriveCopy[]>;
  /** A copy's bytes, as they were uploaded. */
  download(id: string): Promise<Uint8Array>;
  /** Deletes one copy; one already gone counts as deleted. */
  remove(id: string): Promise<void>;
}

/** What this device knows of its Drive backup; it holds no token nor any other secret. */
export interface DriveBackupState {
  /** "Backup automatico su Google Drive". */
  readonly enabled: boolean;
  /** A change not yet in a copy. */
  readonly pending: boolean;
  /** The last copy stored, milliseconds since the epoch. */
  readonly lastBackupAt: number | null;
  /** Its local day, "yyyy-MM-dd". */
  readonly lastBackupDay: string | null;
  /** The last attempt's failure, in Italian; null after a success. */
  readonly failure: string | null;
  /** No automatic attempt before this time (Google asked to slow down). */
  readonly backoffUntil: number | null;
  /** The wait set last, doubled at each refusal in a row. */
  readonly backoffMs: number;
  /** A new install's offer to restore from Drive is behind (made, or the data were not empty). */
  readonly restoreOffered: boolean;
}

export const initialDriveBackupState: DriveBackupState = {
  enabled: false,
  pending: false,
  lastBackupAt: null,
  lastBackupDay: null,
  failure: null,
  backoffUntil: null,
  backoffMs: 0,
  restoreOffered: false,
};

/** The state kept on the device, read and written at once. */
export interface DriveBackupStore {
  load(): DriveBackupState;
  save(state: DriveBackupState): void;
}
