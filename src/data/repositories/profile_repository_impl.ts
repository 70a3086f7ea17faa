import { Sindacato } from '../../domain/entities/sindacato';
import { UserProfile } from '../../domain/entities/user_profile';
import { Weapon } from '../../domain/entities/weapon';
import type { ProfileRepository } from '../../domain/repositories/repositories';
import type { AppDatabase } from '../db/app_database';
import * as t from '../db/tables';
import { restoreById, saveRowOne, upsertById } from './row_writes';

export class ProfileRepositoryImpl implements ProfileRepository {
  /** The clock is accepted like every repository's; none of these operations reads it. */
  constructor(
    private readonly database: AppDatabase,
    _now: () => Date = () => new Date(),
  ) {}

  private get db() {
    return this.database.db;
  }

  async loadProfile(): Promise<UserProfile> {
    const row = await this.db.selectFrom('user_profiles').selectAll().where('id', '=', 1).executeTakeFirst();
    return row ? new UserProfile(t.rowFromSql(t.userProfiles, row)) : new UserProfile();
  }

  async saveProfile(profile: UserProfile): Promise<void> {
    await saveRowOne(this.database, t.userProfiles, profile.toFields());
  }

  async loadSindacato(): Promise<Sindacato> {
    const row = await this.db.selectFrom('sindacati').selectAll().where('id', '=', 1).executeTakeFirst();
    return row ? new Sindacato(t.rowFromSql(t.sindacati, row)) : new Sindacato();
  }

  async saveSindacato(sindacato: Sindacato): Promise<void> {
    await saveRowOne(this.database, t.sindacati, sindacato.toFields());
  }

  async weapons(): Promise<Weapon[]> {
    const rows = await this.db.selectFrom('weapons').selectAll().execute();
    return rows.map((r) => new Weapon(t.rowFromSql(t.weapons, r)));
  }

  upsertWeapon(weapon: Weapon): Promise<number> {
    return upsertById(this.database, t.weapons, weapon.toFields());
  }

  async deleteWeapon(id: number): Promise<void> {
    await this.db.deleteFrom('weapons').where('id', '=', id).execute();
  }

  restoreWeapon(weapon: Weapon): Promise<number> {
    return restoreById(this.database, t.weapons, weapon.toFields());
  }
}
