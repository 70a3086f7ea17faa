// The one declarative description of the database: fifteen tables, their columns
// in table order with field name, kind, NULL, default and constraint. The CREATE
// TABLE statements of a new file, the row types, their conversion to and from SQL
// values and the backup's JSON keys all come from here. An older file's upgrade
// steps are literal SQL of their own (`schema_migration.ts`).

import type { ColumnType, Generated } from 'kysely';
import {
  AppThemeMode,
  DayType,
  HourAdjustmentKind,
  OutOfRangePolicy,
  WeaponType,
} from '../../domain/enums/app_enums';

/** The version of this schema, kept in the file's `user_version` and written into backups. */
export const schemaVersion = 10;

export type Kind = 'integer' | 'text' | 'double' | 'boolean' | 'dateTime' | 'enumeration';

type EnumObject = Record<string, string | number>;

/** The value SQLite holds for a column's kind. */
interface KindSql {
  integer: number;
  text: string;
  double: number;
  boolean: number;
  dateTime: number;
  enumeration: number;
}

export interface ColumnOptions {
  readonly notNull?: boolean;
  /** SQL default, as a value of the column's kind. */
  readonly default?: number | string | boolean;
  readonly autoIncrement?: boolean;
  readonly references?: string;
  /**
   * The schema version that added a NOT NULL column with a default: a backup written before it
   * lacks the key, and the row then takes the default.
   */
  readonly addedIn?: number;
}

export interface Column<
  C extends string = string,
  F extends string = string,
  K extends Kind = Kind,
  O extends ColumnOptions = ColumnOptions,
  V = unknown,
> {
  readonly column: C;
  readonly field: F;
  readonly kind: K;
  readonly notNull: boolean;
  readonly default: number | string | boolean | undefined;
  readonly autoIncrement: boolean;
  readonly references: string | undefined;
  readonly addedIn: number | undefined;
  /** The enumeration of an enumeration column. */
  readonly enumeration: EnumObject | undefined;
  /** Type carriers only; never set. */
  readonly _options?: O;
  readonly _value?: V;
}

function column<
  const C extends string,
  const F extends string,
  K extends Kind,
  const O extends ColumnOptions,
  V,
>(kind: K, columnName: C, field: F, options: O | undefined, enumeration?: EnumObject): Column<C, F, K, O, V> {
  return {
    column: columnName,
    field,
    kind,
    notNull: options?.notNull ?? false,
    default: options?.default,
    autoIncrement: options?.autoIncrement ?? false,
    references: options?.references,
    addedIn: options?.addedIn,
    enumeration,
  };
}

/** The column builder of one kind, whose row-record value has type V. */
const builder =
  <K extends Exclude<Kind, 'enumeration'>, V>(kind: K) =>
  <const C extends string, const F extends string, const O extends ColumnOptions = object>(
    c: C,
    f: F,
    o?: O,
  ) =>
    column<C, F, K, O, V>(kind, c, f, o);

const integer = builder<'integer', number>('integer');
const text = builder<'text', string>('text');
const double = builder<'double', number>('double');
const boolean = builder<'boolean', boolean>('boolean');
const dateTime = builder<'dateTime', Date>('dateTime');
const enumeration = <
  E extends EnumObject,
  const C extends string,
  const F extends string,
  const O extends ColumnOptions = object,
>(
  e: E,
  c: C,
  f: F,
  o?: O,
) => column<C, F, 'enumeration', O, E[keyof E] & number>('enumeration', c, f, o, e);

const autoId = () => integer('id', 'id', { notNull: true, autoIncrement: true });
const singleRowId = () => integer('id', 'id', { notNull: true, default: 1 });

export interface Table<N extends string = string, Cols extends readonly Column[] = readonly Column[]> {
  readonly name: N;
  readonly columns: Cols;
  /** Columns of a table-level PRIMARY KEY clause (none for an AUTOINCREMENT key). */
  readonly primaryKey: readonly string[];
  readonly byField: ReadonlyMap<string, Column>;
}

