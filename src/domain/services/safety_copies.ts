// Safety copies: the data as a backup file, kept in the app's own storage just
// before an import or a wipe replaces it, so that the guard can go back.

/** One kept copy. */
export interface SafetyCopy {
  /** What names it in the store. */
  readonly id: string;
  /** When it was made. */
  readonly madeAt: Date;
}

export interface SafetyCopies {
  /**
   * Keeps `contents` (the backup file's text, or the file itself as written beside the database)
   * as the newest copy, made at `madeAt`, and lets go of all but the newest `keep`.
   */
  keep(contents: string | Blob, madeAt: Date, keep: number): Promise<void>;
  /** The kept copies, the newest first. */
  list(): Promise<SafetyCopy[]>;
  /** The text of one copy. */
  read(id: string): Promise<string>;
  /** Lets go of every copy. */
  clear(): Promise<void>;
}
