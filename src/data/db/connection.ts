// The asynchronous face of the one SQLite connection: the browser talks to the
// database worker through it, Node tests to an in-process engine.

import type { BackupExport, BackupExtras } from './backup_export';
import type { BackupPreview } from './backup_file';
import type { ExecResult } from './sqlite_engine';
import type { SqlValue } from './tables';

export interface SqlConnection {
  exec(sql: string, params?: readonly SqlValue[]): Promise<ExecResult>;
  /**
   * Statements sent before the previous one has answered run one after the other in the
   * order sent (the browser's database worker, an engine in the same thread): the driver
   * then sends a single statement without waiting for the one before to answer.
   */
  readonly runsInOrder?: boolean;
  /**
   * The file's schema was brought up to date before the connection was handed over (the
   * browser's database worker migrates as it opens): the opening skips its version check.
   */
  readonly schemaCurrent?: boolean;
  /** The database as the bytes of a file. */
  exportBytes(): Promise<Uint8Array>;
  /**
   * The backup file's text, written where the engine runs (`exportBackupFromEngine`); a
   * connection without it leaves the export to the page (`AppDatabase.exportBackupText`).
   */
  exportBackupText?(extras: BackupExtras): Promise<BackupExport>;
  /** The same file as a Blob, which the page keeps without its text ever reaching it (`exportBackupBlobFromEngine`). */
  exportBackupBlob?(extras: BackupExtras): Promise<Blob>;
  /**
   * Reads and checks the backup file `bytes` where the engine runs (`HeldBackup`), which keeps
   * its rows under the token answered until `importBackup` writes them or `releaseBackup` lets
   * them go (or another file is read); a refusal fails with BackupFormatError. A connection
   * without these leaves the reading and the import to the page (`AppDatabase.readBackupFile`).
   */
  readBackup?(bytes: Uint8Array): Promise<{ token: number; preview: BackupPreview }>;
  /** Replaces the data tables with the rows kept under `token`, all or nothing; the union card at `logoPath`. */
  importBackup?(
    token: number,
    logoPath: string | null,
    onProgress?: (fraction: number) => void,
  ): Promise<void>;
  releaseBackup?(token: number): Promise<void>;
  close(): Promise<void>;
}

/** What a tab shows while another tab or window of the app holds the database. */
export const databaseInUseMessage =
  "L'app è già aperta in un'altra scheda o finestra. Chiudila: qui l'app si aprirà da sola.";

/** What the opening of the connection tells its caller before it completes. */
export interface ConnectionEvents {
  /** Another tab or window holds the database: the opening waits until it lets go. */
  onWaitingForOtherTab?(): void;
}

/**
 * A write (or the opening) failed for lack of space: the phone's storage, or
 * the share of it the browser allows the app, is full. SQLite has rolled the
 * statement back, so what was saved before is still there.
 */
export class StorageFullError extends Error {
  static readonly code = 'STORAGE_FULL';
  constructor() {
    super(
      'La memoria del telefono è piena: libera spazio eliminando foto, video o app che non usi, poi riprova. ' +
        'I dati già salvati non sono andati persi.',
    );
    this.name = 'StorageFullError';
  }
}

/**
 * The database could not be opened at all: most often the browser refuses the site its storage
 * (site data blocked, some private modes, the app inside another site's page) or the engine's code
 * did not arrive. The browser's or the engine's own text follows, for whoever helps the guard.
 */
export class DatabaseUnavailableError extends Error {
  constructor(readonly detail?: string) {
    super(
      "Impossibile aprire i dati dell'app su questo dispositivo. Di solito il browser non concede spazio " +
        "al sito (dati dei siti bloccati, navigazione anonima, app aperta dentro un'altra pagina) oppure il " +
        'motore del database non è arrivato: ricarica la pagina e, se non basta, consenti i dati di questo ' +
        `sito nelle impostazioni del browser.${detail ? ` Dettaglio: ${detail}` : ''}`,
    );
    this.name = 'DatabaseUnavailableError';
  }
}

/** SQLite's primary result codes for a full disk and for a failed read or write of the file. */
const sqliteFull = 13;
const sqliteIoErr = 10;

/**
 * Whether a failure of the engine or of the browser's storage means that there
 * is no room left: the browser's quota error, or SQLite's "database or disk is
 * full" and I/O errors (which is how the browser's file system reports a write
 * refused for want of space).
 */
export function isStorageFull(e: unknown): boolean {
  if (!(e instanceof Error)) return false;
  if (e.name === 'QuotaExceededError') return true;
  const code = (e as { resultCode?: unknown }).resultCode;
  if (typeof code === 'number') return [sqliteFull, sqliteIoErr].includes(code & 0xff);
  return /\bSQLITE_(FULL|IOERR)(_\w+)?\b|exceed its storage quota|database or disk is full/i.test(e.message);
}

/** The database file, in the app's private storage. */
export const databaseFileName = 'ostrel_rudureziv.sqlite';

export type ConnectionFactory = (events?: ConnectionEvents) => Promise<SqlConnection>;

// --- what a statement reads and writes, from its text --------------------------

interface Token {
  readonly text: string;
  /** A name in quotes: never a keyword. */
  readonly quoted: boolean;
}

