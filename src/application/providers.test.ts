import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { MemoryConnection } from '../data/db/memory_connection';
import { ShiftRepositoryImpl } from '../data/repositories/shift_repository_impl';
import { Shift } from '../domain/entities/shift';
import { loadableOf } from './container';
import {
  activeShiftProvider,
  allShiftsProvider,
  firstShiftDateProvider,
  appDatabaseProvider,
  createAppContainer,
  databaseInUseProvider,
  monthShiftsProvider,
  payCalcServiceProvider,
  payProfileProvider,
  settingsProvider,
  SettingsNotifier,
  settingsRepositoryProvider,
  shiftRepositoryProvider,
  hourAdjustmentsProvider,
  timeCalcServiceProvider,
  todayShiftsProvider,
  userProfileProvider,
  type OstrelContainer,
} from './providers';
import { googleAccountProvider, rescheduleRemindersProvider } from './device_providers';
import { refresh } from './refresh_rules';

const tick = () => new Promise((r) => setTimeout(r, 0));
const now = new Date(2024, 11, 10, 12, 0);

let c: OstrelContainer;
beforeEach(() => {
  c = createAppContainer({ connect: () => MemoryConnection.open(), now: () => now });
});
afterEach(() => c.dispose());

const shiftOn = (y: number, m: number, d: number, startH: number, hours: number) => {
  const date = new Date(y, m - 1, d);
  const start = new Date(y, m - 1, d, startH);
  return new Shift({
    date,
    plannedStart: start,
    plannedEnd: new Date(start.getTime() + hours * 3_600_000),
    createdAt: now,
    updatedAt: now,
  });
};

describe('providers', () => {
  it('keep one entry per month key', async () => {
    const repo = c.read(shiftRepositoryProvider);
    await repo.upsertShift(shiftOn(2024, 12, 3, 8, 8));
    await repo.upsertShift(shiftOn(2025, 1, 3, 8, 8));
    // Each load reads through a repository of its own (see container.ts): the class's method is watched.
    const spy = vi.spyOn(ShiftRepositoryImpl.prototype, 'shiftsForMonth');
    expect((await c.read(monthShiftsProvider(202412))).map((s) => s.date.getMonth())).toEqual([11]);
    expect((await c.read(monthShiftsProvider(202501))).map((s) => s.date.getFullYear())).toEqual([2025]);
    c.invalidate(monthShiftsProvider(202412));
    await c.read(monthShiftsProvider(202412));
    await c.read(monthShiftsProvider(202501));
    expect(spy.mock.calls).toEqual([
      [2024, 12],
      [2025, 1],
      [2024, 12],
    ]);
    spy.mockRestore();
  });

  it('use 22-6 and 8 hours while the settings load, then the stored values', async () => {
    const repo = c.read(settingsRepositoryProvider);
    await repo.save(
      (await repo.load()).copyWith({ nightStartHour: 20, nightEndHour: 5, dailyOvertimeThresholdHours: 6.5 }),
    );
    let release!: () => void;
    const gate = new Promise<void>((r) => (release = r));
    const load = repo.load.bind(repo);
    vi.spyOn(repo, 'load').mockImplementation(async () => {
      await gate;
      return load();
    });
    c.watch(loadableOf(settingsProvider));
    expect(c.read(timeCalcServiceProvider)).toMatchObject({ nightStartHour: 22, nightEndHour: 6 });
    expect(c.read(payCalcServiceProvider)).toMatchObject({ dailyOvertimeThresholdHours: 8 });
    release();
    await c.read(settingsProvider);
    await tick();
    expect(c.read(timeCalcServiceProvider)).toMatchObject({ nightStartHour: 20, nightEndHour: 5 });
    expect(c.read(payCalcServiceProvider)).toMatchObject({ dailyOvertimeThresholdHours: 6.5 });
  });

  it('replace the settings only after a successful save', async () => {
    const s = await c.read(settingsProvider);
    const repo = c.read(settingsRepositoryProvider);
    vi.spyOn(repo, 'save').mockRejectedValueOnce(new Error('disco pieno'));
    await expect(SettingsNotifier.updateSettings(c, s.copyWith({ reminderLeadMinutes: 60 }))).rejects.toThrow(
      'disco pieno',
    );
    expect((await c.read(settingsProvider)).reminderLeadMinutes).toBe(30);
    await SettingsNotifier.updateSettings(c, s.copyWith({ reminderLeadMinutes: 60 }));
    expect((await c.read(settingsProvider)).reminderLeadMinutes).toBe(60);
    // An invalidation re-reads the database.
    await repo.save(s.copyWith({ reminderLeadMinutes: 15 }));
    c.invalidate(settingsProvider);
    expect((await c.read(settingsProvider)).reminderLeadMinutes).toBe(15);
  });

  it('disposing the container closes the database', async () => {
    const db = c.read(appDatabaseProvider);
    const close = vi.spyOn(db, 'close');
    await c.dispose();
    expect(close).toHaveBeenCalledOnce();
  });
});

