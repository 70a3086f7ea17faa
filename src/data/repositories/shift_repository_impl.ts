import { Shift } from '../../domain/entities/shift';
import { ShiftTemplate } from '../../domain/entities/shift_template';
import type { ClockFix, ShiftRepository } from '../../domain/repositories/repositories';
import type { AppDatabase } from '../db/app_database';
import * as t from '../db/tables';
import { upsertById } from './row_writes';
import { addLocalDays, startOfLocalDay } from '../../lib/local_date';

const seconds = (d: Date) => t.toSqlValue(t.shifts.byField.get('date')!, d) as number;

export class ShiftRepositoryImpl implements ShiftRepository {
  constructor(
    private readonly database: AppDatabase,
    private readonly now: () => Date = () => new Date(),
  ) {}

  private get db() {
    return this.database.db;
  }

  _toEntity(row: Record<string, unknown>): Shift {
    return new Shift(t.rowFromSql(t.shifts, row));
  }

  _toTemplate(row: Record<string, unknown>): ShiftTemplate {
    return new ShiftTemplate(t.rowFromSql(t.shiftTemplates, row));
  }

  async allShifts(): Promise<Shift[]> {
    const rows = await this.db.selectFrom('shifts').selectAll().execute();
    return rows.map((r) => this._toEntity(r));
  }

  // The first screen's reads (the month, the day, the shift in progress) are
  // written out in SQL (see AppDatabase.select).

  async shiftsForMonth(year: number, month: number): Promise<Shift[]> {
    // Calendar months; month 13 of the Date constructor is January of the next year.
    const from = seconds(new Date(year, month - 1, 1));
    const to = seconds(new Date(year, month, 1));
    const rows = await this.database.select(
      'SELECT * FROM "shifts" WHERE "date" >= ? AND "date" < ? ORDER BY "date" ASC',
      [from, to],
    );
    return rows.map((r) => this._toEntity(r));
  }

  async shiftsForDay(day: Date): Promise<Shift[]> {
    // From this local midnight to the next: on the day the clocks go forward the next one comes after
    // 23 hours, and 24 would take in the next day's shifts.
    const rows = await this.database.select('SELECT * FROM "shifts" WHERE "date" >= ? AND "date" < ?', [
      seconds(startOfLocalDay(day)),
      seconds(addLocalDays(day, 1)),
    ]);
    return rows.map((r) => this._toEntity(r));
  }

  async shiftsOnDays(first: Date, last: Date): Promise<Shift[]> {
    const rows = await this.db
      .selectFrom('shifts')
      .selectAll()
      .where('date', '>=', seconds(startOfLocalDay(first)))
      .where('date', '<', seconds(addLocalDays(last, 1)))
      .orderBy('date', 'asc')
      .execute();
    return rows.map((r) => this._toEntity(r));
  }

  async shiftsTouching(from: Date, to: Date): Promise<Shift[]> {
    const [f, t2] = [seconds(from), seconds(to)];
    const rows = await this.db
      .selectFrom('shifts')
      .selectAll()
      .where((eb) =>
        eb.or([
          eb.and([eb('date', '>=', f), eb('date', '<', t2)]),
          // The hours as the checks count them: the clocked ones, the planned ones where not clocked.
          eb.and([
            eb(eb.fn.coalesce('actual_start', 'planned_start'), '<', t2),
            eb(eb.fn.coalesce('actual_end', 'planned_end'), '>', f),
          ]),
        ]),
      )
      .orderBy('id', 'asc')
      .execute();
    return rows.map((r) => this._toEntity(r));
  }

  async firstShiftDate(): Promise<Date | null> {
    const row = await this.db
      .selectFrom('shifts')
      .selectAll()
      .orderBy('date', 'asc')
      .limit(1)
      .executeTakeFirst();
    return row ? this._toEntity(row).date : null;
  }

  async shiftById(id: number): Promise<Shift | null> {
    const row = await this.db.selectFrom('shifts').selectAll().where('id', '=', id).executeTakeFirst();
    return row ? this._toEntity(row) : null;
  }

  async activeShift(): Promise<Shift | null> {
    const [row] = await this.database.select(
      'SELECT * FROM "shifts" WHERE "actual_start" IS NOT NULL AND "actual_end" IS NULL ' +
        'ORDER BY "actual_start" DESC LIMIT 1',
    );
    return row ? this._toEntity(row) : null;
  }

