import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { HourAdjustment } from '../../domain/entities/hour_adjustment';
import { HourAdjustmentKind } from '../../domain/enums/app_enums';
import type { AppDatabase } from '../db/app_database';
import { memoryAppDatabase } from '../db/test_database.test_support';
import { HourAdjustmentRepositoryImpl } from './hour_adjustment_repository_impl';

let db: AppDatabase;
beforeEach(() => {
  db = memoryAppDatabase();
});
afterEach(() => db.close());

const at = (iso: string) => new Date(iso);
const adjustment = (date: string, minutes: number, note: string | null = null) =>
  new HourAdjustment({
    date: at(date),
    kind: HourAdjustmentKind.oreRecuperate,
    minutes,
    note,
    createdAt: at('2026-01-01T08:00:00Z'),
    updatedAt: at('2026-01-01T08:00:00Z'),
  });

describe('hour adjustments', () => {
  it('keeps each field, lists the latest date first, edits and deletes', async () => {
    const repo = new HourAdjustmentRepositoryImpl(db);
    const first = await repo.upsert(adjustment('2026-01-09T23:00:00Z', 240, 'Riposo compensativo'));
    const second = await repo.upsert(adjustment('2026-02-02T23:00:00Z', 90));
    expect((await repo.all()).map((a) => [a.id, a.minutes, a.note])).toEqual([
      [second, 90, null],
      [first, 240, 'Riposo compensativo'],
    ]);
    const [latest] = await repo.all();
    await repo.upsert(latest!.copyWith({ kind: HourAdjustmentKind.orePagate, minutes: 120 }));
    await repo.delete(first);
    const [only, ...rest] = await repo.all();
    expect(rest).toEqual([]);
    expect(only!.equals(latest!.copyWith({ kind: HourAdjustmentKind.orePagate, minutes: 120 }))).toBe(true);
  });
});
