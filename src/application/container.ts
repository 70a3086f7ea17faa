// The application-state container: one Jotai store of lazily computed, cached
// values ("providers"). Screens watch them, actions read them and write; changes
// travel along the watch edges.
//
// A value read from the database reloads by itself after a write: each load reads
// through its own view of the database (a read source), which notes the tables
// its statements read, and the database tells the container the tables each
// committed write changed (`tablesChanged`). The container then reloads exactly the
// values that read one of them; the values computed from those follow them along
// the watch edges.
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

/** Hears the tables a statement reads. */
export type TablesRead = (tables: readonly string[]) => void;

/** Each read source's way of giving a load its own view of it. */
const readSources = new WeakMap<Atom<unknown>, (source: never, noteRead: TablesRead) => unknown>();
/** How each service is created. */
const creations = new WeakMap<Atom<unknown>, (get: Getter) => unknown>();
/** The services created from a read source, directly or through another service: each load gets its own. */
const builtOnSource = new WeakSet<Atom<unknown>>();

export function serviceProvider<T>(name: string, create: (get: Getter) => T): Atom<T> {
  const a: Atom<T> = atom((get) =>
    create((b) => {
      const value = get(b);
      if (readSources.has(b) || builtOnSource.has(b)) builtOnSource.add(a);
      return value;
    }),
  );
  a.debugLabel = name;
  creations.set(a, create);
  return a;
}

/**
 * A service the values read the database through (the database itself): a value's load gets
 * `view(source, noteRead)` in its place, and each service created from it created again on that
 * view, so that the tables its statements read are told to the load's `noteRead`.
 */
export function readSourceProvider<T>(
  name: string,
  create: (get: Getter) => T,
  view: (source: T, noteRead: TablesRead) => T,
): Atom<T> {
  const a = serviceProvider(name, create);
  readSources.set(a, view);
  return a;
}

/** The container whose store runs a computation. */
const containerAtom = atom<AppContainer | null>(null);

/**
 * Runs `load`, the computation of value provider `self`, noting the tables its statements read: the
 * container reloads it after a committed write to any of them (see `AppContainer.tablesChanged`).
 */
export function noteReads<T>(
  self: Atom<unknown>,
  get: Getter,
  load: (get: Getter) => Promise<T>,
): Promise<T> {
  const container = get(containerAtom);
  if (!container) return load(get);
  const read = new Set<string>();
  container.loading(self, read);
  const noteRead: TablesRead = (tables) => {
    for (const t of tables) read.add(t);
  };
  const own = new Map<Atom<unknown>, unknown>();
  const viewing = (<V>(b: Atom<V>): V => {
    if (own.has(b)) return own.get(b) as V;
    const value = get(b);
    const view = readSources.get(b);
    let v: unknown;
    if (view) v = view(value as never, noteRead);
    else if (builtOnSource.has(b)) v = creations.get(b)!(viewing);
    else return value;
    own.set(b, v);
    return v as V;
  }) as Getter;
  return load(viewing);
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
  const a: ValueProvider<T> = atom((get) => {
    get(version);
    return remembered(noteReads(a, get, async (g) => compute(g)));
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

  /** The tables each cached value's latest load has read so far. */
  private readonly tablesRead = new Map<Atom<unknown>, ReadonlySet<string>>();

  constructor(readonly deps: Deps) {
    this.store.set(containerAtom, this as AppContainer);
  }

  /** A load of `provider` has started; `tables` fills with the tables its statements read. */
  loading(provider: Atom<unknown>, tables: ReadonlySet<string>): void {
    this.tablesRead.set(provider, tables);
  }

  /** How many `holdingReloads` are under way, and the tables their time's writes changed. */
  private holds = 0;
  private held: Set<string> | 'every' | null = null;

  /**
   * Runs `fn`, an action of several steps, with the reloads its writes call for held until it has
   * ended, however it ends: what the action's screen shows (and the button that runs it) stays as it
   * was while it asks, writes and copies, and changes once, as the action ends.
   */
  async holdingReloads<T>(fn: () => Promise<T>): Promise<T> {
    this.holds++;
    try {
      return await fn();
    } finally {
      if (--this.holds === 0 && this.held) {
        const held = this.held;
        this.held = null;
        this.tablesChanged(held);
      }
    }
  }

  /**
   * A committed write changed `tables` (`every`: any table): each cached value that read one of them
   * is loaded again (now when watched, at its next read otherwise), once no action holds the reloads.
   */
  tablesChanged(tables: ReadonlySet<string> | 'every'): void {
    if (this.holds > 0) {
      if (tables === 'every' || this.held === 'every') this.held = 'every';
      else this.held = new Set([...(this.held ?? []), ...tables]);
      return;
    }
    const stale: Atom<unknown>[] = [];
    for (const [provider, read] of this.tablesRead)
      if (tables === 'every' ? read.size > 0 : [...read].some((t) => tables.has(t))) stale.push(provider);
    // Gone until the load the invalidation starts (watched) or the next read (not) notes them again.
    for (const provider of stale) this.tablesRead.delete(provider);
    for (const provider of stale) this.invalidate(provider);
  }

  /** The current value without subscribing; a value provider yields a promise to wait for. */
  read<T>(provider: Atom<T>): T {
    return this.store.get(provider);
  }

  /** Subscribes to a provider (as a shown screen would); returns the unsubscribe function. */
  watch<T>(provider: Atom<T>, onChange: () => void = () => undefined): () => void {
    return this.store.sub(provider, onChange);
  }

  /**
   * Discards the cached value: recomputed now when watched, at the next read otherwise. A write
   * needs none (`tablesChanged`): this is for what the database does not hold, or a reload asked for.
   */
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
