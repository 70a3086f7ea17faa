// A refused backup file, in a module of its own: the database worker's connection,
// part of the first screen, turns a refusal told by the worker back into one
// without loading the backup's reader.

/** A refused backup: the message says what and where, in Italian. */
export class BackupFormatError extends Error {
  /** How the database worker marks a refusal it tells the page. */
  static readonly code = 'BACKUP_REFUSED';
  constructor(message: string) {
    super(message);
    this.name = 'BackupFormatError';
  }
}
