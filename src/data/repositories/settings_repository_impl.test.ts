import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { Note } from '../../domain/entities/note';
import { PayProfile } from '../../domain/entities/pay_profile';
import { UserSettings } from '../../domain/entities/user_settings';
import { AppThemeMode, OutOfRangePolicy } from '../../domain/enums/app_enums';
import type { AppDatabase } from '../db/app_database';
import { fillSampleRows, memoryAppDatabase, tableContents } from '../db/test_database.test_support';
import { NoteRepositoryImpl } from './note_repository_impl';
import { ProfileRepositoryImpl } from './profile_repository_impl';
import { SettingsRepositoryImpl } from './settings_repository_impl';
import { ShiftRepositoryImpl } from './shift_repository_impl';
import { WorkSiteRepositoryImpl } from './work_site_repository_impl';

let db: AppDatabase;
let repo: SettingsRepositoryImpl;

beforeEach(() => {
  db = memoryAppDatabase();
  repo = new SettingsRepositoryImpl(db);
});
afterEach(() => db.close());

const sql = (text: string) => db.run({ sql: text, parameters: [] });

const custom = new UserSettings({
  gpsCheckEnabled: false,
  outOfRangePolicy: OutOfRangePolicy.block,
  defaultRadiusMeters: 250.5,
  nightStartHour: 21,
  nightEndHour: 5,
  monthlyTargetHours: 150.0,
  dailyOvertimeThresholdHours: 7.5,
  themeMode: AppThemeMode.light,
  remindersEnabled: true,
  reminderLeadMinutes: 45,
  calendarSyncEnabled: true,
  calendarId: 'abc@group.calendar.google.com',
  preferredProvince: 'TO',
});
const customPay = new PayProfile({
  level: 'III',
  hourlyRate: 10.25,
  nightSurcharge: 0.2,
  holidaySurcharge: 0.5,
  overtimeSurcharge: 0.3,
  unverified: false,
  sourceNote: 'CCNL 2023',
});

describe('settings and pay profile', () => {
  it('a new database holds the defaults in both rows', async () => {
    expect((await repo.load()).equals(new UserSettings())).toBe(true);
    expect((await repo.loadPayProfile()).equals(new PayProfile())).toBe(true);
  });

  it('gives the defaults when the rows are missing', async () => {
    await sql('DELETE FROM app_settings_table');
    await sql('DELETE FROM pay_profiles');
    const s = await repo.load();
    expect(s.equals(new UserSettings())).toBe(true);
    expect([
      s.id,
      s.themeMode,
      s.gpsCheckEnabled,
      s.outOfRangePolicy,
      s.nightStartHour,
      s.nightEndHour,
    ]).toEqual([1, AppThemeMode.dark, true, OutOfRangePolicy.warn, 22, 6]);
    const p = await repo.loadPayProfile();
    expect(p.toFields()).toEqual({
      id: 1,
      level: 'IV',
      hourlyRate: 9.0,
      nightSurcharge: 0.25,
      holidaySurcharge: 0.3,
      overtimeSurcharge: 0.15,
      unverified: true,
      sourceNote: null,
    });
  });

  it.each([
    ['over the seeded rows', false],
    ['into a database without the rows', true],
  ])('saving writes every field into row 1 whatever the id, %s', async (_label, emptied) => {
    if (emptied) {
      await sql('DELETE FROM app_settings_table');
      await sql('DELETE FROM pay_profiles');
    }
    // A copy of the settings always carries id 1; the constructor does not.
    await repo.save(new UserSettings({ ...custom.toFields(), id: 7 }));
    await repo.savePayProfile(customPay.copyWith({ id: 5 }));
    expect((await repo.load()).equals(custom)).toBe(true);
    expect((await repo.loadPayProfile()).equals(customPay)).toBe(true);
    const rows = await tableContents(db);
    expect(rows['app_settings_table']!.map((r) => r['id'])).toEqual([1]);
    expect(rows['pay_profiles']!.map((r) => r['id'])).toEqual([1]);
  });

  it('saving rewrites every column, clearing the empty ones', async () => {
    await repo.save(custom);
    await repo.save(custom.copyWith({ calendarId: null, preferredProvince: null }));
    const back = await repo.load();
    expect([back.calendarId, back.preferredProvince, back.reminderLeadMinutes]).toEqual([null, null, 45]);
  });

  it('reads a stored theme and policy through their member lists', async () => {
    await sql('UPDATE app_settings_table SET theme_mode = 0, out_of_range_policy = 1');
    const s = await repo.load();
    expect([s.themeMode, s.outOfRangePolicy]).toEqual([AppThemeMode.system, OutOfRangePolicy.block]);
  });
});

describe('wipe', () => {
  it('empties every list and puts back the single-row records with their defaults', async () => {
    const fresh = memoryAppDatabase();
    const defaults = await tableContents(fresh);
    await fresh.close();

    await fillSampleRows(db);
    const before = await tableContents(db);
    for (const [name, rows] of Object.entries(before)) expect(rows.length, name).toBeGreaterThan(0);

    await repo.wipeAllData();

    expect(await tableContents(db)).toEqual(defaults);
    const shifts = new ShiftRepositoryImpl(db);
    const profiles = new ProfileRepositoryImpl(db);
    expect(await shifts.allShifts()).toEqual([]);
    expect(await shifts.templates()).toEqual([]);
    expect(await new WorkSiteRepositoryImpl(db).all()).toEqual([]);
    expect(await profiles.weapons()).toEqual([]);
    expect(await new NoteRepositoryImpl(db).all()).toEqual([]);
    expect((await repo.load()).equals(new UserSettings())).toBe(true);
    expect((await repo.loadPayProfile()).equals(new PayProfile())).toBe(true);
    expect((await profiles.loadProfile()).toFields()).toMatchObject({
      id: 1,
      fullName: null,
      rangeIntervalMonths: 4,
      cleaningIntervalDays: 30,
    });
    expect((await profiles.loadSindacato()).toFields()).toMatchObject({ id: 1, name: null, imagePath: null });

    // Ids are not reused after the wipe: the sample held notes 1 and 2.
    const at = new Date('2024-05-01T10:00:00Z');
    expect(
      await new NoteRepositoryImpl(db).upsert(new Note({ body: 'x', createdAt: at, updatedAt: at })),
    ).toBe(3);
  });

  it('puts back single-row records that were missing before', async () => {
    await sql('DELETE FROM user_profiles');
    await sql('DELETE FROM app_settings_table');
    await repo.wipeAllData();
    const rows = await tableContents(db);
    expect(rows['user_profiles']!.map((r) => r['id'])).toEqual([1]);
    expect(rows['app_settings_table']!.map((r) => r['id'])).toEqual([1]);
  });

  it.each([
    ['the first step', 'BEFORE DELETE ON time_entries'],
    ['resetting the settings', 'BEFORE DELETE ON app_settings_table'],
    ['the last step', 'BEFORE INSERT ON pay_profiles'],
  ])('a failure at %s leaves everything as it was', async (_label, when) => {
    await fillSampleRows(db);
    await sql(`CREATE TRIGGER fail ${when} BEGIN SELECT RAISE(ABORT, 'disco pieno'); END`);
    const before = await tableContents(db);
    await expect(repo.wipeAllData()).rejects.toThrow(/disco pieno/);
    expect(await tableContents(db)).toEqual(before);
    // The connection is usable afterwards, outside any transaction.
    await sql('DROP TRIGGER fail');
    await repo.wipeAllData();
    expect((await tableContents(db))['shifts']).toEqual([]);
  });
});
