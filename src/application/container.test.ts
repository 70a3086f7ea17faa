import { atom } from 'jotai';
import { describe, expect, it } from 'vitest';
import {
  AppContainer,
  keyedValueProvider,
  loadableOf,
  readSourceProvider,
  serviceProvider,
  valueProvider,
} from './container';

const tick = () => new Promise((r) => setTimeout(r, 0));

describe('container semantics', () => {
  it('computes a value once, again only after an invalidation, lazily when unwatched', async () => {
    let calls = 0;
    const p = valueProvider('p', async () => ++calls);
    const c = new AppContainer({});
    expect(await c.read(p)).toBe(1);
    expect(await c.read(p)).toBe(1);
    c.invalidate(p);
    expect(calls).toBe(1);
    expect(await c.read(p)).toBe(2);
  });

  it('recomputes a watched provider right away and propagates along the watch edges', async () => {
    const base = atom(22);
    let services = 0;
    const service = serviceProvider('service', (get) => ({ night: get(base), n: ++services }));
    const summary = valueProvider('summary', async (get) => `night from ${get(service).night}`);
    const c = new AppContainer({});
    const seen: string[] = [];
    const l = loadableOf(summary);
    c.watch(l, () => {
      const v = c.read(l);
      if (v.state === 'hasData') seen.push(v.data);
    });
    await tick();
    expect(c.read(l)).toEqual({ state: 'hasData', data: 'night from 22' });
    c.store.set(base, 21);
    await tick();
    expect(seen).toContain('night from 21');
    expect(services).toBe(2);
  });

  it('keeps keyed entries independent', async () => {
    const calls: number[] = [];
    const month = keyedValueProvider('month', async (_get, key: number) => {
      calls.push(key);
      return key;
    });
    const c = new AppContainer({});
    await c.read(month(202412));
    await c.read(month(202501));
    c.invalidate(month(202412));
    await c.read(month(202412));
    await c.read(month(202501));
    expect(calls).toEqual([202412, 202501, 202412]);
  });

  it('holds an error, and tries again after the next invalidation', async () => {
    let fail = true;
    const p = valueProvider('p', async () => {
      if (fail) throw new Error('disco pieno');
      return 'ok';
    });
    const c = new AppContainer({});
    const l = loadableOf(p);
    c.watch(l);
    await tick();
    const failed = c.read(l);
    expect(failed.state).toBe('hasError');
    expect(failed.state === 'hasError' && (failed.error as Error).message).toBe('disco pieno');
    fail = false;
    c.invalidate(p);
    await tick();
    expect(c.read(l)).toEqual({ state: 'hasData', data: 'ok' });
  });

  it('shows a value computed before the first watch at once, and keeps the old one while recomputing', async () => {
    let calls = 0;
    const p = valueProvider('p', async () => ++calls);
    const c = new AppContainer({});
    await c.read(p);
    const l = loadableOf(p);
    expect(c.read(l)).toEqual({ state: 'hasData', data: 1 });
    c.watch(l);
    c.invalidate(p);
    expect(c.read(l)).toEqual({ state: 'hasData', data: 1 });
    await tick();
    expect(c.read(l)).toEqual({ state: 'hasData', data: 2 });
  });

  it('runs the disposers once, last registered first', async () => {
    const c = new AppContainer({});
    const order: string[] = [];
    c.onDispose(() => void order.push('db'));
    c.onDispose(() => void order.push('other'));
    await c.dispose();
    await c.dispose();
    expect(order).toEqual(['other', 'db']);
  });
});

describe('reloads after the tables a write changed', () => {
  /** A stand-in database: `read(table)` answers with the table's current row count after a turn. */
  class Tables {
    readonly rows = new Map<string, number>([
      ['shifts', 1],
      ['notes', 1],
    ]);
    constructor(private readonly noteRead?: (tables: readonly string[]) => void) {}
    async read(table: string): Promise<number> {
      this.noteRead?.([table]);
      await tick();
      return this.rows.get(table) ?? 0;
    }
  }

  function world() {
    const shared = new Tables();
    let repositories = 0;
    const source = readSourceProvider(
      'source',
      () => shared,
      (tables, noteRead) => Object.assign(new Tables(noteRead), { rows: tables.rows }),
    );
    // Built on the source: each load gets one of its own, on its view.
    const repository = serviceProvider('repository', (get) => {
      repositories++;
      const tables = get(source);
      return { count: (table: string) => tables.read(table) };
    });
    const shifts = valueProvider('shifts', (get) => get(repository).count('shifts'));
    const notes = valueProvider('notes', (get) => get(repository).count('notes'));
    const byTable = keyedValueProvider('byTable', (get, table: string) => get(repository).count(table));
    // Computed from another value, not from a table.
    const doubled = valueProvider('doubled', async (get) => 2 * (await get(shifts)));
    return { shared, shifts, notes, byTable, doubled, repositories: () => repositories };
  }

  it('reloads exactly the values that read a changed table, keyed entries and derived values included', async () => {
    const w = world();
    const c = new AppContainer({});
    const loads = new Map<string, number>();
    const watched = { shifts: w.shifts, notes: w.notes, shiftsKey: w.byTable('shifts'), doubled: w.doubled };
    for (const [name, p] of Object.entries(watched))
      c.watch(p, () => loads.set(name, (loads.get(name) ?? 0) + 1));
    // Loaded concurrently through the one repository service: each read is told to its own load.
    await Promise.all(Object.values(watched).map((p) => c.read(p)));
    w.shared.rows.set('shifts', 3);
    c.tablesChanged(new Set(['shifts']));
    expect(await c.read(w.shifts)).toBe(3);
    expect(await c.read(w.byTable('shifts'))).toBe(3);
    expect(await c.read(w.doubled)).toBe(6);
    expect(loads.get('notes')).toBeUndefined();
    w.shared.rows.set('notes', 5);
    c.tablesChanged('every');
    expect(await c.read(w.notes)).toBe(5);
  });

  it('leaves alone a value read before, unwatched, until its next read', async () => {
    const w = world();
    const c = new AppContainer({});
    expect(await c.read(w.notes)).toBe(1);
    w.shared.rows.set('notes', 2);
    c.tablesChanged(new Set(['shifts']));
    expect(await c.read(w.notes)).toBe(1);
    c.tablesChanged(new Set(['notes']));
    expect(await c.read(w.notes)).toBe(2);
  });

  it('creates the shared service once, and one per load on the view', async () => {
    const w = world();
    const c = new AppContainer({});
    c.read(serviceProvider('unrelated', () => ({})));
    await Promise.all([c.read(w.shifts), c.read(w.notes)]);
    // The container's own, then one for each of the two loads.
    expect(w.repositories()).toBe(3);
  });

  it('holds the reloads of an action until it has ended, failed or not, then reloads once', async () => {
    const w = world();
    const c = new AppContainer({});
    let loads = 0;
    c.watch(w.shifts, () => loads++);
    await c.read(w.shifts);
    const write = (rows: number) => {
      w.shared.rows.set('shifts', rows);
      c.tablesChanged(new Set(['shifts']));
    };
    await expect(
      c.holdingReloads(async () => {
        write(2);
        await c.holdingReloads(async () => write(3));
        expect(await c.read(w.shifts)).toBe(1);
        throw new Error('copia non riuscita');
      }),
    ).rejects.toThrow('copia non riuscita');
    expect(await c.read(w.shifts)).toBe(3);
    expect(loads).toBe(1);
  });
});
