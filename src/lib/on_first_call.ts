// A service whose code loads the first time one of its methods is called, so
// that it stays out of the first screen's bundle.

/** The methods of `T`, which must all complete later (return a promise). */
export type AsyncMethods<T> = {
  [K in keyof T]: T[K] extends (...args: never[]) => Promise<unknown> ? T[K] : never;
};

/**
 * Stands in for the service that `load` yields: each call waits for it, then
 * calls it. It is loaded once, on the first call; a failed load (the chunk did
 * not arrive) fails that call and is tried again at the next one.
 */
export function loadedOnFirstCall<T extends AsyncMethods<T>>(load: () => Promise<T>): T {
  let loading: Promise<T> | undefined;
  const service = () => {
    loading ??= load().catch((e: unknown) => {
      loading = undefined;
      throw e;
    });
    return loading;
  };
  return new Proxy({} as T, {
    get: (_, name) => {
      // Not a promise itself: `await`, and the state container, look for a `then`.
      if (typeof name !== 'string' || name === 'then') return undefined;
      return async (...args: unknown[]) => {
        const s = await service();
        return (s[name as keyof T] as (...a: unknown[]) => Promise<unknown>).apply(s, args);
      };
    },
  });
}
