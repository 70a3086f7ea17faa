// A stand-in for the query builder until it has loaded. A statement is built
// with Kysely's calls as usual (`db.selectFrom('shifts').selectAll().where(…)`);
// the stand-in notes them, and when the statement is run (`execute`,
// `executeTakeFirst`, …) it waits for the query builder, makes the same calls
// on it and runs the result.

import type { Kysely } from 'kysely';

/** The calls that run a statement, and so need the query builder itself. */
const runners = new Set([
  'execute',
  'executeTakeFirst',
  'executeTakeFirstOrThrow',
  'executeQuery',
  'explain',
]);

/** Calls that answer at once: the stand-in cannot, before the query builder has loaded. */
const immediate = new Set(['compile', 'toOperationNode', 'stream', 'isTransaction', 'destroy']);

/** A property read (no arguments) or a method call (with its arguments). */
interface Step {
  readonly name: string;
  readonly args?: readonly unknown[];
}

type Target = Record<string, unknown>;

function replay(target: unknown, steps: readonly Step[]): unknown {
  let value = target as Target;
  for (const s of steps) {
    value = (
      s.args ? (value[s.name] as (...a: unknown[]) => unknown).apply(value, [...s.args]) : value[s.name]
    ) as Target;
  }
  return value;
}

function chain(steps: readonly Step[], load: () => Promise<unknown>): unknown {
  // A function, so that the last property read can be called.
  return new Proxy(function () {}, {
    get(_, name) {
      // Not a promise (`await` and the state container look for `then`), nor anything else of the language's.
      if (typeof name !== 'string' || name === 'then') return undefined;
      if (runners.has(name))
        return (...args: unknown[]) =>
          load().then((db) => {
            const builder = replay(db, steps) as Target;
            return (builder[name] as (...a: unknown[]) => unknown).apply(builder, args);
          });
      if (immediate.has(name))
        throw new Error(`"${name}" is not available before the query builder has loaded.`);
      return chain([...steps, { name }], load);
    },
    apply(_, __, args: unknown[]) {
      const last = steps.at(-1);
      if (!last || last.args) throw new TypeError('Not a function.');
      return chain([...steps.slice(0, -1), { name: last.name, args }], load);
    },
  });
}

/** Stands in for the query builder that `load` yields; `load` is called at each statement run. */
export function deferredQueryBuilder<DB>(load: () => Promise<Kysely<DB>>): Kysely<DB> {
  return chain([], load) as Kysely<DB>;
}
