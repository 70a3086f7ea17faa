// The backup file's format: which tables it holds under which keys, the JSON
// form of a row (keys, their order and value kinds all taken from the schema),
// the strict reading of a row, and the two text steps around them: writing the
// export as indented JSON with doubles that keep their decimal point, and
// reading a picked file without losing the difference between 3 and 3.0.

import { BackupFormatError } from './backup_refusal';
import { rotationDaysFromText } from '../../domain/entities/rotation';
import { backupKinds, fieldLabel, rowLabel, rowName } from './backup_words';
import * as t from './tables';

/** The schema version written under "version"; reading ignores it. */
export const backupVersion = t.schemaVersion;

/** The tables of the backup, each under its key, in file order. */
export const backupTables = [
  ['workSites', t.workSites],
  ['serviceTypes', t.serviceTypes],
  ['shiftTemplates', t.shiftTemplates],
  ['shifts', t.shifts],
  ['timeEntries', t.timeEntries],
  ['payProfiles', t.payProfiles],
  ['appSettings', t.appSettingsTable],
  ['userProfiles', t.userProfiles],
  ['weapons', t.weapons],
  ['notes', t.notes],
  ['sindacati', t.sindacati],
  // Since version 9; a file of an earlier version has no such key.
  ['rotations', t.rotations],
  // Since version 10; a file of an earlier version has no such key.
  ['hourAdjustments', t.hourAdjustments],
] as const;

export type BackupKey = (typeof backupTables)[number][0];

/** The order in which an import empties the tables before writing them. */
export const importDeleteOrder = [
  t.timeEntries,
  t.shifts,
  t.shiftTemplates,
  t.workSites,
  t.serviceTypes,
  t.payProfiles,
  t.appSettingsTable,
  t.userProfiles,
  t.weapons,
  t.notes,
  t.sindacati,
  t.rotations,
  t.hourAdjustments,
] as const;

/** The rules some values must meet beyond their kind: the reason one does not, in Italian, or null. */
const valueChecks = new Map<t.Column, (value: unknown) => string | null>([
  [
    t.hourAdjustments.byField.get('minutes')!,
    (value) => ((value as number) > 0 ? null : 'deve essere più di 0'),
  ],
  [
    t.appSettingsTable.byField.get('balanceStartMonth')!,
    (value) =>
      value === null || /^\d{4}-(0[1-9]|1[0-2])$/.test(value as string)
        ? null
        : 'deve essere un mese come 2026-09',
  ],
  [
    t.rotations.byField.get('days')!,
    (value) => {
      const r = rotationDaysFromText(value as string);
      return 'error' in r ? r.error : null;
    },
  ],
]);

const field = (table: t.Table, name: string) => table.byField.get(name)!;
const day = 24 * 60;

/**
 * The integers that have a meaning only within bounds: minutes of a day, hours of a clock,
 * durations that cannot be negative, intervals of the reminders. The bounds are those the
 * app's own forms allow, with room around them.
 */
const integerRanges = new Map<t.Column, readonly [number, number]>([
  [field(t.shiftTemplates, 'startMinutes'), [0, day - 1]],
  // 24:00 is the end of a day.
  [field(t.shiftTemplates, 'endMinutes'), [0, day]],
  [field(t.shiftTemplates, 'defaultBreakMinutes'), [0, day]],
  // The shift editor takes any whole number of minutes that is not negative.
  [field(t.shifts, 'breakMinutes'), [0, Number.MAX_SAFE_INTEGER]],
  [field(t.shifts, 'overtimeMinutes'), [0, Number.MAX_SAFE_INTEGER]],
  [field(t.timeEntries, 'type'), [0, 1]],
  [field(t.appSettingsTable, 'nightStartHour'), [0, 23]],
  [field(t.appSettingsTable, 'nightEndHour'), [0, 23]],
  [field(t.appSettingsTable, 'reminderLeadMinutes'), [0, 7 * day]],
  [field(t.appSettingsTable, 'openShiftMarginMinutes'), [0, 7 * day]],
  [field(t.userProfiles, 'rangeIntervalMonths'), [1, 120]],
  [field(t.userProfiles, 'cleaningIntervalDays'), [1, 3650]],
  [field(t.serviceTypes, 'colorValue'), [0, 0xffffffff]],
  [field(t.shiftTemplates, 'colorValue'), [0, 0xffffffff]],
  ...[
    t.workSites,
    t.serviceTypes,
    t.shiftTemplates,
    t.shifts,
    t.timeEntries,
    t.weapons,
    t.notes,
    t.rotations,
  ].map((table) => [field(table, 'id'), [1, Number.MAX_SAFE_INTEGER]] as const),
]);