  async upsertShift(shift: Shift): Promise<number> {
    return upsertById(this.database, t.shifts, shift.toFields());
  }

  async createShifts(shifts: readonly Shift[], template: ShiftTemplate | null = null): Promise<number[]> {
    const { database } = this;
    return database.transaction(async (trx) => {
      const ids: number[] = [];
      for (const shift of shifts) ids.push(await upsertById(database, t.shifts, shift.toFields(), trx));
      if (template) await upsertById(database, t.shiftTemplates, template.toFields(), trx);
      return ids;
    });
  }

  async replaceShifts(
    shifts: readonly Shift[],
    replacedIds: readonly number[],
    template: ShiftTemplate | null = null,
  ): Promise<number[]> {
    const { database } = this;
    return database.transaction(async (trx) => {
      // In groups, so that no statement has more parameters than SQLite takes.
      for (let i = 0; i < replacedIds.length; i += 500) {
        const ids = replacedIds.slice(i, i + 500);
        await trx.deleteFrom('time_entries').where('shift_id', 'in', ids).execute();
        await trx.deleteFrom('shifts').where('id', 'in', ids).execute();
      }
      const ids: number[] = [];
      for (const shift of shifts) ids.push(await upsertById(database, t.shifts, shift.toFields(), trx));
      if (template) await upsertById(database, t.shiftTemplates, template.toFields(), trx);
      return ids;
    });
  }

  /** The time entries go with the shift; a failure of either leaves both. */
  async deleteShift(id: number): Promise<void> {
    await this.db.transaction().execute(async (trx) => {
      await trx.deleteFrom('time_entries').where('shift_id', '=', id).execute();
      await trx.deleteFrom('shifts').where('id', '=', id).execute();
    });
  }

  startShift(id: number, fix: ClockFix = {}, at?: Date): Promise<void> {
    return this.clock(id, 0, fix, at);
  }

  endShift(id: number, fix: ClockFix = {}, at?: Date): Promise<void> {
    return this.clock(id, 1, fix, at);
  }

  async reopenShift(before: Shift): Promise<void> {
    const { database } = this;
    await database.transaction(async (trx) => {
      const row = await trx
        .selectFrom('shifts')
        .select('actual_end')
        .where('id', '=', before.id)
        .executeTakeFirst();
      if (!row || row.actual_end === null) return;
      // The clock-out wrote its entry with the same instant as the end.
      await trx
        .deleteFrom('time_entries')
        .where('shift_id', '=', before.id)
        .where('type', '=', 1)
        .where('timestamp', '=', row.actual_end)
        .execute();
      await database.update(
        t.shifts,
        { actualEnd: before.actualEnd, updatedAt: before.updatedAt },
        before.id,
        trx,
      );
    });
  }

  async templates(): Promise<ShiftTemplate[]> {
    const rows = await this.db.selectFrom('shift_templates').selectAll().execute();
    return rows.map((r) => this._toTemplate(r));
  }

  async upsertTemplate(template: ShiftTemplate): Promise<number> {
    return upsertById(this.database, t.shiftTemplates, template.toFields());
  }

  async deleteTemplate(id: number): Promise<void> {
    await this.db.deleteFrom('shift_templates').where('id', '=', id).execute();
  }

  /**
   * One clock event: the instant (now, unless given) in the shift and its time entry, together or
   * not at all. A shift that does not exist fails the event and nothing is written. The shift's
   * last change is now, whatever the instant of the event.
   */
  private async clock(id: number, type: 0 | 1, fix: ClockFix, at?: Date): Promise<void> {
    const now = this.now();
    const instant = at ?? now;
    const { database } = this;
    await database.transaction(async (trx) => {
      const times =
        type === 0 ? { actualStart: instant, updatedAt: now } : { actualEnd: instant, updatedAt: now };
      if ((await database.update(t.shifts, times, id, trx)) === 0)
        throw new Error(`Turno ${id} non trovato.`);
      await database.insert(
        t.timeEntries,
        {
          shiftId: id,
          type,
          timestamp: instant,
          latitude: fix.latitude ?? null,
          longitude: fix.longitude ?? null,
          accuracy: fix.accuracy ?? null,
          insideGeofence: fix.insideGeofence ?? null,
          note: null,
        },
        'insert',
        trx,
      );
    });
  }
}
