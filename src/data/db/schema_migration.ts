// The schema's creation in a new file and the upgrade of an older one, run when
// the file is opened. It needs no query builder: the browser's database worker
// runs it as it opens the file, and `AppDatabase` at its opening on every platform.

import type { SqlConnection } from './connection';
import * as t from './tables';
import { schemaVersion, type PartialRowOf, type Table } from './tables';

interface UpgradeStep {
  readonly applies: (v: number) => boolean;
  /** The step's statements; `columns` gives the columns a table of the file has now. */
  readonly statements: (
    columns: (table: Table) => Promise<ReadonlySet<string>>,
  ) => string[] | Promise<string[]>;
}

const seedRow = (table: Table) =>
  t.insertStatement(table, { id: 1 } as PartialRowOf<Table>, 'insertOrIgnore').sql;

/** Upgrade steps, in order; each runs only when its condition on the stored version holds. */
const upgradeSteps: readonly UpgradeStep[] = [
  {
    applies: (v) => v < 2,
    statements: () => [t.addColumnStatement(t.appSettingsTable, 'reminderLeadMinutes')],
  },
  {
    applies: (v) => v < 3,
    statements: () => [
      t.createTableStatement(t.userProfiles),
      t.createTableStatement(t.weapons),
      seedRow(t.userProfiles),
    ],
  },
  { applies: (v) => v < 4, statements: () => [t.createTableStatement(t.notes)] },
  // Below version 3 the table made above already has the column.
  { applies: (v) => v >= 3 && v < 5, statements: () => [t.addColumnStatement(t.userProfiles, 'matricola')] },
  {
    applies: (v) => v < 6,
    statements: () => [
      t.addColumnStatement(t.shifts, 'dayType'),
      t.addColumnStatement(t.shifts, 'overtimeMinutes'),
    ],
  },
  { applies: (v) => v < 7, statements: () => [t.createTableStatement(t.sindacati), seedRow(t.sindacati)] },
  {
    applies: (v) => v < 8,
    statements: () => [
      t.addColumnStatement(t.shifts, 'calendarEventId'),
      t.addColumnStatement(t.appSettingsTable, 'calendarSyncEnabled'),
      t.addColumnStatement(t.appSettingsTable, 'calendarId'),
    ],
  },
  {
    applies: (v) => v < 9,
    // A file that this version left, opened since by an app of version 8 (which marks any later
    // file 8 and changes nothing), already has the table and the column: they stay as they are.
    statements: async (columns) => [
      t.createTableStatement(t.rotations),
      ...((await columns(t.appSettingsTable)).has('open_shift_margin_minutes')
        ? []
        : [t.addColumnStatement(t.appSettingsTable, 'openShiftMarginMinutes')]),
    ],
  },
  {
    applies: (v) => v < 10,
    // As at version 9: columns a later app already added stay as they are.
    statements: async (columns) => {
      const has = await columns(t.appSettingsTable);
      const fields = [
        'dailyRestHours',
        'weeklyRestHours',
        'weeklyMaxHours',
        'referenceMonths',
        'creditedDailyHours',
        'workingDaysPerWeek',
        'balanceStartMonth',
      ] as const;
      return [
        t.createTableStatement(t.hourAdjustments),
        ...fields
          .filter((f) => !has.has(t.appSettingsTable.byField.get(f)!.column))
          .map((f) => t.addColumnStatement(t.appSettingsTable, f)),
      ];
    },
  },
];

function creationStatements(): string[] {
  return [
    ...t.allSchemaEntities.map(t.createTableStatement),
    ...[t.userProfiles, t.sindacati, t.appSettingsTable, t.payProfiles].map(seedRow),
  ];
}

/**
 * Brings the file to the current schema, all or nothing: the steps and the new
 * version are one transaction. A step that fails (a full disk, a file an
 * earlier build left in an unexpected state) undoes the steps before it, so
 * the file stays exactly as it was and the next opening runs the same steps on
 * it again; a column added by an undone step is not there to be added twice.
 */
export async function migrate(conn: SqlConnection): Promise<void> {
  const r = await conn.exec('PRAGMA user_version');
  const stored = Number(r.rows[0]?.['user_version'] ?? 0);
  if (stored === schemaVersion) return;
  const columns = async (table: Table) =>
    new Set((await conn.exec(`PRAGMA table_info("${table.name}")`)).rows.map((r) => String(r['name'])));
  await conn.exec('BEGIN');
  try {
    if (stored === 0) {
      for (const sql of creationStatements()) await conn.exec(sql);
    } else if (stored < schemaVersion) {
      // Each step's statements are read when it comes, after the steps before it have run.
      for (const step of upgradeSteps.filter((s) => s.applies(stored)))
        for (const sql of await step.statements(columns)) await conn.exec(sql);
    }
    await conn.exec(`PRAGMA user_version = ${schemaVersion}`);
    await conn.exec('COMMIT');
  } catch (e) {
    // SQLite may have rolled back by itself already (a full disk): the step's failure is the one to report.
    await conn.exec('ROLLBACK').catch(() => undefined);
    throw e;
  }
}
