import { atom } from 'jotai';
import { describe, expect, it } from 'vitest';
import { AppContainer, keyedValueProvider, loadableOf, serviceProvider, valueProvider } from './container';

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
