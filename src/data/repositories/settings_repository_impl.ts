import { PayProfile } from '../../domain/entities/pay_profile';
import { UserSettings } from '../../domain/entities/user_settings';
import type { SettingsRepository } from '../../domain/repositories/repositories';
import type { AppDatabase } from '../db/app_database';
import * as t from '../db/tables';
import { saveRowOne } from './row_writes';

/** Tables emptied by the wipe, in this order, before the single-row records are reset. */
const wipedTables = [
  t.timeEntries,
  t.shifts,
  t.shiftTemplates,
  t.workSites,
  t.serviceTypes,
  t.bookmarks,
  t.quizStats,
  t.weapons,
  t.notes,
  t.userProfiles,
  t.sindacati,
  t.rotations,
  t.hourAdjustments,
] as const;

export class SettingsRepositoryImpl implements SettingsRepository {
  /** The clock is accepted like every repository's; none of these operations reads it. */
  constructor(
    private readonly database: AppDatabase,
    _now: () => Date = () => new Date(),
  ) {}

  private get db() {
    return this.database.db;
  }

  // The first screen's reads are written out in SQL (see AppDatabase.select).

  async load(): Promise<UserSettings> {
    const [row] = await this.database.select('SELECT * FROM "app_settings_table" WHERE "id" = 1');
    if (!row) return new UserSettings();
    return new UserSettings({ ...t.rowFromSql(t.appSettingsTable, row), id: 1 });
  }

  async save(settings: UserSettings): Promise<void> {
    await saveRowOne(this.database, t.appSettingsTable, settings.toFields());
  }

  async loadPayProfile(): Promise<PayProfile> {
    const [row] = await this.database.select('SELECT * FROM "pay_profiles" WHERE "id" = 1');
    return row ? new PayProfile(t.rowFromSql(t.payProfiles, row)) : new PayProfile();
  }

  async savePayProfile(profile: PayProfile): Promise<void> {
    await saveRowOne(this.database, t.payProfiles, profile.toFields());
  }

  /**
   * Empties every table of the user's data and puts back row 1 of the four
   * single-row tables with only its id, so that every column takes its default.
   * One transaction: a failure at any step leaves the database as it was.
   * Nothing outside the database is touched (notifications, calendar events).
   */
  async wipeAllData(): Promise<void> {
    const { database } = this;
    await database.transaction(async (trx) => {
      for (const table of wipedTables) await trx.deleteFrom(table.name).execute();
      await database.insert(t.userProfiles, { id: 1 }, 'insertOrIgnore', trx);
      await database.insert(t.sindacati, { id: 1 }, 'insertOrIgnore', trx);
      await trx.deleteFrom(t.appSettingsTable.name).execute();
      await trx.deleteFrom(t.payProfiles.name).execute();
      await database.insert(t.appSettingsTable, { id: 1 }, 'insertOrIgnore', trx);
      await database.insert(t.payProfiles, { id: 1 }, 'insertOrIgnore', trx);
    });
  }
}