describe('the database held by another tab', () => {
  it('says so while the opening waits, and the app goes on by itself once it is let go', async () => {
    let letGo!: () => void;
    const other = createAppContainer({
      connect: async (events) => {
        events?.onWaitingForOtherTab?.();
        await new Promise<void>((r) => (letGo = r));
        return MemoryConnection.open();
      },
    });
    expect(other.read(databaseInUseProvider)).toBeNull();
    const settings = other.read(settingsProvider);
    await tick();
    expect(other.read(databaseInUseProvider)).toMatch(/^L'app è già aperta in un'altra scheda o finestra\./);
    letGo();
    expect((await settings).gpsCheckEnabled).toBe(true);
    expect(other.read(databaseInUseProvider)).toBeNull();
    await other.dispose();
  });
});

describe('refresh rules', () => {
  const tracked = {
    todayShiftsProvider,
    activeShiftProvider,
    allShiftsProvider,
    firstShiftDateProvider,
    settingsProvider,
    payProfileProvider,
    userProfileProvider,
    hourAdjustmentsProvider,
    month202412: monthShiftsProvider(202412),
    month202501: monthShiftsProvider(202501),
    googleAccountProvider,
  };
  // An invalidated provider not named here shows as `other:<its label>`, which no case expects.
  const names = new Map(Object.entries(tracked).map(([k, v]) => [v, k]));

  const rule = (r: (x: OstrelContainer) => unknown) => r;
  it.each([
    ['afterClocking', rule((x) => refresh.afterClocking(x)), [], false],
    [
      'homePulled',
      rule((x) => refresh.homePulled(x)),
      ['todayShiftsProvider', 'activeShiftProvider', 'month202412'],
      false,
    ],
    ['afterShiftsChange', rule((x) => refresh.afterShiftsChange(x)), [], true],
    ['afterRecordChange', rule((x) => refresh.afterRecordChange(x)), [], false],
    ['afterPersonalDataSaved', rule((x) => refresh.afterPersonalDataSaved(x)), [], true],
    [
      'afterSettingsChange (reminders)',
      rule((x) => refresh.afterSettingsChange(x, { remindersChanged: true })),
      [],
      true,
    ],
    [
      'afterSettingsChange (theme)',
      rule((x) => refresh.afterSettingsChange(x, { remindersChanged: false })),
      [],
      false,
    ],
    [
      'afterGoogleAccountChange',
      rule((x) => refresh.afterGoogleAccountChange(x)),
      ['googleAccountProvider'],
      false,
    ],
    ['afterBackupImport', rule((x) => refresh.afterBackupImport(x)), [], true],
    ['afterWipe', rule((x) => refresh.afterWipe(x)), [], true],
  ] as const)(
    '%s invalidates only what no write of the database tells, and rebuilds the reminders where they depend on it',
    (_name, action, expected, reschedules) => {
      const seen: string[] = [];
      const invalidate = c.invalidate.bind(c);
      vi.spyOn(c, 'invalidate').mockImplementation((p) => {
        seen.push(names.get(p as never) ?? `other:${p.debugLabel}`);
        invalidate(p);
      });
      const rescheduled = vi.fn(async () => undefined);
      const read = c.read.bind(c);
      vi.spyOn(c, 'read').mockImplementation(((p: never) =>
        p === rescheduleRemindersProvider ? rescheduled : read(p)) as never);
      action(c);
      expect(seen).toEqual(expected);
      expect(rescheduled).toHaveBeenCalledTimes(reschedules ? 1 : 0);
    },
  );
});
