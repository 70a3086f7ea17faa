import { Rotation, rotationDaysFromText, rotationDaysToText } from '../../domain/entities/rotation';
import type { RotationRepository } from '../../domain/repositories/repositories';
import type { AppDatabase } from '../db/app_database';
import * as t from '../db/tables';
import { upsertById } from './row_writes';

export class RotationRepositoryImpl implements RotationRepository {
  constructor(private readonly database: AppDatabase) {}

  async all(): Promise<Rotation[]> {
    const rows = await this.database.db.selectFrom('rotations').selectAll().execute();
    return rows.map((r) => this._toEntity(r));
  }

  upsert(rotation: Rotation): Promise<number> {
    const row: t.RowOf<typeof t.rotations> = {
      ...rotation.toFields(),
      days: rotationDaysToText(rotation.days),
    };
    return upsertById(this.database, t.rotations, row);
  }

  async delete(id: number): Promise<void> {
    await this.database.db.deleteFrom('rotations').where('id', '=', id).execute();
  }

  /** The stored days are checked on every write, a restored backup's included. */
  _toEntity(sql: Record<string, unknown>): Rotation {
    const row = t.rowFromSql(t.rotations, sql);
    const days = rotationDaysFromText(row.days);
    if ('error' in days) throw new Error(`Turnazione «${row.name}» non leggibile: ${days.error}.`);
    return new Rotation({ ...row, days: days.days });
  }
}
