/*
 * Drives `whenQuiet` by hand: the fake stands in for the browser's idle callbacks, and each test
 * decides how long every idle period is. The fake must be installed before `whenQuiet` is called,
 * because that function looks for `requestIdleCallback` at the call.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { whenQuiet } from './idle';

/** Idle callbacks answered by hand, each with the idle period the test gives. */
function fakeIdleCallbacks() {
  const waiting = new Map<number, IdleRequestCallback>();
  let next = 1;
  vi.stubGlobal('requestIdleCallback', (cb: IdleRequestCallback) => {
    waiting.set(next, cb);
    return next++;
  });
  vi.stubGlobal('cancelIdleCallback', (id: number) => waiting.delete(id));
  return {
    /** Answers the pending callbacks with an idle period of `ms` (timed out when `didTimeout`). */
    idle(ms: number, didTimeout = false) {
      // Copied and cleared before any callback runs, so one that asks for another idle period
      // waits for the next `idle` call.
      const now = [...waiting.values()];
      waiting.clear();
      for (const cb of now) cb({ didTimeout, timeRemaining: () => ms });
    },
    get pending() {
      return waiting.size;
    },
  };
}

afterEach(() => vi.unstubAllGlobals());

describe('whenQuiet', () => {
  it.each([
    ['a long idle period', [5, 12, 49], false],
    ['the timeout', [5, 5], true],
  ])('waits through the short gaps between frames and runs at %s', (_, periods, timeOutAtLast) => {
    const idle = fakeIdleCallbacks();
    const fn = vi.fn();
    whenQuiet(fn, 2000);
    // Periods of 5 and 12 are under the 40 ms threshold and ask again, while 49 runs `fn`. In the
    // second row the last 5 runs it only because `didTimeout` is true.
    periods.forEach((ms, i) => {
      expect(fn).not.toHaveBeenCalled();
      idle.idle(ms, timeOutAtLast && i === periods.length - 1);
    });
    expect(fn).toHaveBeenCalledTimes(1);
    expect(idle.pending).toBe(0);
  });

  it('cancelled while waiting, never runs', () => {
    const idle = fakeIdleCallbacks();
    const fn = vi.fn();
    const cancel = whenQuiet(fn, 2000);
    // Too short, so a second request with a new id is now pending; the cancel has to drop that
    // one, not the first.
    idle.idle(3);
    cancel();
    idle.idle(50);
    expect(fn).not.toHaveBeenCalled();
  });
});