function table<const N extends string, const Cols extends readonly Column[]>(
  name: N,
  columns: Cols,
  primaryKey: readonly string[] = [],
): Table<N, Cols> {
  return { name, columns, primaryKey, byField: new Map(columns.map((c) => [c.field, c])) };
}

// ---------------------------------------------------------------------------
// The tables, in creation order.

export const workSites = table('work_sites', [
  autoId(),
  text('name', 'name', { notNull: true }),
  text('address', 'address'),
  double('latitude', 'latitude'),
  double('longitude', 'longitude'),
  double('radius_meters', 'radiusMeters', { notNull: true, default: 100.0 }),
  text('city', 'city'),
  text('province', 'province'),
  text('notes', 'notes'),
  dateTime('created_at', 'createdAt', { notNull: true }),
  dateTime('updated_at', 'updatedAt', { notNull: true }),
]);

export const serviceTypes = table('service_types', [
  autoId(),
  text('name', 'name', { notNull: true }),
  integer('color_value', 'colorValue'),
]);

export const shiftTemplates = table('shift_templates', [
  autoId(),
  text('name', 'name', { notNull: true }),
  integer('start_minutes', 'startMinutes', { notNull: true }),
  integer('end_minutes', 'endMinutes', { notNull: true }),
  integer('work_site_id', 'workSiteId'),
  integer('service_type_id', 'serviceTypeId'),
  integer('default_break_minutes', 'defaultBreakMinutes', { notNull: true, default: 0 }),
  integer('color_value', 'colorValue'),
]);

export const shifts = table('shifts', [
  autoId(),
  dateTime('date', 'date', { notNull: true }),
  dateTime('planned_start', 'plannedStart'),
  dateTime('planned_end', 'plannedEnd'),
  dateTime('actual_start', 'actualStart'),
  dateTime('actual_end', 'actualEnd'),
  integer('break_minutes', 'breakMinutes', { notNull: true, default: 0 }),
  enumeration(DayType, 'day_type', 'dayType', { notNull: true, default: DayType.lavoro }),
  integer('overtime_minutes', 'overtimeMinutes'),
  text('calendar_event_id', 'calendarEventId'),
  integer('service_type_id', 'serviceTypeId'),
  integer('work_site_id', 'workSiteId'),
  text('notes', 'notes'),
  dateTime('created_at', 'createdAt', { notNull: true }),
  dateTime('updated_at', 'updatedAt', { notNull: true }),
]);

export const timeEntries = table('time_entries', [
  autoId(),
  integer('shift_id', 'shiftId', { notNull: true, references: 'shifts (id)' }),
  integer('type', 'type', { notNull: true }),
  dateTime('timestamp', 'timestamp', { notNull: true }),
  double('latitude', 'latitude'),
  double('longitude', 'longitude'),
  double('accuracy', 'accuracy'),
  boolean('inside_geofence', 'insideGeofence'),
  text('note', 'note'),
]);

export const payProfiles = table(
  'pay_profiles',
  [
    singleRowId(),
    text('level', 'level', { notNull: true, default: 'IV' }),
    double('hourly_rate', 'hourlyRate', { notNull: true, default: 9.0 }),
    double('night_surcharge', 'nightSurcharge', { notNull: true, default: 0.25 }),
    double('holiday_surcharge', 'holidaySurcharge', { notNull: true, default: 0.3 }),
    double('overtime_surcharge', 'overtimeSurcharge', { notNull: true, default: 0.15 }),
    boolean('unverified', 'unverified', { notNull: true, default: true }),
    text('source_note', 'sourceNote'),
  ],
  ['id'],
);

