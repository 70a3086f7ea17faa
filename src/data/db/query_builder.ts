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
  type KyselyPlugin,
  type QueryResult,
  type Transaction,
} from 'kysely';
import { tablesReadBy } from './statement_tables';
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

/** The tables a typed statement reads: every table it names (a write's target included). */
function tablesOfNode(node: unknown, out: Set<string>): void {
  if (!node || typeof node !== 'object') return;
  if (Array.isArray(node)) {
    for (const n of node) tablesOfNode(n, out);
    return;
  }
  const o = node as { kind?: unknown; table?: { identifier?: { name?: unknown } }; sqlFragments?: unknown };
  if (o.kind === 'TableNode' && typeof o.table?.identifier?.name === 'string')
    out.add(o.table.identifier.name);
  // SQL written inside a typed statement names its tables in its text.
  if (o.kind === 'RawNode' && Array.isArray(o.sqlFragments))
    for (const t of tablesReadBy(o.sqlFragments.join(' ? '))) out.add(t);
  for (const v of Object.values(o)) if (v && typeof v === 'object') tablesOfNode(v, out);
}

/** Tells `noteRead` the tables of each typed statement as it is compiled; changes nothing. */
class TablesReadPlugin implements KyselyPlugin {
  constructor(private readonly noteRead: (tables: readonly string[]) => void) {}
  transformQuery: KyselyPlugin['transformQuery'] = ({ node }) => {
    const tables = new Set<string>();
    tablesOfNode(node, tables);
    this.noteRead([...tables]);
    return node;
  };
  transformResult: KyselyPlugin['transformResult'] = ({ result }) => Promise.resolve(result);
}

/** The same query builder, whose typed statements also tell `noteRead` the tables they read. */
export function notingReads(
  kysely: Kysely<Database>,
  noteRead: (tables: readonly string[]) => void,
): Kysely<Database> {
  return kysely.withPlugin(new TablesReadPlugin(noteRead));
}