/** Numbers that cannot be negative (money, rates, hours, distances). */
const nonNegativeDoubles = new Set<t.Column>([
  field(t.workSites, 'radiusMeters'),
  field(t.payProfiles, 'hourlyRate'),
  field(t.payProfiles, 'nightSurcharge'),
  field(t.payProfiles, 'holidaySurcharge'),
  field(t.payProfiles, 'overtimeSurcharge'),
  field(t.appSettingsTable, 'defaultRadiusMeters'),
  field(t.appSettingsTable, 'monthlyTargetHours'),
  field(t.appSettingsTable, 'dailyOvertimeThresholdHours'),
  field(t.timeEntries, 'accuracy'),
]);

/**
 * The longest text a field may hold, in characters: far more than any note, and little
 * enough that a list of such notes stays quick to show.
 */
export const maxTextLength = 100_000;

/** A row in its JSON form: one key per column, in column order, null for NULL. */
export type BackupRow = Record<string, number | string | boolean | null>;

/** What the export produces: "version" and one array of rows per table. */
export type BackupData = { version: number } & Record<BackupKey, BackupRow[]>;

/**
 * A JSON number written with a fraction or an exponent ("3.0", "1e3"). The file
 * reader keeps these apart from plain integers so that an integer column can
 * refuse "3.0"; a double column takes either.
 */
export class JsonDecimal {
  constructor(readonly value: number) {}
  toJSON(): number {
    return this.value;
  }
}

export { BackupFormatError };

// ---------------------------------------------------------------------------
// Rows.

/** A row as SQLite returns it (column names) to its JSON form (field names). */
export function rowToBackup(table: t.Table, sql: Record<string, unknown>): BackupRow {
  const out: BackupRow = {};
  for (const c of table.columns) {
    const v = sql[c.column];
    if (v === null || v === undefined) {
      out[c.field] = null;
      continue;
    }
    switch (c.kind) {
      case 'dateTime':
        out[c.field] = Number(v) * 1000;
        break;
      case 'boolean':
        out[c.field] = Number(v) !== 0;
        break;
      case 'text':
        out[c.field] = String(v);
        break;
      default:
        out[c.field] = Number(v);
    }
  }
  return out;
}

const kindWanted: Record<t.Kind, string> = {
  integer: 'un numero intero',
  enumeration: 'un numero intero',
  double: 'un numero',
  text: 'un testo',
  boolean: 'true o false',
  dateTime: 'una data (millisecondi interi o testo ISO 8601)',
};

/** Largest distance from the epoch that a date can have, in milliseconds. */
const maxInstantMs = 8.64e15;

const own = (o: object, key: string) => Object.prototype.hasOwnProperty.call(o, key);

const describeValue = (v: unknown): string => {
  if (v instanceof JsonDecimal) return String(v.value);
  if (typeof v === 'string') return JSON.stringify(v.length > 40 ? `${v.slice(0, 40)}…` : v);
  if (Array.isArray(v)) return 'un elenco';
  if (typeof v === 'object' && v !== null) return 'un oggetto';
  return String(v);
};

/**
 * Reads one row object of the file into the table's partial row: every column
 * that has a value, NULL columns that are null or missing left out. Refuses a
 * NOT NULL column that is missing or null (also when it has an SQL default),
 * a value of the wrong kind and an enumeration index outside its members.
 * A column added after the first version of the file may be missing: a file
 * written before it lacks the key, and the column then takes its default.
 * Keys the table does not have are ignored.
 */