export const appSettingsTable = table(
  'app_settings_table',
  [
    singleRowId(),
    boolean('gps_check_enabled', 'gpsCheckEnabled', { notNull: true, default: true }),
    enumeration(OutOfRangePolicy, 'out_of_range_policy', 'outOfRangePolicy', {
      notNull: true,
      default: OutOfRangePolicy.warn,
    }),
    double('default_radius_meters', 'defaultRadiusMeters', { notNull: true, default: 100.0 }),
    integer('night_start_hour', 'nightStartHour', { notNull: true, default: 22 }),
    integer('night_end_hour', 'nightEndHour', { notNull: true, default: 6 }),
    double('monthly_target_hours', 'monthlyTargetHours', { notNull: true, default: 168.0 }),
    double('daily_overtime_threshold_hours', 'dailyOvertimeThresholdHours', { notNull: true, default: 8.0 }),
    enumeration(AppThemeMode, 'theme_mode', 'themeMode', { notNull: true, default: AppThemeMode.dark }),
    boolean('reminders_enabled', 'remindersEnabled', { notNull: true, default: false }),
    integer('reminder_lead_minutes', 'reminderLeadMinutes', { notNull: true, default: 30 }),
    boolean('calendar_sync_enabled', 'calendarSyncEnabled', { notNull: true, default: false }),
    text('calendar_id', 'calendarId'),
    text('preferred_province', 'preferredProvince'),
    integer('open_shift_margin_minutes', 'openShiftMarginMinutes', {
      notNull: true,
      default: 30,
      addedIn: 9,
    }),
    double('daily_rest_hours', 'dailyRestHours', { notNull: true, default: 11.0, addedIn: 10 }),
    double('weekly_rest_hours', 'weeklyRestHours', { notNull: true, default: 24.0, addedIn: 10 }),
    double('weekly_max_hours', 'weeklyMaxHours', { notNull: true, default: 48.0, addedIn: 10 }),
    integer('reference_months', 'referenceMonths', { notNull: true, default: 4, addedIn: 10 }),
    double('credited_daily_hours', 'creditedDailyHours'),
    integer('working_days_per_week', 'workingDaysPerWeek', { notNull: true, default: 5, addedIn: 10 }),
    text('balance_start_month', 'balanceStartMonth'),
  ],
  ['id'],
);

export const bookmarks = table('bookmarks', [
  autoId(),
  text('ref_type', 'refType', { notNull: true }),
  integer('ref_id', 'refId', { notNull: true }),
  dateTime('created_at', 'createdAt', { notNull: true }),
]);

export const quizStats = table(
  'quiz_stats',
  [
    integer('quiz_item_id', 'quizItemId', { notNull: true }),
    integer('correct_count', 'correctCount', { notNull: true, default: 0 }),
    integer('wrong_count', 'wrongCount', { notNull: true, default: 0 }),
    boolean('to_review', 'toReview', { notNull: true, default: false }),
    dateTime('last_seen', 'lastSeen'),
  ],
  ['quiz_item_id'],
);

export const userProfiles = table(
  'user_profiles',
  [
    singleRowId(),
    text('full_name', 'fullName'),
    text('matricola', 'matricola'),
    text('decree_number', 'decreeNumber'),
    dateTime('decree_expiry', 'decreeExpiry'),
    text('ccnl_level', 'ccnlLevel'),
    text('gun_license_number', 'gunLicenseNumber'),
    dateTime('gun_license_expiry', 'gunLicenseExpiry'),
    dateTime('range_last_visit', 'rangeLastVisit'),
    integer('range_interval_months', 'rangeIntervalMonths', { notNull: true, default: 4 }),
    dateTime('cleaning_last_done', 'cleaningLastDone'),
    integer('cleaning_interval_days', 'cleaningIntervalDays', { notNull: true, default: 30 }),
  ],
  ['id'],
);

export const weapons = table('weapons', [
  autoId(),
  enumeration(WeaponType, 'type', 'type', { notNull: true }),
  text('brand', 'brand'),
  text('model', 'model'),
  text('caliber', 'caliber'),
  text('serial_number', 'serialNumber'),
  text('notes', 'notes'),
  dateTime('created_at', 'createdAt', { notNull: true }),
  dateTime('updated_at', 'updatedAt', { notNull: true }),
]);

