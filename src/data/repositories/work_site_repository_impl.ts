import { WorkSite } from '../../domain/entities/work_site';
import type { WorkSiteRepository } from '../../domain/repositories/repositories';
import type { AppDatabase } from '../db/app_database';
import * as t from '../db/tables';
import { upsertById } from './row_writes';

/** Work sites have no delete: they go only with a wipe or a backup import. */
export class WorkSiteRepositoryImpl implements WorkSiteRepository {
  /** The clock is accepted like every repository's; none of these operations reads it. */
  constructor(
    private readonly database: AppDatabase,
    _now: () => Date = () => new Date(),
  ) {}

  private get db() {
    return this.database.db;
  }

  private _toEntity(row: Record<string, unknown>): WorkSite {
    return new WorkSite(t.rowFromSql(t.workSites, row));
  }

  /** Ordered by name with SQLite's plain comparison: upper case sorts before lower case. */
  async all(): Promise<WorkSite[]> {
    const rows = await this.db.selectFrom('work_sites').selectAll().orderBy('name', 'asc').execute();
    return rows.map((r) => this._toEntity(r));
  }

  /** Written out in SQL: the first screen reads it (see AppDatabase.select). */
  async byId(id: number): Promise<WorkSite | null> {
    const [row] = await this.database.select('SELECT * FROM "work_sites" WHERE "id" = ?', [id]);
    return row ? this._toEntity(row) : null;
  }

  upsert(site: WorkSite): Promise<number> {
    return upsertById(this.database, t.workSites, site.toFields());
  }
}
