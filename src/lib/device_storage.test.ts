import { describe, expect, it } from 'vitest';
import { deviceStorage, readStored, writeStored } from './device_storage';

/** A page whose storage throws at every touch, as one with site data blocked does. */
const refused = {
  // A getter, so the error comes from touching the property, before any method is called.
  get localStorage(): Storage {
    throw new DOMException('The operation is insecure.', 'SecurityError');
  },
};

const throwing = {
  getItem: () => {
    throw new DOMException('denied', 'SecurityError');
  },
  setItem: () => {
    throw new DOMException('quota', 'QuotaExceededError');
  },
  removeItem: () => {
    throw new DOMException('denied', 'SecurityError');
  },
} as unknown as Storage;

describe('device storage', () => {
  it('is absent where reaching it throws, and its values read as none and are not kept', () => {
    expect(deviceStorage(refused)).toBeUndefined();
    expect(readStored('k', throwing)).toBeNull();
    expect(() => writeStored('k', 'v', throwing)).not.toThrow();
    expect(() => writeStored('k', null, throwing)).not.toThrow();
    // An explicit undefined sets off the default parameter, so this reads the test environment's
    // own storage, if any, where these tests never write "k".
    expect(readStored('k', undefined)).toBeNull();
  });

  it('keeps, reads and removes values where the page may use it', () => {
    const kept = new Map<string, string>();
    const storage = {
      // A Map gives undefined for an unknown key, where localStorage gives null.
      getItem: (k: string) => kept.get(k) ?? null,
      setItem: (k: string, v: string) => void kept.set(k, v),
      removeItem: (k: string) => void kept.delete(k),
    } as unknown as Storage;
    writeStored('k', 'v', storage);
    expect(readStored('k', storage)).toBe('v');
    writeStored('k', null, storage);
    expect(readStored('k', storage)).toBeNull();
  });
});