export const notes = table('notes', [
  autoId(),
  text('title', 'title'),
  text('body', 'body', { notNull: true }),
  dateTime('created_at', 'createdAt', { notNull: true }),
  dateTime('updated_at', 'updatedAt', { notNull: true }),
]);

export const sindacati = table(
  'sindacati',
  [
    singleRowId(),
    text('name', 'name'),
    text('card_number', 'cardNumber'),
    dateTime('card_expiry', 'cardExpiry'),
    text('phone', 'phone'),
    text('email', 'email'),
    text('website', 'website'),
    text('address', 'address'),
    text('notes', 'notes'),
    text('image_path', 'imagePath'),
  ],
  ['id'],
);

/** The days are a JSON array of templates and days off (`rotationDaysToText`). */
export const rotations = table('rotations', [
  autoId(),
  text('name', 'name', { notNull: true }),
  text('days', 'days', { notNull: true }),
  dateTime('created_at', 'createdAt', { notNull: true }),
  dateTime('updated_at', 'updatedAt', { notNull: true }),
]);

/** Hours taken off the running hour balance (`HourAdjustmentKind`: paid, taken back as time off). */
export const hourAdjustments = table('hour_adjustments', [
  autoId(),
  dateTime('date', 'date', { notNull: true }),
  enumeration(HourAdjustmentKind, 'kind', 'kind', { notNull: true }),
  integer('minutes', 'minutes', { notNull: true }),
  text('note', 'note'),
  dateTime('created_at', 'createdAt', { notNull: true }),
  dateTime('updated_at', 'updatedAt', { notNull: true }),
]);

/** The fifteen tables in creation order. */
export const allSchemaEntities = [
  workSites,
  serviceTypes,
  shiftTemplates,
  shifts,
  timeEntries,
  payProfiles,
  appSettingsTable,
  bookmarks,
  quizStats,
  userProfiles,
  weapons,
  notes,
  sindacati,
  rotations,
  hourAdjustments,
] as const;

export type AnyTable = (typeof allSchemaEntities)[number];

// ---------------------------------------------------------------------------
// Row records, derived from the columns.

type ColumnsOf<T> = T extends Table<string, infer Cols> ? Cols[number] : never;
type IsNotNull<C> =
  C extends Column<string, string, Kind, infer O> ? (O extends { notNull: true } ? true : false) : false;
type ValueOf<C> = C extends Column<string, string, Kind, ColumnOptions, infer V> ? V : never;

/** The row record of a table: one member per column, optional exactly where the column is NULL. */
export type RowOf<T> = {
  [C in ColumnsOf<T> as C['field']]: IsNotNull<C> extends true ? ValueOf<C> : ValueOf<C> | null;
};

/** A partial row: for each column a value (null for a NULL column) or nothing. */
export type PartialRowOf<T> = Partial<RowOf<T>>;

// ---------------------------------------------------------------------------
// The SQL-level shape of each table, for typed statements.

type HasDefault<C> =
  C extends Column<string, string, Kind, infer O>
    ? O extends { default: unknown }
      ? true
      : O extends { autoIncrement: true }
        ? true
        : false
    : false;
type SqlValueOf<C> = C extends Column<string, string, infer K> ? KindSql[K] : never;
type SqlColumn<C> =
  HasDefault<C> extends true
    ? Generated<SqlValueOf<C>>
    : IsNotNull<C> extends true
      ? SqlValueOf<C>
      : ColumnType<SqlValueOf<C> | null, SqlValueOf<C> | null | undefined, SqlValueOf<C> | null>;

export type SqlTableOf<T> = { [C in ColumnsOf<T> as C['column']]: SqlColumn<C> };

export type Database = { [T in AnyTable as T['name']]: SqlTableOf<T> };

export type SqlValue = number | string | null;

// ---------------------------------------------------------------------------
// Statements and conversion.

const q = (identifier: string) => `"${identifier.replaceAll('"', '""')}"`;