export function rowFromBackup<T extends t.Table>(
  table: T,
  element: unknown,
  where: string,
  key = '',
): t.PartialRowOf<T> {
  if (
    typeof element !== 'object' ||
    element === null ||
    Array.isArray(element) ||
    element instanceof JsonDecimal
  )
    throw new BackupFormatError(`${where}: nel file non è scritto come un elemento di dati`);
  const obj = element as Record<string, unknown>;
  const out: Record<string, unknown> = {};
  for (const c of table.columns) {
    const v = own(obj, c.field) ? obj[c.field] : undefined;
    if (v === null || v === undefined) {
      if (v === undefined && c.addedIn !== undefined) continue;
      if (c.notNull)
        throw new BackupFormatError(
          v === null
            ? `${where}: manca ${fieldLabel(key, c.field)} (nel file è vuoto)`
            : `${where}: manca ${fieldLabel(key, c.field)}`,
        );
      continue;
    }
    const value = readValue(c, v, where, key);
    const wrong = valueChecks.get(c)?.(value) ?? null;
    if (wrong) throw new BackupFormatError(`${where}: ${fieldLabel(key, c.field)} non è valido: ${wrong}`);
    out[c.field] = value;
  }
  return out as t.PartialRowOf<T>;
}

function readValue(c: t.Column, v: unknown, where: string, key: string): unknown {
  const label = fieldLabel(key, c.field);
  const refuse = (): never => {
    throw new BackupFormatError(
      `${where}: ${label} deve essere ${kindWanted[c.kind]}, nel file è ${describeValue(v)}`,
    );
  };
  switch (c.kind) {
    case 'integer': {
      if (!Number.isSafeInteger(v)) refuse();
      const range = integerRanges.get(c);
      if (range && ((v as number) < range[0] || (v as number) > range[1]))
        throw new BackupFormatError(
          range[1] === Number.MAX_SAFE_INTEGER
            ? `${where}: ${label} vale ${String(v)}, ma non può essere ${range[0] === 0 ? 'negativo' : 'minore di ' + range[0]}`
            : `${where}: ${label} vale ${String(v)}, fuori dai valori ammessi (da ${range[0]} a ${range[1]})`,
        );
      return v;
    }
    case 'enumeration': {
      if (!Number.isSafeInteger(v)) refuse();
      // Numeric enumerations map each index back to a member name.
      if (typeof c.enumeration?.[v as number] !== 'string') {
        const count = Object.values(c.enumeration ?? {}).filter((x) => typeof x === 'number').length;
        throw new BackupFormatError(
          `${where}: ${label} vale ${String(v)}, fuori dai valori ammessi (da 0 a ${count - 1})`,
        );
      }
      return v;
    }
    case 'double': {
      const n = v instanceof JsonDecimal ? v.value : v;
      if (typeof n !== 'number' || !Number.isFinite(n)) refuse();
      if ((n as number) < 0 && nonNegativeDoubles.has(c))
        throw new BackupFormatError(`${where}: ${label} vale ${String(n)}, ma non può essere negativo`);
      return n;
    }
    case 'text':
      if (typeof v !== 'string') refuse();
      if ((v as string).length > maxTextLength)
        throw new BackupFormatError(
          `${where}: ${label} è troppo lungo (${Math.ceil((v as string).length / 1000)} KB; al massimo ${maxTextLength / 1000} KB)`,
        );
      return v;
    case 'boolean':
      return typeof v === 'boolean' ? v : refuse();
    case 'dateTime': {
      let ms: number | undefined;
      if (Number.isSafeInteger(v)) ms = v as number;
      else if (typeof v === 'string') {
        ms = parseIsoDateTime(v);
        if (ms === undefined)
          throw new BackupFormatError(`${where}: ${label} non è una data valida: ${describeValue(v)}`);
      } else refuse();
      if (Math.abs(ms!) > maxInstantMs)
        throw new BackupFormatError(`${where}: ${label} è una data fuori dal calendario: ${String(v)}`);
      return new Date(ms!);
    }
  }
}

/** The refusal of a file that a later version of the app wrote. */
export const laterVersionMessage =
  "Questo backup viene da una versione più recente dell'app: aggiornala, poi importalo.";

/**
 * Reads the top-level object of a backup into the rows of each table, in file
 * order; refuses anything the format does not allow. A missing or null table
 * key gives no rows; keys other than the tables' are ignored. An object with
 * none of the tables' keys is refused: it is some other file (another app's
 * JSON picked by mistake), and reading it as a backup of nothing would empty
 * every table. A file of a later schema version is refused before its rows
 * are read: its keys and values may mean what this version cannot know.
 * Across rows: an id repeated within a table and a time entry of a shift the
 * file does not hold are refused. A rotation may name a template the file does
 * not hold: deleting a template leaves the rotations that use it, and the
 * rotation's sheet asks for it to be mended, so the app's own files hold such rotations.
 */
