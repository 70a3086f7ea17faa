import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { WorkSite } from '../../domain/entities/work_site';
import type { AppDatabase } from '../db/app_database';
import { memoryAppDatabase } from '../db/test_database.test_support';
import { WorkSiteRepositoryImpl } from './work_site_repository_impl';

let db: AppDatabase;
beforeEach(() => {
  db = memoryAppDatabase();
});
afterEach(() => db.close());

const at = (iso: string) => new Date(iso);

describe('work sites', () => {
  const site = (name: string, changes: Partial<ConstructorParameters<typeof WorkSite>[0]> = {}) =>
    new WorkSite({
      name,
      createdAt: at('2024-01-01T08:00:00Z'),
      updatedAt: at('2024-01-02T08:00:00Z'),
      ...changes,
    });

  it('lists by name with upper case before lower case', async () => {
    const repo = new WorkSiteRepositoryImpl(db);
    for (const name of ['beta', 'alfa', 'Alfa']) await repo.upsert(site(name));
    expect((await repo.all()).map((s) => s.name)).toEqual(['Alfa', 'alfa', 'beta']);
  });

  it('reads back every field; a replacement without a city loses the city', async () => {
    const repo = new WorkSiteRepositoryImpl(db);
    const full = site('Banca Centrale', {
      address: 'Via Roma 1',
      latitude: 45.4642,
      longitude: 9.19,
      radiusMeters: 150.0,
      city: 'Milano',
      province: 'MI',
      notes: 'ingresso dal retro',
    });
    const id = await repo.upsert(full);
    expect((await repo.byId(id))?.equals(full.copyWith({ id }))).toBe(true);

    const replaced = new WorkSite({
      id,
      name: 'Banca Centrale',
      createdAt: full.createdAt,
      updatedAt: full.updatedAt,
    });
    expect(await repo.upsert(replaced)).toBe(id);
    const back = await repo.byId(id);
    expect(back?.equals(replaced)).toBe(true);
    expect([back?.city, back?.latitude, back?.radiusMeters]).toEqual([null, null, 100.0]);
  });

  it('byId of a missing id gives none; replacing a missing id changes nothing and returns it', async () => {
    const repo = new WorkSiteRepositoryImpl(db);
    expect(await repo.byId(3)).toBeNull();
    expect(await repo.upsert(site('X', { id: 3 }))).toBe(3);
    expect(await repo.all()).toEqual([]);
  });
});
