import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { Sindacato } from '../../domain/entities/sindacato';
import { UserProfile } from '../../domain/entities/user_profile';
import { Weapon } from '../../domain/entities/weapon';
import { WeaponType } from '../../domain/enums/app_enums';
import type { AppDatabase } from '../db/app_database';
import { memoryAppDatabase, tableContents } from '../db/test_database.test_support';
import { ProfileRepositoryImpl } from './profile_repository_impl';

let db: AppDatabase;
let repo: ProfileRepositoryImpl;

beforeEach(() => {
  db = memoryAppDatabase();
  repo = new ProfileRepositoryImpl(db);
});
afterEach(() => db.close());

const sql = (text: string) => db.run({ sql: text, parameters: [] });
const rowsOf = async (table: string) => (await tableContents(db))[table]!;

const profile = new UserProfile({
  fullName: 'Mario Rossi',
  matricola: 'GPG-0042',
  decreeNumber: '123/2022',
  decreeExpiry: new Date('2026-05-31T22:00:00Z'),
  ccnlLevel: 'IV',
  gunLicenseNumber: 'PA 998877',
  gunLicenseExpiry: new Date('2025-11-15T23:00:00Z'),
  rangeLastVisit: new Date('2024-02-10T09:30:00Z'),
  rangeIntervalMonths: 6,
  cleaningLastDone: new Date('1969-12-31T23:59:59Z'),
  cleaningIntervalDays: 15,
});
const card = new Sindacato({
  name: 'Sindacato Guardie',
  cardNumber: '0042',
  cardExpiry: new Date('2025-12-31T23:00:00Z'),
  phone: '+39 02 1234567',
  email: 'info@example.org',
  website: 'https://example.org',
  address: 'Via Roma 1',
  notes: 'rinnovo a gennaio',
  imagePath: '/data/tessera.jpg',
});

// The two single-row records follow the same rules; each case runs on both.
const singleRows = [
  {
    name: 'profile',
    table: 'user_profiles',
    value: profile,
    cleared: profile.copyWith({ decreeExpiry: null, matricola: null }),
    empty: new UserProfile(),
    load: () => repo.loadProfile(),
    save: (v: UserProfile | Sindacato) => repo.saveProfile(v as UserProfile),
  },
  {
    name: 'union card',
    table: 'sindacati',
    value: card,
    cleared: card.copyWith({ cardExpiry: null, imagePath: null }),
    empty: new Sindacato(),
    load: () => repo.loadSindacato(),
    save: (v: UserProfile | Sindacato) => repo.saveSindacato(v as Sindacato),
  },
];

describe.each(singleRows)('the $name', ({ table, value, cleared, empty, load, save }) => {
  it('gives the default record when row 1 is missing, and on a new database', async () => {
    expect((await load()).equals(empty)).toBe(true);
    await sql(`DELETE FROM ${table}`);
    expect((await load()).equals(empty)).toBe(true);
  });

  it.each([
    ['over the seeded row', false],
    ['into an empty table', true],
  ])('is saved into row 1 whatever its id, %s', async (_label, emptied) => {
    if (emptied) await sql(`DELETE FROM ${table}`);
    await save(value.copyWith({ id: 5 }));
    expect((await load()).equals(value)).toBe(true);
    expect((await rowsOf(table)).map((r) => r['id'])).toEqual([1]);
  });

  it('a save rewrites every column: cleared fields are stored empty', async () => {
    await save(value);
    await save(cleared);
    expect((await load()).equals(cleared)).toBe(true);
  });
});

it('the default profile has the two intervals and nothing else', () => {
  expect(new UserProfile().toFields()).toEqual({
    id: 1,
    fullName: null,
    matricola: null,
    decreeNumber: null,
    decreeExpiry: null,
    ccnlLevel: null,
    gunLicenseNumber: null,
    gunLicenseExpiry: null,
    rangeLastVisit: null,
    rangeIntervalMonths: 4,
    cleaningLastDone: null,
    cleaningIntervalDays: 30,
  });
});

describe('weapons', () => {
  const at = new Date('2024-01-01T10:00:00Z');
  const rifle = new Weapon({
    type: WeaponType.fucile,
    brand: 'Benelli',
    model: 'M4',
    caliber: '12',
    serialNumber: 'B-1',
    notes: 'armeria',
    createdAt: at,
    updatedAt: at,
  });

  it('stores the type as its index and reads it back through the member list', async () => {
    const id = await repo.upsertWeapon(rifle);
    expect((await rowsOf('weapons'))[0]).toMatchObject({ id, type: 2, brand: 'Benelli' });
    const [back] = await repo.weapons();
    expect(back?.type).toBe(WeaponType.fucile);
    expect(back?.equals(rifle.copyWith({ id }))).toBe(true);
  });

  it('inserts with id 0, replaces every column otherwise, deletes by id; storage order', async () => {
    const a = await repo.upsertWeapon(rifle);
    const b = await repo.upsertWeapon(rifle.copyWith({ type: WeaponType.pistola, brand: 'Beretta' }));
    expect([a, b]).toEqual([1, 2]);
    await repo.upsertWeapon(rifle.copyWith({ id: a, model: null, notes: null, type: WeaponType.altro }));
    expect((await repo.weapons()).map((w) => [w.id, w.type, w.model, w.notes])).toEqual([
      [1, WeaponType.altro, null, null],
      [2, WeaponType.pistola, 'M4', 'armeria'],
    ]);
    await repo.deleteWeapon(a);
    expect((await repo.weapons()).map((w) => w.id)).toEqual([b]);
  });

  it('replacing a weapon that no longer exists changes nothing and returns its id', async () => {
    expect(await repo.upsertWeapon(rifle.copyWith({ id: 9 }))).toBe(9);
    expect(await repo.weapons()).toEqual([]);
  });

  it('a deleted weapon comes back in its place with every field, or as a new row when its id is taken', async () => {
    const ids = [
      await repo.upsertWeapon(rifle),
      await repo.upsertWeapon(rifle.copyWith({ brand: 'Beretta' })),
      await repo.upsertWeapon(rifle.copyWith({ brand: 'Glock' })),
    ];
    const [, middle] = await repo.weapons();
    await repo.deleteWeapon(middle!.id);
    expect(await repo.restoreWeapon(middle!)).toBe(ids[1]);
    const back = await repo.weapons();
    expect(back.map((w) => w.brand)).toEqual(['Benelli', 'Beretta', 'Glock']);
    expect(back[1]?.equals(middle)).toBe(true);

    // A backup restored meanwhile put another weapon under that id: the deleted one is added after it.
    await repo.deleteWeapon(middle!.id);
    await repo.upsertWeapon(rifle.copyWith({ brand: 'Tanfoglio' }));
    await sql(`UPDATE weapons SET id = ${ids[1]} WHERE brand = 'Tanfoglio'`);
    const id = await repo.restoreWeapon(middle!);
    expect(id).toBeGreaterThan(ids[2]!);
    expect((await repo.weapons()).map((w) => [w.id, w.brand])).toEqual([
      [ids[0], 'Benelli'],
      [ids[1], 'Tanfoglio'],
      [ids[2], 'Glock'],
      [id, 'Beretta'],
    ]);
  });
});