export function decodeBackupTables(data: unknown): [t.Table, t.PartialRowOf<t.Table>[]][] {
  if (typeof data !== 'object' || data === null || Array.isArray(data) || data instanceof JsonDecimal)
    throw new BackupFormatError('il contenuto non è un oggetto JSON');
  const obj = data as Record<string, unknown>;
  if (!backupTables.some(([key]) => own(obj, key)))
    throw new BackupFormatError('non è un backup di Ostrel Rudureziv: non contiene nessuno dei suoi dati');
  const version = obj['version'];
  if (Number.isSafeInteger(version) && (version as number) > backupVersion)
    throw new BackupFormatError(laterVersionMessage);
  const decoded = backupTables.map(([key, table]) => {
    const value = own(obj, key) ? obj[key] : undefined;
    if (value === null || value === undefined) return [key, table, [], []] as const;
    if (!Array.isArray(value))
      throw new BackupFormatError(
        `i dati "${backupKinds[key].many}" non sono scritti come un elenco (nel file: ${describeValue(value)})`,
      );
    const rows = value.map((element, i) =>
      rowFromBackup(table, element, rowLabel(key, element, i, parseIsoDateTime), key),
    );
    return [key, table, rows, value as unknown[]] as const;
  });
  checkAcrossRows(decoded);
  return decoded.map(([, table, rows]) => [table, rows as t.PartialRowOf<t.Table>[]]);
}

type DecodedTable = readonly [BackupKey, t.Table, readonly t.PartialRowOf<t.Table>[], readonly unknown[]];

function checkAcrossRows(decoded: readonly DecodedTable[]): void {
  const ids = new Map<BackupKey, Set<number>>();
  for (const [key, , rows, elements] of decoded) {
    const seen = new Map<number, number>();
    rows.forEach((row, i) => {
      const id = (row as { id?: number }).id!;
      const first = seen.get(id);
      if (first !== undefined)
        throw new BackupFormatError(
          `${rowLabel(key, elements[i], i, parseIsoDateTime)} ha lo stesso numero identificativo (${id}) di ${rowName(key, elements[first], first, parseIsoDateTime)}: nel file ci sono due ${backupKinds[key].many} con lo stesso numero`,
        );
      seen.set(id, i);
    });
    ids.set(key, new Set(seen.keys()));
  }
  const byKey = new Map(decoded.map((d) => [d[0], d]));
  const shiftIds = ids.get('shifts')!;
  const [, , entries, entryElements] = byKey.get('timeEntries')!;
  entries.forEach((row, i) => {
    const shiftId = (row as { shiftId?: number }).shiftId!;
    if (!shiftIds.has(shiftId))
      throw new BackupFormatError(
        `${rowLabel('timeEntries', entryElements[i], i, parseIsoDateTime)} appartiene a un turno che nel file non c'è (numero ${shiftId})`,
      );
  });
}

// ---------------------------------------------------------------------------
// What a backup holds, to show beside what the app holds before an import.

/** The rows of a backup file, read and checked, ready to replace the tables' content. */
export type BackupTables = readonly (readonly [t.Table, readonly t.PartialRowOf<t.Table>[]])[];

/** The kinds of data counted, in the order they are shown. */
export const summaryKinds = [
  'shifts',
  'shiftTemplates',
  'workSites',
  'rotations',
  'weapons',
  'notes',
] as const;
export type SummaryKind = (typeof summaryKinds)[number];

export interface BackupSummary {
  readonly counts: Readonly<Record<SummaryKind, number>>;
  /** The days of the first and last shift; null without shifts. */
  readonly firstShift: Date | null;
  readonly lastShift: Date | null;
  /** Whether the personal records or the union card hold anything. */
  readonly records: boolean;
}

export const summaryTables: Readonly<Record<SummaryKind, t.Table>> = {
  shifts: t.shifts,
  shiftTemplates: t.shiftTemplates,
  workSites: t.workSites,
  rotations: t.rotations,
  weapons: t.weapons,
  notes: t.notes,
};

/** The fields of the single-row records that the guard fills in (the rest have defaults). */
export const recordFields = [t.userProfiles, t.sindacati].map(
  (table) => [table, table.columns.filter((c) => !c.notNull).map((c) => c.field)] as const,
);