const tokenPattern =
  /'(?:[^']|'')*'|--[^\n]*|\/\*[\s\S]*?\*\/|"((?:[^"]|"")*)"|`([^`]*)`|\[([^\]]*)\]|([A-Za-z_][\w$]*)|([(),;.])/g;

/** The names, keywords and marks of a statement; string literals and comments left out. */
function tokensOf(sql: string): Token[] {
  const out: Token[] = [];
  for (const m of sql.matchAll(tokenPattern)) {
    const quoted = m[1] ?? m[2] ?? m[3];
    if (quoted !== undefined) out.push({ text: quoted.replace(/""/g, '"'), quoted: true });
    else if (m[4] !== undefined || m[5] !== undefined) out.push({ text: (m[4] ?? m[5])!, quoted: false });
  }
  return out;
}

const isWord = (t: Token | undefined, ...words: string[]) =>
  !!t && !t.quoted && words.includes(t.text.toUpperCase());
const isName = (t: Token | undefined) => !!t && (t.quoted || /^[A-Za-z_]/.test(t.text));

/** Words after a table's name that are no alias of it. */
const clauseWords = [
  'WHERE', 'ON', 'USING', 'JOIN', 'INNER', 'LEFT', 'RIGHT', 'FULL', 'CROSS', 'NATURAL', 'OUTER',
  'GROUP', 'ORDER', 'LIMIT', 'HAVING', 'WINDOW', 'UNION', 'EXCEPT', 'INTERSECT', 'SET', 'VALUES',
  'RETURNING', 'INDEXED', 'NOT', 'DEFAULT', 'SELECT', 'AS',
]; // prettier-ignore

/** The table named at `tokens[i]` (`main.shifts` or `shifts`), lower case, and the index after it. */
function tableAt(tokens: readonly Token[], i: number): [string | undefined, number] {
  if (!isName(tokens[i])) return [undefined, i];
  if (tokens[i + 1]?.text === '.' && isName(tokens[i + 2])) return [tokens[i + 2]!.text.toLowerCase(), i + 3];
  return [tokens[i]!.text.toLowerCase(), i + 1];
}

/**
 * The tables a statement reads: each name after FROM or JOIN, those of a list of them after FROM
 * included (a subquery's own FROM counts where it stands). A write's target counts as read too
 * (DELETE FROM): a reader only ever learns of more tables than it reads, never fewer.
 */
export function tablesReadBy(sql: string): string[] {
  const tokens = tokensOf(sql);
  const out = new Set<string>();
  for (let i = 0; i < tokens.length; i++) {
    if (!isWord(tokens[i], 'FROM', 'JOIN')) continue;
    let j = i + 1;
    for (;;) {
      const [name, next] = tableAt(tokens, j);
      if (!name || isWord(tokens[j], ...clauseWords)) break;
      out.add(name);
      j = next;
      if (isWord(tokens[j], 'AS')) j += 2;
      else if (isName(tokens[j]) && !isWord(tokens[j], ...clauseWords)) j += 1;
      if (tokens[j]?.text !== ',') break;
      j += 1;
    }
  }
  return [...out];
}

/** Statements that change no table's rows. */
const noWrite = [
  'SELECT', 'VALUES', 'EXPLAIN', 'PRAGMA', 'BEGIN', 'COMMIT', 'END', 'ROLLBACK', 'SAVEPOINT',
  'RELEASE', 'ANALYZE', 'VACUUM',
]; // prettier-ignore

/**
 * The tables whose rows a statement (or a script of several) changes: the target of each INSERT,
 * REPLACE, UPDATE and DELETE. `'every'` for any other kind of change (a table created, dropped or
 * altered): every table may then hold other rows.
 */
export function tablesWrittenBy(sql: string): string[] | 'every' {
  const tokens = tokensOf(sql);
  const out = new Set<string>();
  let start = 0;
  while (start < tokens.length) {
    let end = tokens.findIndex((t, k) => k >= start && !t.quoted && t.text === ';');
    if (end < 0) end = tokens.length;
    const statement = tokens.slice(start, end);
    start = end + 1;
    if (!statement.length) continue;
    // After a WITH clause, the statement proper is its first word outside brackets.
    let i = 0;
    if (isWord(statement[0], 'WITH')) {
      let depth = 0;
      for (i = 1; i < statement.length; i++) {
        const t = statement[i]!;
        if (t.text === '(' && !t.quoted) depth++;
        else if (t.text === ')' && !t.quoted) depth--;
        else if (depth === 0 && isWord(t, 'SELECT', 'VALUES', 'INSERT', 'REPLACE', 'UPDATE', 'DELETE')) break;
      }
    }
    const first = statement[i];
    if (isWord(first, ...noWrite)) continue;
    let at: number;
    if (isWord(first, 'INSERT', 'REPLACE')) {
      at = statement.findIndex((t, k) => k > i && isWord(t, 'INTO')) + 1;
    } else if (isWord(first, 'UPDATE')) {
      at = isWord(statement[i + 1], 'OR') ? i + 3 : i + 1;
    } else if (isWord(first, 'DELETE')) {
      at = isWord(statement[i + 1], 'FROM') ? i + 2 : 0;
    } else return 'every';
    const [name] = at > 0 ? tableAt(statement, at) : [undefined];
    if (!name) return 'every';
    out.add(name);
  }
  return [...out];
}
