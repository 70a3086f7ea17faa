/*
 * Checks the pay writes against an in-memory container and a fake screen that records messages and
 * the undo callback. Each case calls an action, then reads the providers or the repository again,
 * so it covers the stored result as well as the return value and the message.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import {
  hourAdjustmentRepositoryProvider,
  payProfileProvider,
  settingsProvider,
  settingsRepositoryProvider,
  type OstrelContainer,
} from '../../application/providers';
import { FakeScreen } from '../../application/screen_context_doubles.test_support';
import { memoryContainer } from '../../application/test_container.test_support';
import { HourAdjustment } from '../../domain/entities/hour_adjustment';
import { PayProfile } from '../../domain/entities/pay_profile';
import { HourAdjustmentKind } from '../../domain/enums/app_enums';
import {
  deleteHourAdjustment,
  saveHourAdjustment,
  savePayProfile,
  saveWorkingTimeSettings,
} from './pay_actions';

/**
 * Months count from zero in a Date, so this is 10 March 2025, 15:30.
 */
const now = new Date(2025, 2, 10, 15, 30);

let c: OstrelContainer;
let screen: FakeScreen;

beforeEach(() => {
  c = memoryContainer({ now: () => now });
  screen = new FakeScreen();
});
afterEach(() => c.dispose());

/**
 * Makes only the next call of the method reject; later calls reach the real one. It has to be set
 * on the object the container hands out, before the action runs.
 */
const failing = <T extends object>(object: T, method: keyof T) =>
  vi.spyOn(object, method as never).mockRejectedValueOnce(new Error('disco pieno') as never);

describe('pay profile and working time', () => {
  it('a saved pay profile replaces the one the screens have read', async () => {
    await c.read(settingsRepositoryProvider).savePayProfile(new PayProfile({ hourlyRate: 11.25 }));
    // Read before the save, as the pay screen and the month's estimate have.
    expect((await c.read(payProfileProvider)).hourlyRate).toBe(11.25);
    expect(await savePayProfile(c, screen, new PayProfile({ hourlyRate: 20, unverified: false }))).toBe(true);
    expect(screen.messages).toEqual(['Profilo paga salvato.']);
    expect(await c.read(payProfileProvider)).toMatchObject({ hourlyRate: 20, unverified: false });
  });

  it('the working-time thresholds are saved with every other setting kept', async () => {
    const held = await c.read(settingsProvider);
    expect(await saveWorkingTimeSettings(c, screen, { weeklyMaxHours: 40 })).toBe(true);
    expect(screen.messages).toEqual(['Orario di lavoro salvato.']);
    const saved = await c.read(settingsProvider);
    expect(saved.weeklyMaxHours).toBe(40);
    // Putting the old weekly maximum back into the saved settings must give the earlier settings
    // again, which shows that no other field moved.
    expect(saved.copyWith({ weeklyMaxHours: held.weeklyMaxHours }).equals(held)).toBe(true);
  });

  it.each([
    ['a pay profile', () => savePayProfile(c, screen, new PayProfile({ hourlyRate: 20 })), 'savePayProfile'],
    ['the working time', () => saveWorkingTimeSettings(c, screen, { weeklyMaxHours: 40 }), 'save'],
  ] as const)('%s that cannot be saved says so and stays as it was', async (_name, act, method) => {
    // The settings save goes through the repository's save method, the pay profile through its
    // own, hence the method name in each row.
    const before = await c.read(settingsProvider);
    failing(c.read(settingsRepositoryProvider), method);
    expect(await act()).toBe(false);
    expect(screen.messages).toEqual(['Si è verificato un errore. disco pieno']);
    expect((await c.read(settingsProvider)).equals(before)).toBe(true);
  });

  it('a deleted adjustment comes back from "Annulla"', async () => {
    const adjustment = new HourAdjustment({
      date: new Date(2025, 2, 1),
      kind: HourAdjustmentKind.orePagate,
      minutes: 90,
      note: 'pagate a marzo',
      createdAt: now,
      updatedAt: now,
    });
    expect(await saveHourAdjustment(c, screen, adjustment)).toBe(true);
    const [saved] = await c.read(hourAdjustmentRepositoryProvider).all();
    // Deletion goes by id, so it takes the stored copy; the object built above was given none.
    expect(await deleteHourAdjustment(c, screen, saved!)).toBe(true);
    expect(screen.messages).toEqual(['Rettifica eliminata.']);
    expect(await c.read(hourAdjustmentRepositoryProvider).all()).toEqual([]);
    await screen.undo!();
    const [back] = await c.read(hourAdjustmentRepositoryProvider).all();
    // Undo writes the adjustment back with id 0, so its id may differ from the deleted one. The id
    // is aligned first, and the rest must be equal.
    expect(back?.copyWith({ id: saved!.id }).equals(saved)).toBe(true);
  });
});
