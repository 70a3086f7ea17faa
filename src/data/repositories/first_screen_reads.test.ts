// The first screen's reads are written out in SQL; each must select and order
// exactly the rows the query builder's form of the same read selects.

import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { PayProfile } from '../../domain/entities/pay_profile';
import { Shift } from '../../domain/entities/shift';
import { UserSettings } from '../../domain/entities/user_settings';
import { WorkSite } from '../../domain/entities/work_site';
import type { AppDatabase } from '../db/app_database';
import { memoryAppDatabase } from '../db/test_database.test_support';
import { SettingsRepositoryImpl } from './settings_repository_impl';
import { ShiftRepositoryImpl } from './shift_repository_impl';
import { WorkSiteRepositoryImpl } from './work_site_repository_impl';

let db: AppDatabase;
let shifts: ShiftRepositoryImpl;

beforeEach(() => {
  db = memoryAppDatabase();
  shifts = new ShiftRepositoryImpl(db);
});
afterEach(() => db.close());

const stamp = new Date('2024-03-01T12:00:00Z');
const at = (m: number, d: number, h = 0, min = 0) => new Date(2024, m - 1, d, h, min);
const seconds = (d: Date) => Math.trunc(d.getTime() / 1000);

/**
 * Shifts on the edges of March 2024 (the change to summer time is on the 31st)
 * and of one day, several on the same date in an order that is not the date's,
 * and clocked, unclocked and half-clocked shifts.
 */
async function addShifts(): Promise<void> {
  const rows: [Date, Date | null, Date | null][] = [
    [at(3, 31), at(3, 31, 8), null],
    [at(2, 29, 23, 59), null, null],
    [at(3, 1), at(3, 1, 6), at(3, 1, 14)],
    [at(4, 1), at(4, 1, 9), null],
    [at(3, 10), null, null],
    [at(3, 10), at(3, 10, 7), null],
    [at(3, 1), null, at(3, 1, 18)],
    [at(3, 11), null, null],
    [at(3, 10, 23, 59), at(3, 10, 23, 59), null],
  ];
  for (const [date, actualStart, actualEnd] of rows)
    await shifts.upsertShift(new Shift({ date, actualStart, actualEnd, createdAt: stamp, updatedAt: stamp }));
}

const ids = (xs: readonly { id: number | null | undefined }[]) => xs.map((x) => x.id);

describe('the reads written out in SQL, beside the query builder', () => {
  it("the month's shifts: the same rows in the same order, read into the same shifts", async () => {
    await addShifts();
    for (const [year, month] of [
      [2024, 3],
      [2024, 2],
      [2024, 4],
      [2023, 12],
    ] as const) {
      const built = await db.db
        .selectFrom('shifts')
        .selectAll()
        .where('date', '>=', seconds(new Date(year, month - 1, 1)))
        .where('date', '<', seconds(new Date(year, month, 1)))
        .orderBy('date', 'asc')
        .execute();
      const written = await shifts.shiftsForMonth(year, month);
      expect(ids(written), `${month}/${year}`).toEqual(ids(built));
      for (const s of written) expect(s.equals((await shifts.shiftById(s.id!))!)).toBe(true);
    }
  });

  it("the day's shifts and the shift in progress", async () => {
    await addShifts();
    for (const day of [at(3, 10, 15), at(3, 1), at(3, 31, 12), at(5, 5)]) {
      const built = await db.db
        .selectFrom('shifts')
        .selectAll()
        .where('date', '>=', seconds(new Date(day.getFullYear(), day.getMonth(), day.getDate())))
        .where('date', '<', seconds(new Date(day.getFullYear(), day.getMonth(), day.getDate() + 1)))
        .execute();
      expect(ids(await shifts.shiftsForDay(day)), day.toString()).toEqual(ids(built));
    }
    const active = () =>
      db.db
        .selectFrom('shifts')
        .selectAll()
        .where('actual_start', 'is not', null)
        .where('actual_end', 'is', null)
        .orderBy('actual_start', 'desc')
        .limit(1)
        .executeTakeFirst();
    expect((await shifts.activeShift())?.id).toBe((await active())?.id);
    expect((await shifts.activeShift())?.id).toBeDefined();
    // None in progress.
    await db.db
      .updateTable('shifts')
      .set({ actual_end: seconds(stamp) })
      .execute();
    expect(await shifts.activeShift()).toBeNull();
    expect(await active()).toBeUndefined();
  });

  it('the settings, the pay profile and a work site, read as the query builder reads them', async () => {
    const settings = new SettingsRepositoryImpl(db);
    const sites = new WorkSiteRepositoryImpl(db);
    await settings.save(new UserSettings({ reminderLeadMinutes: 45, calendarId: 'x' }));
    await settings.savePayProfile(new PayProfile({ hourlyRate: 12.5 }));
    const id = await sites.upsert(
      new WorkSite({ name: 'Banca', latitude: 45.1, radiusMeters: 80, createdAt: stamp, updatedAt: stamp }),
    );
    const one = async (table: 'app_settings_table' | 'pay_profiles' | 'work_sites', key = 1) =>
      (await db.db.selectFrom(table).selectAll().where('id', '=', key).execute())[0];
    expect(await db.select('SELECT * FROM "app_settings_table" WHERE "id" = 1')).toEqual([
      await one('app_settings_table'),
    ]);
    expect((await settings.load()).reminderLeadMinutes).toBe(45);
    expect((await settings.loadPayProfile()).hourlyRate).toBe(12.5);
    expect(await one('pay_profiles')).toMatchObject({ hourly_rate: 12.5 });
    expect((await sites.byId(id))?.name).toBe((await one('work_sites', id))?.['name']);
    expect(await sites.byId(id + 1)).toBeNull();
  });
});
