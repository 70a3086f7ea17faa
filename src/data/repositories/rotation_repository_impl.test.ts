import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { dayOff, Rotation, templateDay } from '../../domain/entities/rotation';
import { DayType } from '../../domain/enums/app_enums';
import type { AppDatabase } from '../db/app_database';
import { memoryAppDatabase } from '../db/test_database.test_support';
import { RotationRepositoryImpl } from './rotation_repository_impl';

let db: AppDatabase;
let repo: RotationRepositoryImpl;
beforeEach(() => {
  db = memoryAppDatabase();
  repo = new RotationRepositoryImpl(db);
});
afterEach(() => db.close());

const at = new Date('2025-01-01T10:00:00Z');

describe('rotations', () => {
  it('round-trip with their days in order; an edit replaces them; a delete removes one', async () => {
    const r = new Rotation({
      name: '2-2-2',
      days: [
        templateDay(1),
        templateDay(1),
        templateDay(2),
        templateDay(2),
        dayOff(DayType.riposo),
        dayOff(DayType.ferie),
      ],
      createdAt: at,
      updatedAt: at,
    });
    const id = await repo.upsert(r);
    const [back] = await repo.all();
    expect(back!.equals(r.copyWith({ id }))).toBe(true);
    const stored = await db.run({ sql: 'SELECT days FROM rotations', parameters: [] });
    expect(stored.rows).toEqual([
      {
        days: '[{"templateId":1},{"templateId":1},{"templateId":2},{"templateId":2},{"dayType":4},{"dayType":1}]',
      },
    ]);

    await repo.upsert(back!.copyWith({ days: [dayOff(DayType.riposo)] }));
    expect((await repo.all()).map((x) => x.days)).toEqual([[dayOff(DayType.riposo)]]);
    await repo.delete(id);
    expect(await repo.all()).toEqual([]);
  });

  it('a stored cycle that is not one fails the read with the rotation named', async () => {
    await db.run({
      sql: `INSERT INTO rotations (name, days, created_at, updated_at) VALUES ('Rotta', '[{"dayType":0}]', 0, 0)`,
      parameters: [],
    });
    await expect(repo.all()).rejects.toThrow('Turnazione «Rotta» non leggibile');
  });
});
