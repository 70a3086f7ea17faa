import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { MemoryLockStore } from '../../data/services/lock_doubles.test_support';
import type { LockTimeoutMinutes } from '../../domain/entities/app_lock';
import { appLockedProvider } from '../app_lock';
import { AppLockState, lockStoreProvider } from '../lock_services';
import type { OstrelContainer } from '../providers';
import { memoryContainer } from '../test_container.test_support';
import { lockWhenAway, type PageVisibility } from './lock_timing';

/** A page whose visibility the test changes. */
class FakePage extends EventTarget implements PageVisibility {
  hidden = false;
  set(hidden: boolean) {
    this.hidden = hidden;
    this.dispatchEvent(new Event('visibilitychange'));
  }
}

const minute = 60_000;
let c: OstrelContainer;
let page: FakePage;
let now: number;
let stop: () => void;

function lockWith(timeoutMinutes: LockTimeoutMinutes) {
  c.read(lockStoreProvider).write({
    pinHash: 'AA==',
    salt: 'AA==',
    iterations: 1,
    timeoutMinutes,
    biometric: false,
    failures: 0,
    waitUntil: null,
  });
  AppLockState.turnedOn(c);
}

beforeEach(() => {
  c = memoryContainer({ devices: { lockStore: new MemoryLockStore() } });
  page = new FakePage();
  now = 1_700_000_000_000;
  stop = lockWhenAway(c, page, () => now);
});
afterEach(async () => {
  stop();
  await c.dispose();
});

const locked = () => c.read(appLockedProvider);

describe('the lock after the background', () => {
  it('with "Subito" locks as the app goes away, so that its last picture is the lock screen', () => {
    lockWith(0);
    page.set(true);
    expect(locked()).toBe(true);
  });

  it.each([
    { timeout: 1 as const, away: minute - 1000, locks: false },
    { timeout: 1 as const, away: minute, locks: true },
    { timeout: 5 as const, away: 4 * minute, locks: false },
    { timeout: 15 as const, away: 16 * minute, locks: true },
  ])('with $timeout minutes, back after $away ms: locked $locks', ({ timeout, away, locks }) => {
    lockWith(timeout);
    page.set(true);
    expect(locked()).toBe(false);
    now += away;
    page.set(false);
    expect(locked()).toBe(locks);
  });

  it('counts each time away on its own: two short absences do not add up', () => {
    lockWith(1);
    for (let i = 0; i < 2; i++) {
      page.set(true);
      now += 40_000;
      page.set(false);
    }
    expect(locked()).toBe(false);
  });

  it('takes the page going away for a fingerprint prompt for no absence', () => {
    lockWith(0);
    AppLockState.setPrompting(c, true);
    page.set(true);
    now += 5 * minute;
    page.set(false);
    AppLockState.setPrompting(c, false);
    expect(locked()).toBe(false);
  });

  it('does nothing once the lock is off', () => {
    lockWith(0);
    c.read(lockStoreProvider).clear();
    AppLockState.turnedOff(c);
    page.set(true);
    expect(locked()).toBe(false);
  });
});