function literal(c: Column, value: number | string | boolean): string {
  switch (c.kind) {
    case 'boolean':
      return value ? '1' : '0';
    case 'double': {
      const s = String(value);
      return /[.eE]/.test(s) ? s : `${s}.0`;
    }
    case 'text':
      return `'${String(value).replaceAll("'", "''")}'`;
    default:
      return String(Number(value));
  }
}

const sqlTypes: Record<Kind, string> = {
  integer: 'INTEGER',
  text: 'TEXT',
  double: 'REAL',
  boolean: 'INTEGER',
  dateTime: 'INTEGER',
  enumeration: 'INTEGER',
};

/** A column definition as written in CREATE TABLE. */
export function columnDefinition(c: Column): string {
  const parts = [q(c.column), sqlTypes[c.kind], c.notNull ? 'NOT NULL' : 'NULL'];
  if (c.default !== undefined) parts.push('DEFAULT', literal(c, c.default));
  if (c.autoIncrement) parts.push('PRIMARY KEY AUTOINCREMENT');
  if (c.references) parts.push(`REFERENCES ${c.references}`);
  if (c.kind === 'boolean') parts.push(`CHECK (${q(c.column)} IN (0, 1))`);
  return parts.join(' ');
}

export function createTableStatement(t: Table): string {
  const defs = t.columns.map(columnDefinition);
  if (t.primaryKey.length) defs.push(`PRIMARY KEY (${t.primaryKey.map(q).join(', ')})`);
  return `CREATE TABLE IF NOT EXISTS ${q(t.name)} (${defs.join(', ')})`;
}

/** Encodes one value of a column's kind for SQLite. */
export function toSqlValue(c: Column, value: unknown): SqlValue {
  if (value === null || value === undefined) return null;
  switch (c.kind) {
    case 'dateTime':
      // Whole seconds, truncated toward zero: the fraction of a second is lost.
      return Math.trunc((value as Date).getTime() / 1000) + 0;
    case 'boolean':
      return value ? 1 : 0;
    default:
      return value as number | string;
  }
}

/** Decodes one SQLite value of a column's kind. */
export function fromSqlValue(c: Column, value: unknown): unknown {
  if (value === null || value === undefined) return null;
  switch (c.kind) {
    case 'dateTime':
      return new Date(Number(value) * 1000);
    case 'boolean':
      return Number(value) !== 0;
    case 'text':
      return String(value);
    default:
      return typeof value === 'bigint' ? Number(value) : value;
  }
}

/** A whole SQL row (column names) to the table's row record (field names). */
export function rowFromSql<T extends Table>(t: T, sql: Record<string, unknown>): RowOf<T> {
  const out: Record<string, unknown> = {};
  for (const c of t.columns) out[c.field] = fromSqlValue(c, sql[c.column]);
  return out as RowOf<T>;
}

/**
 * A partial row (field names) to SQL values keyed by column name, in table order.
 * Fields that are absent (undefined) are left out; null stays as NULL.
 */
export function partialRowToSql<T extends Table>(t: T, row: PartialRowOf<T>): Record<string, SqlValue> {
  const out: Record<string, SqlValue> = {};
  const values = row as Record<string, unknown>;
  for (const c of t.columns) {
    const v = values[c.field];
    if (v !== undefined) out[c.column] = toSqlValue(c, v);
  }
  return out;
}

/** Columns that every insert must give: NOT NULL, without default and not assigned by the database. */
export function requiredColumns(t: Table): Column[] {
  return t.columns.filter((c) => c.notNull && c.default === undefined && !c.autoIncrement);
}

export class MissingColumnError extends Error {
  constructor(tableName: string, columns: string[]) {
    super(`Valore obbligatorio mancante in ${tableName}: ${columns.join(', ')}`);
    this.name = 'MissingColumnError';
  }
}

