import { Note } from '../../domain/entities/note';
import type { NoteRepository } from '../../domain/repositories/repositories';
import type { AppDatabase } from '../db/app_database';
import * as t from '../db/tables';
import { restoreById, upsertById } from './row_writes';

export class NoteRepositoryImpl implements NoteRepository {
  /** The clock is accepted like every repository's; none of these operations reads it. */
  constructor(
    private readonly database: AppDatabase,
    _now: () => Date = () => new Date(),
  ) {}

  private get db() {
    return this.database.db;
  }

  /** Most recently updated first; notes updated in the same second come in no set order. */
  async all(): Promise<Note[]> {
    const rows = await this.db.selectFrom('notes').selectAll().orderBy('updated_at', 'desc').execute();
    return rows.map((r) => new Note(t.rowFromSql(t.notes, r)));
  }

  upsert(note: Note): Promise<number> {
    return upsertById(this.database, t.notes, note.toFields());
  }

  async delete(id: number): Promise<void> {
    await this.db.deleteFrom('notes').where('id', '=', id).execute();
  }

  restore(note: Note): Promise<number> {
    return restoreById(this.database, t.notes, note.toFields());
  }
}