/** The summary of rows read from a file. */
export function summariseTables(tables: BackupTables): BackupSummary {
  const rowsOf = (table: t.Table) => tables.find(([x]) => x === table)?.[1] ?? [];
  const counts = Object.fromEntries(summaryKinds.map((k) => [k, rowsOf(summaryTables[k]).length])) as Record<
    SummaryKind,
    number
  >;
  const days = rowsOf(t.shifts)
    .map((r) => (r as { date?: Date }).date?.getTime())
    .filter((x): x is number => x !== undefined);
  const records = recordFields.some(([table, fields]) =>
    rowsOf(table).some((r) => fields.some((f) => (r as Record<string, unknown>)[f] != null)),
  );
  return {
    counts,
    firstShift: days.length ? new Date(Math.min(...days)) : null,
    lastShift: days.length ? new Date(Math.max(...days)) : null,
    records,
  };
}

// ---------------------------------------------------------------------------
// ISO 8601 date-times.

const isoPattern =
  /^(\d{4})-(\d{2})-(\d{2})(?:[Tt ](\d{2}):(\d{2})(?::(\d{2})(?:[.,](\d+))?)?(?:([Zz])|([+-])(\d{2})(?::?(\d{2}))?)?)?$/;

const isLeap = (y: number) => (y % 4 === 0 && y % 100 !== 0) || y % 400 === 0;
const daysInMonth = (y: number, m: number) =>
  [31, isLeap(y) ? 29 : 28, 31, 30, 31, 30, 31, 31, 30, 31, 30, 31][m - 1]!;

/**
 * Milliseconds since the epoch of an ISO 8601 date ("2024-03-10", local
 * midnight) or date and time ("2024-03-10T22:00", seconds and a fraction
 * optional, "T" or a space between). With "Z" or an offset (+01:00, +0100, +01)
 * it is that absolute instant; without, a local time. Undefined for any other text
 * or for a day, hour or offset out of range.
 */
export function parseIsoDateTime(text: string): number | undefined {
  const m = isoPattern.exec(text);
  if (!m) return undefined;
  const [y, mo, d] = [Number(m[1]), Number(m[2]), Number(m[3])];
  const [h, mi, s] = [Number(m[4] ?? 0), Number(m[5] ?? 0), Number(m[6] ?? 0)];
  const ms = m[7] ? Number(m[7].slice(0, 3).padEnd(3, '0')) : 0;
  if (mo < 1 || mo > 12 || d < 1 || d > daysInMonth(y, mo) || h > 23 || mi > 59 || s > 59) return undefined;
  if (m[8] || m[9]) {
    const offH = Number(m[10] ?? 0);
    const offM = Number(m[11] ?? 0);
    if (offH > 23 || offM > 59) return undefined;
    const sign = m[9] === '-' ? -1 : 1;
    const utc = new Date(0);
    utc.setUTCFullYear(y, mo - 1, d);
    utc.setUTCHours(h, mi, s, ms);
    return utc.getTime() - sign * (offH * 60 + offM) * 60_000;
  }
  const local = new Date(2000, 0, 1);
  local.setFullYear(y, mo - 1, d);
  local.setHours(h, mi, s, ms);
  return local.getTime();
}

// ---------------------------------------------------------------------------
// Writing the file.

const doubleFields = new Map<string, ReadonlySet<string>>(
  backupTables.map(([key, table]) => [
    key,
    new Set(table.columns.filter((c) => c.kind === 'double').map((c) => c.field)),
  ]),
);

/** A double as JSON with its decimal point: 100 is written 100.0, 1e21 as 1.0e+21. */
export function formatDouble(v: number): string {
  if (!Number.isFinite(v)) throw new BackupFormatError(`il numero ${v} non si può scrivere in JSON`);
  const s = JSON.stringify(v);
  if (s.includes('.')) return s;
  const e = s.indexOf('e');
  return e < 0 ? `${s}.0` : `${s.slice(0, e)}.0${s.slice(e)}`;
}

/**
 * The export as the text of the backup file: JSON indented by two spaces per
 * level, laid out as JSON.stringify(data, null, 2) would, except that the values
 * of double columns always carry a decimal point.
 */
