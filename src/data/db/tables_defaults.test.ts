// The defaults of a new record live twice: in the entity (a value built in code)
// and in the table (a row inserted without the column). They must agree.

import { describe, expect, it } from 'vitest';
import { Note } from '../../domain/entities/note';
import { PayProfile } from '../../domain/entities/pay_profile';
import { Shift } from '../../domain/entities/shift';
import { ShiftTemplate } from '../../domain/entities/shift_template';
import { Sindacato } from '../../domain/entities/sindacato';
import { UserProfile } from '../../domain/entities/user_profile';
import { UserSettings } from '../../domain/entities/user_settings';
import { Weapon } from '../../domain/entities/weapon';
import { WorkSite } from '../../domain/entities/work_site';
import * as t from './tables';

const at = new Date(2025, 0, 1);

// [table, the entity built with only the values it cannot do without, those values' fields]
const cases: [t.Table, { toFields(): object }, string[]][] = [
  [t.payProfiles, new PayProfile(), []],
  [t.appSettingsTable, new UserSettings(), []],
  [t.userProfiles, new UserProfile(), []],
  [t.sindacati, new Sindacato(), []],
  [
    t.workSites,
    new WorkSite({ name: 'x', createdAt: at, updatedAt: at }),
    ['name', 'createdAt', 'updatedAt'],
  ],
  [t.shifts, new Shift({ date: at, createdAt: at, updatedAt: at }), ['date', 'createdAt', 'updatedAt']],
  [
    t.shiftTemplates,
    new ShiftTemplate({ name: 'x', startMinutes: 0, endMinutes: 0 }),
    ['name', 'startMinutes', 'endMinutes'],
  ],
  [t.weapons, new Weapon({ createdAt: at, updatedAt: at }), ['createdAt', 'updatedAt']],
  [t.notes, new Note({ body: 'x', createdAt: at, updatedAt: at }), ['body', 'createdAt', 'updatedAt']],
];

/** Defaults only the entity has: a new weapon in a form starts as a pistol; a stored row must name its type. */
const entityOnly = new Set(['weapons.type']);

describe('the defaults of the tables and of the entities', () => {
  it.each(cases.map((c) => [c[0].name, ...c] as const))(
    '%s: the same value for every column that has one',
    (_name, table, entity, given) => {
      const fields = entity.toFields() as Record<string, unknown>;
      const fromTable: Record<string, unknown> = {};
      const fromEntity: Record<string, unknown> = {};
      for (const c of table.columns) {
        if (c.autoIncrement || given.includes(c.field)) continue;
        const key = `${table.name}.${c.field}`;
        if (c.default !== undefined) fromTable[key] = c.default;
        const value = fields[c.field];
        if (value !== null && value !== undefined && !entityOnly.has(key)) fromEntity[key] = value;
      }
      expect(fromEntity).toEqual(fromTable);
    },
  );
});
