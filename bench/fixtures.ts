// Ten years of shifts for the benchmarks: one shift a day with its clock-in and clock-out.
import type { AppDatabase } from '../src/data/db/app_database';
import * as t from '../src/data/db/tables';

export const tenYearsFrom = new Date(2015, 0, 1);

/** Day `i` of the ten years from `from`: its date, and a shift of 8 to 12 hours from 07:00 or from 22:00. */
export function tenYearShift(i: number, from: Date = tenYearsFrom): { date: Date; start: Date; end: Date } {
  const date = new Date(from.getFullYear(), from.getMonth(), from.getDate() + i);
  const hours = 8 + (i % 5);
  const start = new Date(date.getTime() + (i % 2 ? 22 : 7) * 3_600_000);
  return { date, start, end: new Date(start.getTime() + hours * 3_600_000) };
}

export async function fillTenYears(db: AppDatabase, days = 3650): Promise<void> {
  await db.transaction(async (trx) => {
    for (let i = 0; i < days; i++) {
      const { date, start, end } = tenYearShift(i);
      const id = await db.insert(
        t.shifts,
        {
          date,
          plannedStart: start,
          plannedEnd: end,
          actualStart: start,
          actualEnd: end,
          breakMinutes: 30,
          createdAt: date,
          updatedAt: date,
        },
        'insert',
        trx,
      );
      await db.insert(
        t.timeEntries,
        {
          shiftId: id,
          type: 0,
          timestamp: start,
          latitude: 45.46,
          longitude: 9.19,
          accuracy: 8,
          insideGeofence: true,
        },
        'insert',
        trx,
      );
      await db.insert(
        t.timeEntries,
        {
          shiftId: id,
          type: 1,
          timestamp: end,
          latitude: 45.46,
          longitude: 9.19,
          accuracy: 9,
          insideGeofence: true,
        },
        'insert',
        trx,
      );
    }
  });
}