export function encodeBackupText(data: Record<string, unknown>): string {
  const entries: string[] = [];
  for (const [key, value] of Object.entries(data)) {
    if (value === undefined || typeof value === 'function') continue;
    const doubles = doubleFields.get(key);
    const text = doubles && Array.isArray(value) ? writeRows(value, '  ', doubles) : writeJson(value, '  ');
    entries.push(`  ${JSON.stringify(key)}: ${text}`);
  }
  return entries.length ? `{\n${entries.join(',\n')}\n}` : '{}';
}

/** The backup file's bytes: the text of `encodeBackupText` in UTF-8. */
export function encodeBackupBytes(data: Record<string, unknown>): Uint8Array {
  return new TextEncoder().encode(encodeBackupText(data));
}

const isPlainObject = (v: unknown): v is Record<string, unknown> =>
  typeof v === 'object' &&
  v !== null &&
  !Array.isArray(v) &&
  !(v instanceof JsonDecimal) &&
  !(v instanceof Date);

function writeRows(rows: unknown[], indent: string, doubles: ReadonlySet<string>): string {
  if (!rows.length) return '[]';
  const inner = `${indent}  `;
  const items = rows.map((r) => (isPlainObject(r) ? writeRow(r, inner, doubles) : writeJson(r, inner)));
  return `[\n${inner}${items.join(`,\n${inner}`)}\n${indent}]`;
}

/** One row object; the fields named in `doubles` are written as doubles. */
function writeRow(row: Record<string, unknown>, indent: string, doubles: ReadonlySet<string>): string {
  const inner = `${indent}  `;
  const parts: string[] = [];
  for (const [key, v] of Object.entries(row)) {
    let text: string;
    if (v === null) text = 'null';
    else if (typeof v === 'number') text = doubles.has(key) ? formatDouble(v) : writeNumber(v);
    else if (typeof v === 'string') text = JSON.stringify(v);
    else if (typeof v === 'boolean') text = v ? 'true' : 'false';
    else if (v === undefined || typeof v === 'function') continue;
    else text = writeJson(v, inner);
    parts.push(keyText(key) + text);
  }
  return parts.length ? `{\n${inner}${parts.join(`,\n${inner}`)}\n${indent}}` : '{}';
}

const keyTexts = new Map<string, string>();
const keyText = (key: string) => {
  let k = keyTexts.get(key);
  if (k === undefined) {
    k = `${JSON.stringify(key)}: `;
    if (keyTexts.size < 256) keyTexts.set(key, k);
  }
  return k;
};

function writeNumber(v: number): string {
  if (!Number.isFinite(v)) throw new BackupFormatError(`il numero ${v} non si può scrivere in JSON`);
  return JSON.stringify(v);
}

/** Any JSON value, laid out as JSON.stringify(value, null, 2) at the given indentation. */
function writeJson(value: unknown, indent: string): string {
  if (value instanceof JsonDecimal) return formatDouble(value.value);
  if (typeof value === 'number') return writeNumber(value);
  if (Array.isArray(value)) {
    if (!value.length) return '[]';
    const inner = `${indent}  `;
    const items = value.map((v) =>
      v === undefined || typeof v === 'function' ? 'null' : writeJson(v, inner),
    );
    return `[\n${inner}${items.join(`,\n${inner}`)}\n${indent}]`;
  }
  if (isPlainObject(value) && typeof value['toJSON'] !== 'function') {
    const inner = `${indent}  `;
    const entries: string[] = [];
    for (const [k, v] of Object.entries(value)) {
      if (v === undefined || typeof v === 'function') continue;
      entries.push(`${JSON.stringify(k)}: ${writeJson(v, inner)}`);
    }
    return entries.length ? `{\n${inner}${entries.join(`,\n${inner}`)}\n${indent}}` : '{}';
  }
  return JSON.stringify(value) ?? 'null';
}

// ---------------------------------------------------------------------------
// Reading the file.

/**
 * The content of a picked backup file, from its bytes: UTF-8 text (a leading
 * byte-order mark is dropped) holding one JSON object. Numbers written with a
 * fraction or an exponent come out as JsonDecimal; everything else as the plain
 * JSON value. Fails with a BackupFormatError that says what is wrong and where.
 */
export function decodeBackupBytes(bytes: Uint8Array): Record<string, unknown> {
  let text: string;
  try {
    text = new TextDecoder('utf-8', { fatal: true }).decode(bytes);
  } catch {
    throw new BackupFormatError('il file non è testo UTF-8');
  }
  return decodeBackupText(text);
}

