import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { Note } from '../../domain/entities/note';
import type { AppDatabase } from '../db/app_database';
import { memoryAppDatabase } from '../db/test_database.test_support';
import { NoteRepositoryImpl } from './note_repository_impl';

let db: AppDatabase;
beforeEach(() => {
  db = memoryAppDatabase();
});
afterEach(() => db.close());

const at = (iso: string) => new Date(iso);

describe('notes', () => {
  const note = (
    body: string,
    updatedAt: string,
    changes: Partial<ConstructorParameters<typeof Note>[0]> = {},
  ) => new Note({ body, createdAt: at('2024-01-01T08:00:00Z'), updatedAt: at(updatedAt), ...changes });

  it('lists the most recently updated first, and an edit moves a note to the top', async () => {
    const repo = new NoteRepositoryImpl(db);
    const a = await repo.upsert(note('prima', '2024-03-01T08:00:00Z', { title: 'A' }));
    await repo.upsert(note('seconda', '2024-03-03T08:00:00Z'));
    await repo.upsert(note('vecchia', '1969-03-03T08:00:00Z'));
    expect((await repo.all()).map((n) => n.body)).toEqual(['seconda', 'prima', 'vecchia']);

    const [, first] = await repo.all();
    await repo.upsert(
      first!.copyWith({ body: 'prima, corretta', title: null, updatedAt: at('2024-03-05T08:00:00Z') }),
    );
    const list = await repo.all();
    expect(list[0]?.equals(note('prima, corretta', '2024-03-05T08:00:00Z', { id: a }))).toBe(true);
  });

  it('deletes by id', async () => {
    const repo = new NoteRepositoryImpl(db);
    const a = await repo.upsert(note('a', '2024-03-01T08:00:00Z'));
    const b = await repo.upsert(note('b', '2024-03-02T08:00:00Z'));
    await repo.delete(a);
    await repo.delete(42);
    expect((await repo.all()).map((n) => n.id)).toEqual([b]);
  });

  it('a deleted note comes back with its id and every field', async () => {
    const repo = new NoteRepositoryImpl(db);
    await repo.upsert(note('a', '2024-03-01T08:00:00Z'));
    const id = await repo.upsert(note('b', '2024-03-02T08:00:00Z', { title: 'Turni' }));
    const [gone] = await repo.all();
    await repo.delete(id);
    expect(await repo.restore(gone!)).toBe(id);
    const [back] = await repo.all();
    expect(back?.equals(gone)).toBe(true);
  });
});
