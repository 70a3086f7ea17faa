import { describe, expect, it } from 'vitest';
import { MemoryLockStore } from '../../data/services/lock_doubles.test_support';
import { hashPin, pinIterations } from '../../lib/pin_hash';
import { AppLockService, invalidPinMessage } from './app_lock_service';

/** A service over a memory store with a clock the test moves; few rounds, for speed. */
function lock(iterations = 1000) {
  const store = new MemoryLockStore();
  const clock = { now: 1_700_000_000_000 };
  const service = new AppLockService(store, () => clock.now, iterations);
  return { store, clock, service };
}

describe('the PIN', () => {
  it('is kept only as a salted PBKDF2 hash of many rounds, never as text', async () => {
    const { store } = lock();
    const service = new AppLockService(store, () => 0);
    await service.enable('482915');
    const kept = [...store.kept.items.values()].join('');
    expect(kept).not.toContain('482915');
    const r = store.read()!;
    expect(r.iterations).toBe(pinIterations);
    expect(pinIterations).toBeGreaterThanOrEqual(600_000);
    expect(r.pinHash).toBe(await hashPin('482915', r.salt, r.iterations));
    expect(atob(r.salt)).toHaveLength(16);
    expect(atob(r.pinHash)).toHaveLength(32);
  });

  it('gets a new salt each time: the same PIN twice gives two different hashes', async () => {
    const { service, store } = lock();
    await service.enable('1234');
    const first = store.read()!;
    await service.changePin('1234');
    const second = store.read()!;
    expect(second.salt).not.toBe(first.salt);
    expect(second.pinHash).not.toBe(first.pinHash);
  });

  it.each(['123', '1234567', 'abcd', ''])('refuses %j: 4 to 6 digits', async (pin) => {
    const { service, store } = lock();
    await expect(service.enable(pin)).rejects.toThrow(invalidPinMessage);
    expect(store.read()).toBeNull();
  });

  it('opens with the right PIN and not with another, and a change keeps the settings', async () => {
    const { service } = lock();
    await service.enable('2468');
    await service.setTimeoutMinutes(15);
    expect(await service.check('2468')).toEqual({ ok: true });
    expect((await service.check('2469')).ok).toBe(false);
    await service.changePin('135790');
    expect((await service.check('2468')).ok).toBe(false);
    expect(await service.check('135790')).toEqual({ ok: true });
    expect(await service.settings()).toEqual({ timeoutMinutes: 15, biometric: false });
  });
});

describe('wrong PINs', () => {
  it('count down to the fifth, which imposes a wait; each further one a longer wait', async () => {
    const { service, clock } = lock();
    await service.enable('1111');
    const left = [];
    for (let i = 0; i < 4; i++) left.push(await service.check('0000'));
    expect(left).toEqual([4, 3, 2, 1].map((n) => ({ ok: false, waitMs: 0, attemptsLeft: n })));
    expect(await service.check('0000')).toEqual({ ok: false, waitMs: 30_000, attemptsLeft: 0 });

    // During the wait not even the right PIN is tried.
    clock.now += 29_000;
    expect(await service.check('1111')).toEqual({ ok: false, waitMs: 1000, attemptsLeft: 0 });
    clock.now += 1000;
    expect(await service.check('0000')).toMatchObject({ waitMs: 60_000 });
    clock.now += 60_000;
    expect(await service.check('0000')).toMatchObject({ waitMs: 120_000 });
  });

  it('keep their wait when the app is closed and opened again', async () => {
    const { service, store, clock } = lock();
    await service.enable('1111');
    for (let i = 0; i < 5; i++) await service.check('9999');
    const reopened = new AppLockService(store, () => clock.now, 1000);
    expect(await reopened.waitLeft()).toBe(30_000);
    expect(await reopened.check('1111')).toMatchObject({ ok: false });
  });

  it("wait no longer than imposed when the phone's clock is set back meanwhile", async () => {
    const { service, clock } = lock();
    await service.enable('1111');
    for (let i = 0; i < 5; i++) await service.check('9999');
    // The network time puts the clock back a day: the guard still waits 30 seconds, not a day.
    clock.now -= 24 * 3_600_000;
    expect(await service.waitLeft()).toBe(30_000);
    expect(await service.check('1111')).toEqual({ ok: false, waitMs: 30_000, attemptsLeft: 0 });
    clock.now += 30_000;
    expect(await service.check('1111')).toEqual({ ok: true });
  });

  it('are forgotten after the right PIN, or after the fingerprint opened the lock', async () => {
    const { service, clock } = lock();
    await service.enable('1111');
    for (let i = 0; i < 3; i++) await service.check('9999');
    await service.check('1111');
    expect(await service.check('9999')).toMatchObject({ attemptsLeft: 4 });
    for (let i = 0; i < 4; i++) await service.check('9999');
    expect(await service.waitLeft()).toBeGreaterThan(0);
    await service.openedOtherwise();
    expect(await service.waitLeft()).toBe(0);
    clock.now += 1;
    expect(await service.check('9999')).toMatchObject({ attemptsLeft: 4 });
  });
});
