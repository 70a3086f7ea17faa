import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import {
  settingsProvider,
  SettingsNotifier,
  settingsRepositoryProvider,
  shiftRepositoryProvider,
  type OstrelContainer,
} from '../../application/providers';
import { memoryContainer } from '../../application/test_container.test_support';
import { Shift } from '../../domain/entities/shift';
import { PayProfile } from '../../domain/entities/pay_profile';
import { monthSummaryProvider } from './home_providers';

const now = new Date(2024, 11, 10, 12, 0);
const tick = () => new Promise((r) => setTimeout(r, 0));

let c: OstrelContainer;
beforeEach(() => {
  c = memoryContainer({ now: () => now });
});
afterEach(() => c.dispose());

describe("the month's summary on Home", () => {
  it.each([
    [
      'a change of the night hours',
      async (x: OstrelContainer) => {
        const s = await x.read(settingsProvider);
        await SettingsNotifier.updateSettings(x, s.copyWith({ nightStartHour: 20 }));
      },
    ],
    [
      'a saved pay profile',
      (x: OstrelContainer) =>
        x.read(settingsRepositoryProvider).savePayProfile(new PayProfile({ hourlyRate: 20 })),
    ],
  ])('follows %s with no explicit invalidation, also while shown', async (_name, change) => {
    // 20:00 to 04:00 on 10 December: 6 night hours with the band 22-6, 8 with 20-6.
    await c.read(shiftRepositoryProvider).upsertShift(
      new Shift({
        date: new Date(2024, 11, 10),
        plannedStart: new Date(2024, 11, 10, 20),
        plannedEnd: new Date(2024, 11, 11, 4),
        createdAt: now,
        updatedAt: now,
      }),
    );
    await c.read(settingsRepositoryProvider).savePayProfile(new PayProfile({ hourlyRate: 11.25 }));
    c.watch(monthSummaryProvider);
    await c.read(settingsProvider);
    await tick();
    const before = (await c.read(monthSummaryProvider)).grossEstimate;
    await change(c);
    await tick();
    expect((await c.read(monthSummaryProvider)).grossEstimate).toBeGreaterThan(before);
  });
});
