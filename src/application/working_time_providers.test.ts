// The month's working-time figures read only the shifts around the month and each month's totals:
// over a few years of generated shifts they must be, month by month, the figures computed from every
// shift.

import { afterAll, beforeAll, describe, expect, it, vi } from 'vitest';
import { MemoryConnection } from '../data/db/memory_connection';
import { HourAdjustment } from '../domain/entities/hour_adjustment';
import { Shift } from '../domain/entities/shift';
import type { UserSettings } from '../domain/entities/user_settings';
import { DayType, HourAdjustmentKind } from '../domain/enums/app_enums';
import {
  appDatabaseProvider,
  createAppContainer,
  hourAdjustmentRepositoryProvider,
  settingsProvider,
  SettingsNotifier,
  shiftRepositoryProvider,
  timeCalcServiceProvider,
  type OstrelContainer,
} from './providers';
import { computeMonthWorkingTime, type MonthWorkingTime } from './services/month_working_time';
import { monthsFrom } from './services/hour_balance';
import { refresh } from './refresh_rules';
import { seededRandom } from './services/time_calc_reference.test_support';
import { monthWorkingTimeProvider } from './working_time_providers';

const now = new Date(2026, 5, 15, 12, 0);

const lastSunday = (year: number, month: number) => {
  const d = new Date(year, month + 1, 0);
  return d.getDate() - d.getDay();
};

/**
 * From January 2023 to June 2026: days, afternoons followed by mornings (a short rest), nights (on
 * every month's last day and on both clock changes among them), summers of long shifts six days a
 * week (the weekly average and the weekly rest), days of leave (some twice on the same day), days off,
 * shifts without times, clocked times off the planned ones, breaks, a shift still open.
 */
function generatedShifts(): Shift[] {
  const next = seededRandom(20260615);
  const out: Shift[] = [];
  const at = (y: number, m: number, d: number, h: number, min = 0) => new Date(y, m, d, h, min);
  for (
    let day = new Date(2023, 0, 1);
    day < new Date(2026, 6, 1);
    day = new Date(day.getFullYear(), day.getMonth(), day.getDate() + 1)
  ) {
    const [y, m, d] = [day.getFullYear(), day.getMonth(), day.getDate()];
    const base = { date: day, createdAt: now, updatedAt: now };
    const work = (startH: number, hours: number, extra: Partial<Shift> = {}) => {
      const plannedStart = at(y, m, d, startH);
      const plannedEnd = at(y, m, d, startH + hours);
      const clocked = plannedEnd < now && next() < 0.6;
      const drift = () => Math.round((next() - 0.5) * 40);
      out.push(
        new Shift({
          ...base,
          plannedStart,
          plannedEnd,
          actualStart: clocked ? at(y, m, d, startH, drift()) : null,
          actualEnd: clocked ? at(y, m, d, startH + hours, drift()) : null,
          breakMinutes: next() < 0.3 ? 30 : 0,
          ...extra,
        }),
      );
    };
    const longSummer = (y === 2024 && m >= 5 && m <= 8) || (y === 2025 && m === 6);
    const isLast = d === new Date(y, m + 1, 0).getDate();
    const clockChange = (m === 2 || m === 9) && d === lastSunday(y, m);
    const r = next();
    if (isLast || clockChange) work(22, 8);
    else if (longSummer) {
      if (day.getDay() !== 0 || next() < 0.3) work(7, 12, { breakMinutes: 30 });
    } else if (r < 0.1) continue;
    else if (r < 0.14) out.push(new Shift({ ...base, dayType: DayType.riposo }));
    else if (r < 0.2) {
      const dayType = [DayType.ferie, DayType.permesso, DayType.malattia][Math.floor(next() * 3)]!;
      out.push(new Shift({ ...base, dayType }));
      if (next() < 0.2) out.push(new Shift({ ...base, dayType: DayType.permesso }));
    } else if (r < 0.22) out.push(new Shift({ ...base }));
    else if (r < 0.4) work(14, 8);
    else if (r < 0.5) work(22, 8);
    else if (r < 0.55) work(18, 13);
    else work(6, 8);
  }
  // A shift clocked in and not out: its planned end counts.
  out.push(
    new Shift({
      date: new Date(2026, 5, 15),
      plannedStart: at(2026, 5, 15, 6),
      plannedEnd: at(2026, 5, 15, 14),
      actualStart: at(2026, 5, 15, 6, 5),
      createdAt: now,
      updatedAt: now,
    }),
  );
  return out;
}

