import { HourAdjustment } from '../../domain/entities/hour_adjustment';
import type { HourAdjustmentRepository } from '../../domain/repositories/repositories';
import type { AppDatabase } from '../db/app_database';
import * as t from '../db/tables';
import { upsertById } from './row_writes';

export class HourAdjustmentRepositoryImpl implements HourAdjustmentRepository {
  constructor(private readonly database: AppDatabase) {}

  /** Most recent date first; on the same date, the one recorded last first. */
  async all(): Promise<HourAdjustment[]> {
    const rows = await this.database.db
      .selectFrom('hour_adjustments')
      .selectAll()
      .orderBy('date', 'desc')
      .orderBy('id', 'desc')
      .execute();
    return rows.map((r) => new HourAdjustment(t.rowFromSql(t.hourAdjustments, r)));
  }

  upsert(adjustment: HourAdjustment): Promise<number> {
    return upsertById(this.database, t.hourAdjustments, adjustment.toFields());
  }

  async delete(id: number): Promise<void> {
    await this.database.db.deleteFrom('hour_adjustments').where('id', '=', id).execute();
  }
}
