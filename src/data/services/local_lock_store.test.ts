import { describe, expect, it } from 'vitest';
import type { AppLockRecord } from '../../domain/entities/app_lock';
import { lockStorageKey } from './local_lock_store';
import { MemoryLockStore } from './lock_doubles.test_support';

const record: AppLockRecord = {
  pinHash: 'aGFzaA==',
  salt: 'c2FsdA==',
  iterations: 600_000,
  timeoutMinutes: 5,
  biometric: true,
  failures: 2,
  waitUntil: null,
};

describe('the lock kept in local storage', () => {
  it('reads back what it wrote, and nothing once cleared', () => {
    const store = new MemoryLockStore();
    store.write(record);
    expect(store.read()).toEqual(record);
    store.clear();
    expect(store.read()).toBeNull();
    expect(store.kept.items.size).toBe(0);
  });

  it.each([
    ['not JSON', '{'],
    ['not an object', '42'],
    ['a hash missing', JSON.stringify({ ...record, pinHash: undefined })],
    ['a time in the background of none of the choices', JSON.stringify({ ...record, timeoutMinutes: 3 })],
    ['a wait that is no instant', JSON.stringify({ ...record, waitUntil: 'domani' })],
  ])('takes what is %s for no lock', (_, text) => {
    const store = new MemoryLockStore();
    store.kept.setItem(lockStorageKey, text);
    expect(store.read()).toBeNull();
  });
});