const adjustments = [
  [2023, 5, 30, 600, HourAdjustmentKind.orePagate],
  [2024, 0, 15, 240, HourAdjustmentKind.oreRecuperate],
  [2024, 9, 1, 1200, HourAdjustmentKind.orePagate],
  [2025, 11, 31, 90, HourAdjustmentKind.oreRecuperate],
  [2026, 2, 29, 480, HourAdjustmentKind.orePagate],
] as const;

let c: OstrelContainer;

beforeAll(async () => {
  c = createAppContainer({ connect: () => MemoryConnection.open(), now: () => now });
  await c.read(appDatabaseProvider).open();
  await c.read(shiftRepositoryProvider).createShifts(generatedShifts());
  const repo = c.read(hourAdjustmentRepositoryProvider);
  for (const [y, m, d, minutes, kind] of adjustments)
    await repo.upsert(
      new HourAdjustment({ date: new Date(y, m, d), kind, minutes, createdAt: now, updatedAt: now }),
    );
});
afterAll(() => c.dispose());

/** The figures of every month from before the first shift to after the last, from every shift. */
async function fromEveryShift(keys: readonly number[]): Promise<MonthWorkingTime[]> {
  const shifts = await c.read(shiftRepositoryProvider).allShifts();
  const adj = await c.read(hourAdjustmentRepositoryProvider).all();
  const settings = await c.read(settingsProvider);
  return keys.map((k) => computeMonthWorkingTime(shifts, adj, c.read(timeCalcServiceProvider), settings, k));
}

const keys = monthsFrom(202211, 202608);

describe("a month's working-time figures read around the month", () => {
  it.each<[string, Partial<UserSettings>]>([
    ["the law's thresholds, the balance from the first shift", {}],
    [
      'own thresholds, a start month, credited hours set',
      {
        dailyRestHours: 12,
        weeklyRestHours: 36,
        referenceMonths: 6,
        balanceStartMonth: '2024-03',
        creditedDailyHours: 7.5,
      },
    ],
    [
      'a reference month of one, 40 hours, six working days',
      { referenceMonths: 1, weeklyMaxHours: 40, workingDaysPerWeek: 6 },
    ],
  ])('are those of every shift, month by month: %s', async (_label, changes) => {
    const settings = await c.read(settingsProvider);
    await SettingsNotifier.updateSettings(c, settings.copyWith(changes));
    const expected = await fromEveryShift(keys);
    const actual = await Promise.all(keys.map((k) => c.read(monthWorkingTimeProvider(k))));
    for (const [i, k] of keys.entries()) expect({ k, ...actual[i]! }).toEqual({ k, ...expected[i]! });
    // The fixture reaches what it is for: every rule broken somewhere, a running balance before and
    // after its start.
    const rules = new Set(expected.flatMap((f) => f.breaks.map((b) => b.rule)));
    expect([...rules].sort()).toEqual(['dailyRest', 'weeklyHours', 'weeklyRest']);
    expect(expected.some((f) => f.running === null)).toBe(true);
    expect(expected.some((f) => f.balance.creditedDays > 0)).toBe(true);
  });

  it("read the months' totals since the balance's start once for every month, and once after a write", async () => {
    const settings = await c.read(settingsProvider);
    await SettingsNotifier.updateSettings(c, settings.copyWith({ balanceStartMonth: '2023-02' }));
    const touching = vi.spyOn(c.read(shiftRepositoryProvider), 'shiftsTouching');
    // The totals' read is the one that reaches past every shift; the others are a month's surroundings.
    const totalsReads = () => touching.mock.calls.filter(([, to]) => to.getFullYear() > 3000).length;
    try {
      await Promise.all(keys.map((k) => c.read(monthWorkingTimeProvider(k))));
      expect(totalsReads()).toBe(1);
      // A night shift written across a month's end moves both months' totals and every later balance.
      await c.read(shiftRepositoryProvider).upsertShift(
        new Shift({
          date: new Date(2024, 1, 29),
          plannedStart: new Date(2024, 1, 29, 20),
          plannedEnd: new Date(2024, 2, 1, 9),
          createdAt: now,
          updatedAt: now,
        }),
      );
      refresh.afterDayListEdit(c, 202402);
      const expected = await fromEveryShift(keys);
      const actual = await Promise.all(keys.map((k) => c.read(monthWorkingTimeProvider(k))));
      for (const [i, k] of keys.entries()) expect({ k, ...actual[i]! }).toEqual({ k, ...expected[i]! });
      expect(totalsReads()).toBe(2);
    } finally {
      touching.mockRestore();
    }
  });
});