/** The content of a picked backup file, from its text; see `decodeBackupBytes`. */
export function decodeBackupText(text: string): Record<string, unknown> {
  const source = text.charCodeAt(0) === 0xfeff ? text.slice(1) : text;
  if (!source.trim()) throw new BackupFormatError('il file è vuoto');
  const value = parseJson(source);
  if (typeof value !== 'object' || value === null || Array.isArray(value) || value instanceof JsonDecimal)
    throw new BackupFormatError('il contenuto non è un oggetto JSON');
  return value as Record<string, unknown>;
}

export type JsonValue =
  null | boolean | number | string | JsonDecimal | JsonValue[] | { [k: string]: JsonValue };

const maxDepth = 512;

const simpleEscapes = new Map([
  ['"', '"'],
  ['\\', '\\'],
  ['/', '/'],
  ['b', '\b'],
  ['f', '\f'],
  ['n', '\n'],
  ['r', '\r'],
  ['t', '\t'],
]);

/**
 * A strict JSON reader (RFC 8259) that keeps "3.0" apart from "3": numbers with
 * a fraction or an exponent become JsonDecimal. A key repeated in one object
 * keeps its last value, as JSON.parse does.
 */
export function parseJson(text: string): JsonValue {
  return new JsonReader(text).read();
}

class JsonReader {
  private i = 0;

  constructor(private readonly s: string) {}

  read(): JsonValue {
    this.space();
    const v = this.value(0);
    this.space();
    if (this.i < this.s.length) this.fail('contenuto dopo la fine del valore');
    return v;
  }

  private fail(what: string, at = this.i): never {
    let line = 1;
    let lineStart = 0;
    for (let k = 0; k < at && k < this.s.length; k++) {
      if (this.s.charCodeAt(k) === 10) {
        line++;
        lineStart = k + 1;
      }
    }
    throw new BackupFormatError(
      `il testo non è JSON valido: ${what} (riga ${line}, colonna ${at - lineStart + 1})`,
    );
  }

  private unexpected(): never {
    if (this.i >= this.s.length) this.fail('il testo finisce prima del previsto');
    const ch = String.fromCodePoint(this.s.codePointAt(this.i)!);
    this.fail(`carattere inatteso ${JSON.stringify(ch)}`);
  }

  private space(): void {
    const s = this.s;
    let i = this.i;
    for (;;) {
      const c = s.charCodeAt(i);
      if (c === 32 || c === 10 || c === 13 || c === 9) i++;
      else break;
    }
    this.i = i;
  }

  private value(depth: number): JsonValue {
    if (depth > maxDepth) this.fail('annidamento troppo profondo');
    const c = this.s.charCodeAt(this.i);
    switch (c) {
      case 123: // {
        return this.object(depth);
      case 91: // [
        return this.array(depth);
      case 34: // "
        return this.string();
      case 116: // t
        return this.word('true', true);
      case 102: // f
        return this.word('false', false);
      case 110: // n
        return this.word('null', null);
      default:
        if (c === 45 || (c >= 48 && c <= 57)) return this.number();
        return this.unexpected();
    }
  }

  private word<V extends JsonValue>(w: string, v: V): V {
    if (!this.s.startsWith(w, this.i)) this.unexpected();
    this.i += w.length;
    return v;
  }

  private object(depth: number): { [k: string]: JsonValue } {
    const out: { [k: string]: JsonValue } = {};
    this.i++;
    this.space();
    if (this.s.charCodeAt(this.i) === 125) {
      this.i++;
      return out;
    }
    for (;;) {
      if (this.s.charCodeAt(this.i) !== 34) this.unexpected();
      const key = this.string();
      this.space();
      if (this.s.charCodeAt(this.i) !== 58) this.unexpected();
      this.i++;
      this.space();
      const v = this.value(depth + 1);
      // An own property even for "__proto__", as JSON.parse makes it.
      if (key === '__proto__')
        Object.defineProperty(out, key, { value: v, enumerable: true, writable: true, configurable: true });
      else out[key] = v;
      this.space();
      const c = this.s.charCodeAt(this.i);
      this.i++;
      if (c === 125) return out;
      if (c !== 44) {
        this.i--;
        this.unexpected();
      }
      this.space();
    }
  }

