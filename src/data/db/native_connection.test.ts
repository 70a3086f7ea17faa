import { describe, expect, it } from 'vitest';
import { AppDatabase } from './app_database';
import { migrate } from './schema_migration';
import { StorageFullError } from './connection';
import { MemoryConnection } from './memory_connection';
import {
  NativeConnection,
  nativeDatabaseName,
  statementKind,
  type NativeSqlitePlugin,
} from './native_connection';
import { NativeSqliteStandIn, type NativeFlavour } from './native_sqlite_doubles.test_support';
import { schemaVersion } from './tables';
import { tableContents } from './test_database.test_support';
import { oldFile, oldVersions } from './fixtures/schema_fixtures.test_support';

const flavours: NativeFlavour[] = ['android', 'ios'];
const methods = (plugin: NativeSqliteStandIn) => plugin.calls.map((c) => c.method);
/**
 * Gives the first column of the first row, or undefined when there is no row.
 */
const value = async (conn: NativeConnection, sql: string) =>
  Object.values((await conn.exec(sql)).rows[0] ?? {})[0];

describe('which plugin call a statement takes', () => {
  it.each([
    ['SELECT * FROM "shifts" WHERE "id" = ?', 'rows'],
    ['  select 1', 'rows'],
    ['WITH x AS (SELECT 1) SELECT * FROM x', 'rows'],
    ['PRAGMA user_version', 'rows'],
    ['PRAGMA table_info("shifts")', 'rows'],
    ['PRAGMA user_version = 8', 'write'],
    ['INSERT INTO "notes" ("body") VALUES (?)', 'write'],
    ['UPDATE "shifts" SET "notes" = ? WHERE "id" = ?', 'write'],
    ['DELETE FROM "shifts"', 'write'],
    ['CREATE TABLE IF NOT EXISTS "notes" ("id" INTEGER)', 'write'],
    ['-- comment\nSELECT 1', 'rows'],
    ['/* comment */ INSERT INTO "notes" ("body") VALUES (?)', 'write'],
    ['BEGIN', 'begin'],
    ['begin immediate transaction', 'begin'],
    ['COMMIT', 'commit'],
    ['END TRANSACTION', 'commit'],
    ['ROLLBACK', 'rollback'],
    ['ROLLBACK TO SAVEPOINT a', 'write'],
  ])('%s', (sql, kind) => {
    expect(statementKind(sql)).toBe(kind);
  });
});

