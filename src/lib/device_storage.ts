// The browser's storage of small values on the device (localStorage). Reaching it can
// throw: site data blocked, the page inside another site's frame, a private mode. A
// value that cannot be read is absent, and one that cannot be written is not kept.

/** The storage, or undefined where the page may not use it. */
export function deviceStorage(scope: { readonly localStorage?: Storage } = globalThis): Storage | undefined {
  try {
    return scope.localStorage ?? undefined;
  } catch {
    return undefined;
  }
}

/** The value kept under `key`, or null when there is none or it cannot be read. */
export function readStored(key: string, storage = deviceStorage()): string | null {
  try {
    return storage?.getItem(key) ?? null;
  } catch {
    return null;
  }
}

/** Keeps `value` under `key` (null removes it); where the storage refuses, nothing is kept. */
export function writeStored(key: string, value: string | null, storage = deviceStorage()): void {
  try {
    if (value === null) storage?.removeItem(key);
    else storage?.setItem(key, value);
  } catch {
    // not kept
  }
}