  private array(depth: number): JsonValue[] {
    const out: JsonValue[] = [];
    this.i++;
    this.space();
    if (this.s.charCodeAt(this.i) === 93) {
      this.i++;
      return out;
    }
    for (;;) {
      out.push(this.value(depth + 1));
      this.space();
      const c = this.s.charCodeAt(this.i);
      this.i++;
      if (c === 93) return out;
      if (c !== 44) {
        this.i--;
        this.unexpected();
      }
      this.space();
    }
  }

  private string(): string {
    const s = this.s;
    const start = ++this.i;
    let i = start;
    // Fast path: no escapes.
    for (;;) {
      const c = s.charCodeAt(i);
      if (c === 34) {
        this.i = i + 1;
        return s.slice(start, i);
      }
      if (c === 92 || c < 32 || i >= s.length) break;
      i++;
    }
    let out = s.slice(start, i);
    for (;;) {
      if (i >= s.length) this.fail('testo tra virgolette non chiuso', start - 1);
      const c = s.charCodeAt(i);
      if (c === 34) {
        this.i = i + 1;
        return out;
      }
      if (c < 32) this.fail('carattere di controllo dentro un testo', i);
      if (c !== 92) {
        out += s[i];
        i++;
        continue;
      }
      const e = s[i + 1];
      const simple = e === undefined ? undefined : simpleEscapes.get(e);
      if (simple !== undefined) {
        out += simple;
        i += 2;
      } else if (e === 'u' && /^[0-9a-fA-F]{4}$/.test(s.slice(i + 2, i + 6))) {
        out += String.fromCharCode(parseInt(s.slice(i + 2, i + 6), 16));
        i += 6;
      } else this.fail('sequenza di escape non valida', i);
    }
  }

  private number(): number | JsonDecimal {
    const s = this.s;
    const start = this.i;
    let i = start;
    const digits = () => {
      const from = i;
      while (s.charCodeAt(i) >= 48 && s.charCodeAt(i) <= 57) i++;
      return i - from;
    };
    if (s.charCodeAt(i) === 45) i++;
    if (s.charCodeAt(i) === 48) i++;
    else if (!digits()) this.fail('numero non valido', start);
    let decimal = false;
    if (s.charCodeAt(i) === 46) {
      i++;
      decimal = true;
      if (!digits()) this.fail('numero non valido', start);
    }
    const e = s.charCodeAt(i);
    if (e === 101 || e === 69) {
      i++;
      decimal = true;
      const sign = s.charCodeAt(i);
      if (sign === 43 || sign === 45) i++;
      if (!digits()) this.fail('numero non valido', start);
    }
    const next = s.charCodeAt(i);
    if (next >= 48 && next <= 57) this.fail('numero non valido', start);
    this.i = i;
    const v = Number(s.slice(start, i));
    return decimal ? new JsonDecimal(v) : v;
  }
}

// ---------------------------------------------------------------------------
// Messages.

const description = (e: unknown) => (e instanceof Error ? e.message : String(e));

/** The first words of every refused import: what matters to the guard. */
export const importRefusedLead = 'Backup non importato: i tuoi dati non sono cambiati.';

/** A failure of the storage itself for lack of room (SQLite's SQLITE_FULL, the browser's quota). */
export function isStorageFull(e: unknown): boolean {
  const text = `${e instanceof Error ? e.name : ''} ${description(e)}`;
  return /SQLITE_FULL|disk is full|QuotaExceeded|quota|spazio esaurito/i.test(text);
}

const sentence = (text: string) => {
  const s = text.trim();
  const first = s.length ? s[0]!.toLocaleUpperCase('it-IT') + s.slice(1) : s;
  return /[.!?]$/.test(first) ? first : `${first}.`;
};

/**
 * The message shown when an import fails, whatever failed: first that nothing changed, then
 * what was wrong: the file's fault in the guard's words, a full storage as such, and any
 * other failure with its own text.
 */
export function importFailedMessage(e: unknown): string {
  if (e instanceof BackupFormatError) return `${importRefusedLead} ${sentence(e.message)}`;
  if (isStorageFull(e))
    return `${importRefusedLead} Lo spazio di archiviazione del dispositivo è esaurito: liberane un po' e riprova.`;
  return `${importRefusedLead} Si è verificato un errore: ${description(e)}`;
}

/** The message shown when an export fails, whatever failed. */
export const exportFailedMessage = (e: unknown) => `Errore esportazione: ${description(e)}`;