/** Fails when a partial row meant for an insert lacks a required column (or gives it as null). */
export function checkInsertable(t: Table, row: Record<string, unknown>): void {
  const missing = requiredColumns(t)
    .filter((c) => row[c.field] === undefined || row[c.field] === null)
    .map((c) => c.column);
  if (missing.length) throw new MissingColumnError(t.name, missing);
}

export type InsertMode = 'insert' | 'insertOrIgnore' | 'insertOrUpdate';

export interface Statement {
  readonly sql: string;
  readonly parameters: SqlValue[];
}

/** The key columns of a table, for conflicts and updates. */
export function keyColumns(t: Table): readonly string[] {
  return t.primaryKey.length ? t.primaryKey : ['id'];
}

/**
 * An insert of a partial row: only the columns that have a value are listed, the
 * others take their default. Fails, before any SQL runs, when a required column is missing.
 */
export function insertStatement<T extends Table>(
  t: T,
  row: PartialRowOf<T>,
  mode: InsertMode = 'insert',
): Statement {
  checkInsertable(t, row as Record<string, unknown>);
  const values = partialRowToSql(t, row);
  return { sql: insertSql(t, Object.keys(values), 1, mode), parameters: Object.values(values) };
}

/**
 * One insert of several partial rows that all give the same columns, written in
 * their order. SQLite inserts them one after the other, so with 'insertOrUpdate'
 * a row whose key repeats an earlier one of the same statement updates that row.
 * Each row is checked as by `insertStatement`.
 */
export function insertRowsStatement<T extends Table>(
  t: T,
  rows: readonly PartialRowOf<T>[],
  mode: InsertMode = 'insert',
): Statement {
  let cols: string[] | undefined;
  const parameters: SqlValue[] = [];
  for (const row of rows) {
    checkInsertable(t, row as Record<string, unknown>);
    const values = partialRowToSql(t, row);
    const keys = Object.keys(values);
    cols ??= keys;
    if (keys.length !== cols.length || keys.some((k, i) => k !== cols![i]))
      throw new Error(`Righe con colonne diverse in un solo inserimento in ${t.name}`);
    for (const k of keys) parameters.push(values[k]!);
  }
  if (!cols) throw new Error(`Nessuna riga da inserire in ${t.name}`);
  return { sql: insertSql(t, cols, rows.length, mode), parameters };
}

function insertSql(t: Table, cols: readonly string[], rowCount: number, mode: InsertMode): string {
  const head = mode === 'insertOrIgnore' ? 'INSERT OR IGNORE INTO' : 'INSERT INTO';
  if (!cols.length && rowCount !== 1) throw new Error(`Più righe senza colonne in ${t.name}`);
  const group = `(${cols.map(() => '?').join(', ')})`;
  let sql = cols.length
    ? `${head} ${q(t.name)} (${cols.map(q).join(', ')}) VALUES ${Array(rowCount).fill(group).join(', ')}`
    : `${head} ${q(t.name)} DEFAULT VALUES`;
  if (mode === 'insertOrUpdate') {
    const keys = keyColumns(t);
    const set = cols.filter((c) => !keys.includes(c));
    sql += ` ON CONFLICT (${keys.map(q).join(', ')}) DO ${
      set.length ? `UPDATE SET ${set.map((c) => `${q(c)} = excluded.${q(c)}`).join(', ')}` : 'NOTHING'
    }`;
  }
  return sql;
}

/** An update of the given columns only, of the row whose key column equals `key`. */
export function updateStatement<T extends Table>(
  t: T,
  row: PartialRowOf<T>,
  key: number,
  keyColumn = keyColumns(t)[0]!,
): Statement | undefined {
  const values = partialRowToSql(t, row);
  delete values[keyColumn];
  const cols = Object.keys(values);
  if (!cols.length) return undefined;
  return {
    sql: `UPDATE ${q(t.name)} SET ${cols.map((c) => `${q(c)} = ?`).join(', ')} WHERE ${q(keyColumn)} = ?`,
    parameters: [...Object.values(values), key],
  };
}
