// Kysely, the typed query builder of the repositories, with SQLite's dialect
// over our driver. It is the larger part of the data layer's code, so it loads
// apart from the first screen: at the first statement that needs it
// (`AppDatabase.db`), or once the first screen is complete.

import {
  CompiledQuery,
  Kysely,
  SqliteAdapter,
  SqliteIntrospector,
  SqliteQueryCompiler,
  type Dialect,
  type Driver,
  type QueryResult,
  type Transaction,
} from 'kysely';
import type { AppDriver } from './kysely_driver';
import type { Database, Statement } from './tables';

class AppDialect implements Dialect {
  constructor(readonly driver: AppDriver) {}
  createDriver(): Driver {
    return this.driver;
  }
  createQueryCompiler() {
    return new SqliteQueryCompiler();
  }
  createAdapter() {
    return new SqliteAdapter();
  }
  createIntrospector(db: Kysely<unknown>) {
    return new SqliteIntrospector(db);
  }
}

export function createQueryBuilder(driver: AppDriver): Kysely<Database> {
  return new Kysely<Database>({ dialect: new AppDialect(driver) });
}

/** Runs a statement written in SQL inside `ex`: a transaction, or the query builder itself. */
export function runIn(
  ex: Kysely<Database> | Transaction<Database>,
  statement: Statement,
): Promise<QueryResult<unknown>> {
  return ex.executeQuery(CompiledQuery.raw(statement.sql, statement.parameters));
}
