import { afterEach, describe, expect, it } from 'vitest';
import { loadableOf } from '../../application/container';
import {
  appDatabaseProvider,
  monthKey,
  monthShiftsProvider,
  payProfileProvider,
  type OstrelContainer,
} from '../../application/providers';
import { memoryContainer } from '../../application/test_container';
import { readHomeAhead, todayCardProvider } from './home_providers';

const now = new Date(2025, 2, 10, 7, 0);
let c: OstrelContainer;
afterEach(() => c.dispose());

/** Until the database has run every statement sent so far, and what waited on them has gone on. */
async function quiet(): Promise<void> {
  for (let i = 0; i < 5; i++) {
    await c.read(appDatabaseProvider).settled();
    await new Promise((r) => setTimeout(r, 0));
  }
}

describe("Home's reads at start", () => {
  it.each([
    { ahead: true, state: 'hasData' },
    { ahead: false, state: 'loading' },
  ] as const)(
    "read ahead: $ahead; Home's first look at its card and the month's reads finds them $state",
    async ({ ahead, state }) => {
      c = memoryContainer({ now: () => now });
      if (ahead) readHomeAhead(c);
      await quiet();
      expect([
        c.read(loadableOf(todayCardProvider)).state,
        c.read(loadableOf(monthShiftsProvider(monthKey(now)))).state,
        c.read(loadableOf(payProfileProvider)).state,
      ]).toEqual([state, state, state]);
    },
  );
});