describe.each(flavours)('the phones’ connection on %s', (flavour) => {
  it('creates the app database under its name, switches foreign keys off and writes the schema version', async () => {
    const plugin = new NativeSqliteStandIn(flavour);
    const db = new AppDatabase(() => NativeConnection.open(plugin));
    await db.open();
    const created = plugin.calls.find((c) => c.method === 'createConnection')!.options;
    expect(created).toMatchObject({ database: nativeDatabaseName, encrypted: false, readonly: false });
    // The literal pins the name on purpose. The database file is found by it, so a changed name
    // would open a new, empty database and leave the existing data behind.
    expect(nativeDatabaseName).toBe('ostrel_rudureziv');
    const pragma = (name: string) => db.run({ sql: `PRAGMA ${name}`, parameters: [] }).then((r) => r.rows[0]);
    expect(await pragma('user_version')).toEqual({ user_version: schemaVersion });
    expect(await pragma('foreign_keys')).toEqual({ foreign_keys: 0 });
    // A time entry may name a shift that does not exist.
    await db.insert(db.timeEntries, { shiftId: 42, type: 0, timestamp: new Date(0) });
    await db.close();
    // The order matters: the database is closed first, then its connection is dropped from the
    // plugin's register.
    expect(methods(plugin).slice(-2)).toEqual(['close', 'closeConnection']);

    // Opened again, the file keeps its rows and its version, and no creation step runs.
    const again = new AppDatabase(() => NativeConnection.open(plugin));
    // The log still holds the first opening, which did create the tables, so only calls after this
    // point are examined.
    const before = plugin.calls.length;
    expect((await tableContents(again)).time_entries).toHaveLength(1);
    const statements = plugin.calls.slice(before).map((c) => String(c.options.statement ?? ''));
    expect(statements.filter((s) => /CREATE|ALTER|INSERT/.test(s))).toEqual([]);
    await again.close();
  });

  // The plugin's run opens its own transaction when the option is left out, and that fails if the
  // caller has already sent BEGIN.
  it('never lets the plugin wrap a statement in a transaction of its own', async () => {
    const plugin = new NativeSqliteStandIn(flavour);
    const db = new AppDatabase(() => NativeConnection.open(plugin));
    await db.insert(db.notes, { body: 'a', createdAt: new Date(0), updatedAt: new Date(0) });
    const runs = plugin.calls.filter((c) => c.method === 'run');
    // An empty list would satisfy the next check trivially; this makes sure that many writes
    // really went through run.
    expect(runs.length).toBeGreaterThan(10);
    expect(runs.every((c) => c.options.transaction === false)).toBe(true);
    await db.close();
  });

  it('turns a transaction into the plugin’s calls: committed as a whole, or rolled back as a whole', async () => {
    const plugin = new NativeSqliteStandIn(flavour);
    const db = new AppDatabase(() => NativeConnection.open(plugin));
    await db.open();
    const note = (body: string) => ({ body, createdAt: new Date(0), updatedAt: new Date(0) });
    const from = plugin.calls.length;
    await db.transaction(async (trx) => {
      await db.insert(db.notes, note('uno'), 'insert', trx);
      await db.insert(db.notes, note('due'), 'insert', trx);
    });
    // BEGIN and COMMIT appear only as the plugin's transaction calls; sent through run they would
    // show up as two more entries.
    expect(methods(plugin).slice(from)).toEqual(['beginTransaction', 'run', 'run', 'commitTransaction']);

    // The first insert succeeds and the second statement fails, so there is real work to undo when
    // the rollback comes.
    const failing = db.transaction(async (trx) => {
      await db.insert(db.notes, note('tre'), 'insert', trx);
      await db.run({ sql: 'INSERT INTO "no_such_table" VALUES (1)', parameters: [] }, trx);
    });
    await expect(failing).rejects.toThrow(/no_such_table/);
    expect(methods(plugin).at(-1)).toBe('rollbackTransaction');
    // Asks the engine itself, through its autocommit state, rather than trusting that the rollback
    // call was logged.
    expect(plugin.inTransactionNow(nativeDatabaseName)).toBe(false);
    const bodies = (await db.db.selectFrom('notes').select('body').orderBy('id').execute()).map(
      (r) => r.body,
    );
    expect(bodies).toEqual(['uno', 'due']);
    await db.close();
  });

  it('hands the plugin one statement at a time, in the order they were issued', async () => {
    const plugin = new NativeSqliteStandIn(flavour);
    let inFlight = 0;
    let most = 0;
    const order: string[] = [];
    // Every call of the native side takes a while, as over the bridge.
    const slow = new Proxy(plugin, {
      // Wraps each method in a delayed version and passes other members through. The delay keeps a
      // call open long enough for a second one to overlap it if the connection did not wait.
      get(target, name, receiver) {
        const member = Reflect.get(target, name, receiver);
        if (typeof member !== 'function') return member;
        return async (options: { statement?: string }) => {
          inFlight++;
          most = Math.max(most, inFlight);
          if (options?.statement) order.push(options.statement);
          await new Promise((r) => setTimeout(r, 1));
          try {
            return await member.call(target, options);
          } finally {
            // Counted down on failure as well, or one rejected call would make every later one
            // look like an overlap.
            inFlight--;
          }
        };
      },
    }) as NativeSqlitePlugin;
    const conn = await NativeConnection.open(slow);
    await migrate(conn);
    const issued = ['a', 'b', 'c', 'd', 'e'].map(
      (b) => `INSERT INTO "notes" ("body", "created_at", "updated_at") VALUES ('${b}', 0, 0)`,
    );
    const from = order.length;
    // All six statements are issued without waiting for one another; only the connection's promise
    // chain puts them in order. The count comes last, so it must see all 5 rows.
    const results = await Promise.all([
      ...issued.map((sql) => conn.exec(sql)),
      conn.exec('SELECT count(*) AS n FROM "notes"'),
    ]);
    // The maximum is not reset after the opening and the migration, so it covers those calls too.
    expect(most).toBe(1);
    expect(order.slice(from, from + issued.length)).toEqual(issued);
    expect(results.at(-1)!.rows).toEqual([{ n: 5 }]);
    expect(results.slice(0, 5).map((r) => r.lastInsertRowid)).toEqual([1, 2, 3, 4, 5]);
    await conn.close();
  });

  it('reports changes and the new row id as SQLite does, and refuses a statement with SQLite’s error', async () => {
    const conn = await NativeConnection.open(new NativeSqliteStandIn(flavour));
    await migrate(conn);
    const insert = await conn.exec(
      'INSERT INTO "notes" ("body", "created_at", "updated_at") VALUES (?, ?, ?)',
      ['x', -1, 1.5],
    );
    expect(insert).toEqual({ rows: [], returnsRows: false, changes: 1, lastInsertRowid: 1 });
    const update = await conn.exec('UPDATE "notes" SET "title" = ? WHERE "id" > ?', ['t', 5]);
    // The only row has id 1, so "id" > 5 matches nothing and the count must be 0, not left over
    // from the insert.
    expect(update.changes).toBe(0);
    const read = await conn.exec('SELECT "id", "title", "body", "created_at", "updated_at" FROM "notes"');
    expect(read).toMatchObject({
      returnsRows: true,
      rows: [{ id: 1, title: null, body: 'x', created_at: -1, updated_at: 1.5 }],
    });
    // toMatchObject ignores key order, so it is checked apart. The iOS flavour returns each row's
    // keys reversed, with the column names in a first row, and callers must still get the order of
    // the SELECT.
    expect(Object.keys(read.rows[0]!)).toEqual(['id', 'title', 'body', 'created_at', 'updated_at']);
    // The table requires the dates, so SQLite refuses the row. The same rejected promise is
    // examined twice below; the statement is sent once.
    const refused = conn.exec('INSERT INTO "notes" ("body") VALUES (?)', ['no dates']);
    await expect(refused).rejects.toThrow(Error);
    await expect(refused).rejects.toThrow(/NOT NULL/);
    // The failure does not stop the statements after it.
    expect(await value(conn, 'SELECT count(*) FROM "notes"')).toBe(1);
    await conn.close();
  });

  it('reports a write the storage cannot hold as the full storage, and goes on once there is room', async () => {
    const conn = await NativeConnection.open(new NativeSqliteStandIn(flavour));
    await migrate(conn);
    // No page beyond those the file has now.
    await conn.exec('PRAGMA max_page_count = 1');
    // 60000 random bytes in hex make 120000 characters, far more than the free space in the
    // existing pages, so the insert has to grow the file. SQLite does not lower the page limit
    // below the current size, so what is already stored stays readable.
    const big = () =>
      conn.exec(
        'INSERT INTO "notes" ("body", "created_at", "updated_at") VALUES (hex(randomblob(60000)), 1, 1)',
      );
    await expect(big()).rejects.toBeInstanceOf(StorageFullError);
    await conn.exec('PRAGMA max_page_count = 1073741823');
    await big();
    // One row, from the second attempt: the refused insert left nothing behind.
    expect(await value(conn, 'SELECT count(*) FROM "notes"')).toBe(1);
    await conn.close();
  });

  it('takes over after a reload of the page: the old connection is closed and its open transaction undone', async () => {
    const plugin = new NativeSqliteStandIn(flavour);
    const first = await NativeConnection.open(plugin);
    await migrate(first);
    await first.exec('INSERT INTO "notes" ("body", "created_at", "updated_at") VALUES (?, 0, 0)', ['kept']);
    // Left open deliberately: the first connection is neither committed nor closed before the
    // second one takes over.
    await first.exec('BEGIN');
    await first.exec('INSERT INTO "notes" ("body", "created_at", "updated_at") VALUES (?, 0, 0)', ['lost']);
    // The page reloads: the native side still holds that connection, the new page knows nothing of it.
    const second = await NativeConnection.open(plugin);
    expect(await value(second, 'PRAGMA user_version')).toBe(schemaVersion);
    expect((await second.exec('SELECT "body" FROM "notes"')).rows).toEqual([{ body: 'kept' }]);
    // Enforcement is a setting of the connection, not of the file, so the second opening has to
    // switch it off again.
    expect(await value(second, 'PRAGMA foreign_keys')).toBe(0);
    await second.close();
  });

  it.each(oldVersions)(
    'brings a file of version %i up to date through the plugin, as on the engine',
    async (version) => {
      // The same old file goes through both routes, and the in-memory engine's result serves as
      // the expected contents.
      const bytes = await oldFile(version);
      const onEngine = new AppDatabase(() => MemoryConnection.open(bytes));
      const expected = await tableContents(onEngine);
      await onEngine.close();

      const plugin = new NativeSqliteStandIn(flavour);
      plugin.files.set(nativeDatabaseName, bytes);
      const db = new AppDatabase(() => NativeConnection.open(plugin));
      expect(await tableContents(db)).toEqual(expected);
      const stored = await db.run({ sql: 'PRAGMA user_version', parameters: [] });
      expect(stored.rows).toEqual([{ user_version: schemaVersion }]);
      await db.close();
    },
  );

  it('fails the opening with the plugin’s error and leaves no connection behind', async () => {
    const plugin = new NativeSqliteStandIn(flavour);
    // Inherits everything from the plugin except open, so the log and the register of connections
    // are shared, and calls made through it can be read on the plugin.
    const broken: NativeSqlitePlugin = Object.assign(Object.create(plugin) as NativeSqliteStandIn, {
      open: () => Promise.reject('Open: disk I/O error'),
    });
    // The plugin rejects with a plain string here; callers must receive an Error with the same
    // text.
    await expect(NativeConnection.open(broken)).rejects.toThrow(new Error('Open: disk I/O error'));
    // Checked in the log because a later successful opening would not prove it: the consistency
    // check at the start of each opening clears lingering connections anyway.
    expect(methods(plugin).at(-1)).toBe('closeConnection');
    // The next start opens normally.
    const conn = await NativeConnection.open(plugin);
    await conn.close();
  });

  it('has no copy of the file to give: the backup is the way out', async () => {
    const conn = await NativeConnection.open(new NativeSqliteStandIn(flavour));
    // The refusal comes from the connection itself, without a plugin call, and its message has to
    // point to the backup.
    await expect(conn.exportBytes()).rejects.toThrow(/backup/);
    await conn.close();
  });
});
