// The application-state container: one Jotai store of lazily computed, cached
// values ("providers"). Screens watch them, actions read them and invalidate
// the ones their writes changed; changes travel along the watch edges.
//
// Kinds of provider:
// - service: a synchronous value created on first read and kept, created again
//   only when a provider it watches changes;
// - value: computed asynchronously on first read, cached until invalidated or
//   until a provider it watches changes;
// - value per key: a family of values with one independent entry per key.

import { atom, createStore, type Atom, type Getter, type PrimitiveAtom } from 'jotai';
import { unwrap } from 'jotai/utils';
import { atomFamily } from 'jotai-family';

export type Store = ReturnType<typeof createStore>;

export type Loadable<T> =
  | { readonly state: 'loading' }
  | { readonly state: 'hasData'; readonly data: T }
  | { readonly state: 'hasError'; readonly error: unknown };

/** The version counter behind each invalidatable provider. */
const versions = new WeakMap<Atom<unknown>, PrimitiveAtom<number>>();

export type ValueProvider<T> = Atom<Promise<T>>;

export function serviceProvider<T>(name: string, create: (get: Getter) => T): Atom<T> {
  const a = atom(create);
  a.debugLabel = name;
  return a;
}

/** The outcome of each value provider's computation once it has settled. */
const settledValues = new WeakMap<Promise<unknown>, Loadable<unknown>>();

function remembered<T>(computation: Promise<T>): Promise<T> {
  computation.then(
    (data) => settledValues.set(computation, { state: 'hasData', data }),
    (error: unknown) => settledValues.set(computation, { state: 'hasError', error }),
  );
  return computation;
}

export function valueProvider<T>(name: string, compute: (get: Getter) => Promise<T>): ValueProvider<T> {
  const version = atom(0);
  const a = atom((get) => {
    get(version);
    return remembered((async () => compute(get))());
  });
  a.debugLabel = name;
  versions.set(a, version);
  return a;
}

export interface KeyedProvider<K, T> {
  (key: K): ValueProvider<T>;
  /** Every key whose entry was made so far. */
  keys(): Iterable<K>;
}

export function keyedValueProvider<K extends string | number, T>(
  name: string,
  compute: (get: Getter, key: K) => Promise<T>,
): KeyedProvider<K, T> {
  const family = atomFamily((key: K) => valueProvider(`${name}(${key})`, (get) => compute(get, key)));
  return Object.assign((key: K) => family(key), { keys: () => family.getParams() });
}

/** Marks a provider whose value can be replaced or re-read by invalidating `version`. */
export function registerVersion(provider: Atom<unknown>, version: PrimitiveAtom<number>): void {
  versions.set(provider, version);
}

const loadables = new WeakMap<Atom<unknown>, Atom<Loadable<unknown>>>();

/**
 * The state of a value provider for a screen: loading, a value or an error.
 * While a provider is recomputed the previous state stays shown. A value computed
 * before the screen first watches it (read by an action, or ahead of time) is shown
 * at once, without a loading state first.
 */
export function loadableOf<T>(provider: ValueProvider<T>): Atom<Loadable<T>> {
  let l = loadables.get(provider) as Atom<Loadable<T>> | undefined;
  if (!l) {
    const settled = atom((get) => {
      const computation = get(provider);
      const known = settledValues.get(computation) as Loadable<T> | undefined;
      return (
        known ??
        computation.then(
          (data): Loadable<T> => ({ state: 'hasData', data }),
          (error: unknown): Loadable<T> => ({ state: 'hasError', error }),
        )
      );
    });
    l = unwrap(settled, (prev?: Loadable<T>) => prev ?? { state: 'loading' });
    loadables.set(provider, l as Atom<Loadable<unknown>>);
  }
  return l;
}

export class AppContainer<Deps extends object = object> {
  readonly store: Store = createStore();
  private readonly disposers: (() => Promise<void> | void)[] = [];

  constructor(readonly deps: Deps) {}

  /** The current value without subscribing; a value provider yields a promise to wait for. */
  read<T>(provider: Atom<T>): T {
    return this.store.get(provider);
  }

  /** Subscribes to a provider (as a shown screen would); returns the unsubscribe function. */
  watch<T>(provider: Atom<T>, onChange: () => void = () => undefined): () => void {
    return this.store.sub(provider, onChange);
  }

  /** Discards the cached value: recomputed now when watched, at the next read otherwise. */
  invalidate(provider: Atom<unknown>): void {
    const version = versions.get(provider);
    if (!version) throw new Error(`Il provider ${provider.debugLabel ?? ''} non si può invalidare.`);
    this.store.set(version, (v) => v + 1);
  }

  onDispose(fn: () => Promise<void> | void): void {
    this.disposers.push(fn);
  }

  async dispose(): Promise<void> {
    for (const fn of this.disposers.splice(0).reverse()) await fn();
  }
}
