import { beforeEach, describe, expect, it } from 'vitest';
import { RecordingNotificationService } from '../../data/services/notification_doubles.test_support';
import { Shift } from '../../domain/entities/shift';
import { UserProfile } from '../../domain/entities/user_profile';
import { UserSettings } from '../../domain/entities/user_settings';
import { DayType } from '../../domain/enums/app_enums';
import { fixedReminderSlots, ReminderScheduler } from './reminder_scheduler';

/** The shift clocked in last and not out, as the repository finds it. */
const activeOf = async (list: readonly Shift[]) =>
  list.filter((s) => s.isInProgress).sort((a, b) => b.actualStart!.getTime() - a.actualStart!.getTime())[0] ??
  null;

const local = (y: number, m: number, d: number, h = 0, min = 0, s = 0) => new Date(y, m - 1, d, h, min, s);
const minutes = (n: number) => n * 60_000;

let clock: Date;
let notifications: RecordingNotificationService;
let settings: UserSettings;
let shifts: Shift[];
let profile: UserProfile;
let scheduler: ReminderScheduler;
let shiftReads: number;

beforeEach(() => {
  clock = local(2025, 3, 10, 18, 0);
  notifications = new RecordingNotificationService(() => clock);
  settings = new UserSettings({ remindersEnabled: true, reminderLeadMinutes: 30 });
  shifts = [];
  // An empty profile: no dates, so no fixed reminders.
  profile = new UserProfile();
  shiftReads = 0;
  scheduler = new ReminderScheduler(
    notifications,
    async () => settings,
    {
      allShifts: async () => {
        shiftReads++;
        return [...shifts];
      },
      activeShift: () => activeOf(shifts),
    },
    { loadProfile: async () => profile },
    () => clock,
  );
});

let nextId = 1;
function shift(plannedStart: Date | null, changes: Partial<ConstructorParameters<typeof Shift>[0]> = {}) {
  const date = plannedStart ?? clock;
  return new Shift({
    id: nextId++,
    date: local(date.getFullYear(), date.getMonth() + 1, date.getDate()),
    plannedStart,
    createdAt: clock,
    updatedAt: clock,
    ...changes,
  });
}

const at = (id: number) => notifications.pending.get(id)?.at;

describe('shift reminders', () => {
  it('fire the lead time before the planned start only when that is strictly later than now', async () => {
    const in20 = shift(new Date(clock.getTime() + minutes(20)));
    const in30 = shift(new Date(clock.getTime() + minutes(30)));
    const in31 = shift(new Date(clock.getTime() + minutes(31)));
    shifts = [in20, in30, in31];
    await scheduler.rescheduleAll();
    expect(notifications.sorted()).toEqual([
      {
        id: in31.id,
        title: 'Promemoria turno',
        body: 'Turno alle 18:31 — tra 30 minuti.',
        at: new Date(clock.getTime() + minutes(1)),
      },
    ]);
    // The past ones are not even asked for.
    expect(notifications.log).toEqual(['cancelAll', in31.id]);
  });

  it('use the lead time of the settings and the local time of the start', async () => {
    settings = settings.copyWith({ reminderLeadMinutes: 60 });
    const s = shift(local(2025, 3, 11, 6, 5));
    shifts = [s];
    await scheduler.rescheduleAll();
    expect(notifications.pending.get(s.id)).toMatchObject({
      body: 'Turno alle 06:05 — tra 60 minuti.',
      at: local(2025, 3, 11, 5, 5),
    });
  });

  it('ignore the day type, and never use the actual start in place of a planned one', async () => {
    const rest = shift(local(2025, 3, 12, 9), { dayType: DayType.riposo });
    const clockedOnly = shift(null, { actualStart: local(2025, 3, 12, 9) });
    shifts = [rest, clockedOnly];
    await scheduler.rescheduleAll();
    // The shift clocked in gets the warning for a shift left open instead.
    expect(notifications.sorted().map((n) => n.id)).toEqual([rest.id, 900005]);
  });

  it('are left out when reminders are off, while the other reminders stay', async () => {
    settings = settings.copyWith({ remindersEnabled: false });
    shifts = [shift(local(2025, 3, 12, 9))];
    profile = new UserProfile({
      rangeLastVisit: local(2025, 1, 10),
      cleaningLastDone: local(2025, 3, 1),
      decreeExpiry: local(2025, 6, 1),
      gunLicenseExpiry: local(2025, 7, 1),
    });
    await scheduler.rescheduleAll();
    expect(notifications.sorted().map((n) => n.id)).toEqual([900001, 900002, 900003, 900004]);
    expect(shiftReads).toBe(0);
  });

  it('keep the soonest shifts and all the fixed reminders when there are more than the platform holds', async () => {
    notifications.capacity = 60; // as on iOS
    const room = 60 - fixedReminderSlots;
    // 1,000 future shifts, one every 8 hours, stored in a scrambled order, plus past ones.
    const future = Array.from({ length: 1000 }, (_, i) =>
      shift(new Date(clock.getTime() + minutes(60 + i * 480))),
    );
    const scrambled = future.map((s, i) => future[(i * 7919) % 1000]!);
    const past = [shift(local(2025, 3, 1, 9)), shift(local(2025, 3, 9, 9))];
    shifts = [...past, ...scrambled];
    profile = new UserProfile({
      rangeLastVisit: local(2025, 1, 10),
      cleaningLastDone: local(2025, 3, 1),
      decreeExpiry: local(2026, 6, 1),
      gunLicenseExpiry: local(2026, 7, 1),
    });
    await scheduler.rescheduleAll();

    const ids = new Set(notifications.pending.keys());
    expect(ids.size).toBe(room + 4);
    // Room is kept for the open-shift warning and the test notification as well.
    expect(room).toBe(54);
    expect(ids.size).toBeLessThanOrEqual(notifications.capacity);
    for (const id of [900001, 900002, 900003, 900004]) expect(ids.has(id)).toBe(true);
    expect(future.slice(0, room).every((s) => ids.has(s.id))).toBe(true);
    expect(future.slice(room).some((s) => ids.has(s.id))).toBe(false);
    // Android-sized list: all 1,000 do not fit either.
    notifications.capacity = 450;
    await scheduler.rescheduleAll();
    expect(notifications.pending.size).toBe(450 - fixedReminderSlots + 4);
  });
});

describe('the warning for a shift left open', () => {
  const title = "Turno ancora aperto: hai dimenticato di timbrare l'uscita?";
  /** Clocked in at 22:00 on 10 March; `end` the planned end, if any. */
  const night = (end: Date | null, changes: Partial<ConstructorParameters<typeof Shift>[0]> = {}) =>
    shift(local(2025, 3, 10, 22), { plannedEnd: end, actualStart: local(2025, 3, 10, 22), ...changes });

  it.each([
    [
      '30 minutes past the planned end',
      night(local(2025, 3, 11, 6)),
      30,
      local(2025, 3, 11, 6, 30),
      'Doveva finire alle 06:00.',
    ],
    [
      'past it by the margin of the settings',
      night(local(2025, 3, 11, 6)),
      120,
      local(2025, 3, 11, 8),
      'Doveva finire alle 06:00.',
    ],
    [
      '14 hours after the clock-in without a planned end',
      night(null),
      30,
      local(2025, 3, 11, 12),
      'In corso da più di 14 ore.',
    ],
    [
      '14 hours after a clock-in later than the planned end',
      night(local(2025, 3, 10, 21), { actualStart: local(2025, 3, 10, 21, 30) }),
      30,
      local(2025, 3, 11, 11, 30),
      'In corso da più di 14 ore.',
    ],
  ])('comes %s, and a tap opens Home', async (_label, open, margin, at, body) => {
    settings = settings.copyWith({ openShiftMarginMinutes: margin });
    shifts = [open];
    await scheduler.rescheduleAll();
    expect(notifications.pending.get(900005)).toEqual({ id: 900005, title, body, at, opens: '/home' });
  });

  it('is for the shift clocked in last, only while it is in progress and not yet overdue, and only with reminders on', async () => {
    const earlier = night(local(2025, 3, 11, 6), { actualStart: local(2025, 3, 10, 21) });
    const later = night(local(2025, 3, 11, 7));
    shifts = [later, earlier];
    await scheduler.rescheduleAll();
    expect(at(900005)).toEqual(local(2025, 3, 11, 7, 30));

    shifts = [night(local(2025, 3, 11, 6), { actualEnd: local(2025, 3, 11, 6) })];
    await scheduler.rescheduleAll();
    expect(at(900005)).toBeUndefined();

    // Already overdue: Home says so; no notification in the past.
    clock = local(2025, 3, 11, 6, 45);
    shifts = [night(local(2025, 3, 11, 6))];
    await scheduler.rescheduleAll();
    expect(at(900005)).toBeUndefined();

    clock = local(2025, 3, 10, 23);
    settings = settings.copyWith({ remindersEnabled: false });
    await scheduler.rescheduleAll();
    expect(at(900005)).toBeUndefined();
  });

  it('moves on its own at a clock-in and goes at the clock-out, leaving every other reminder', async () => {
    const planned = shift(local(2025, 3, 12, 9));
    const open = night(local(2025, 3, 11, 6), { actualStart: null });
    shifts = [planned, open];
    profile = new UserProfile({ decreeExpiry: local(2025, 6, 1) });
    await scheduler.rescheduleAll();
    // Before the clock-in: the reminder of its planned start.
    expect(notifications.sorted().map((n) => n.id)).toEqual([planned.id, open.id, 900003]);

    shifts = [planned, open.copyWith({ actualStart: local(2025, 3, 10, 22, 5) })];
    notifications.log.length = 0;
    await scheduler.rescheduleOpenShift();
    expect(notifications.log).toEqual(['cancel 900005', 900005]);
    expect(notifications.sorted().map((n) => n.id)).toEqual([planned.id, open.id, 900003, 900005]);

    shifts = [planned, shifts[1]!.copyWith({ actualEnd: local(2025, 3, 10, 23) })];
    await scheduler.rescheduleOpenShift();
    expect(notifications.sorted().map((n) => n.id)).toEqual([planned.id, open.id, 900003]);
    expect(shiftReads).toBe(1);
  });

  it('waits for a rebuild that runs, and is left to one that waits to start', async () => {
    notifications.interleave = true;
    const open = night(local(2025, 3, 11, 6));
    shifts = [open];
    const rebuild = scheduler.rescheduleAll();
    const alone = scheduler.rescheduleOpenShift();
    await Promise.all([rebuild, alone]);
    // The rebuild's cancel of everything did not fall between the warning's cancel and its scheduling.
    expect(notifications.log).toEqual(['cancelAll', open.id, 900005, 'cancel 900005', 900005]);

    notifications.log.length = 0;
    const first = scheduler.rescheduleAll();
    const queued = scheduler.rescheduleAll();
    const merged = scheduler.rescheduleOpenShift();
    expect(merged).toBe(queued);
    await Promise.all([first, queued]);
    expect(notifications.log).toEqual(['cancelAll', open.id, 900005, 'cancelAll', open.id, 900005]);
  });
});

describe('range and cleaning reminders', () => {
  it('walk the 31 January series by calendar months, staying on the clamped day', async () => {
    profile = new UserProfile({ rangeLastVisit: local(2025, 1, 31, 10, 30), rangeIntervalMonths: 1 });
    await scheduler.rescheduleAll();
    expect(notifications.sorted()).toEqual([
      {
        id: 900001,
        title: 'Poligono 🎯',
        body: 'È ora di andare al poligono (ogni 1 mesi).',
        at: local(2025, 3, 28, 9),
      },
    ]);
  });

  it('cleaning done today at 15:30 every 7 days: 09:00 seven days later', async () => {
    profile = new UserProfile({ cleaningLastDone: local(2025, 3, 10, 15, 30), cleaningIntervalDays: 7 });
    await scheduler.rescheduleAll();
    expect(notifications.sorted()).toEqual([
      {
        id: 900002,
        title: 'Manutenzione arma 🧽',
        body: 'Hai pulito la pistola? (ogni 7 giorni).',
        at: local(2025, 3, 17, 9),
      },
    ]);
  });

  it('steps an old cleaning date by whole intervals to the first one after now', async () => {
    profile = new UserProfile({ cleaningLastDone: local(2024, 1, 5, 20), cleaningIntervalDays: 30 });
    await scheduler.rescheduleAll();
    // 5 January 2024 20:00 CET plus 15 × 30 × 24 hours is 30 March 2025 21:00 CEST.
    expect(at(900002)).toEqual(local(2025, 3, 30, 9));
  });

  // Dates picked in the profile are local midnights; a count of 24-hour steps from one that crosses
  // the change back to winter time ends at 23:00 of the day before.
  it.each([
    ['across the change to winter time', local(2026, 10, 20), 30, local(2026, 11, 1), local(2026, 11, 19, 9)],
    ['across the change to summer time', local(2027, 3, 10), 30, local(2027, 3, 20), local(2027, 4, 9, 9)],
    [
      'over many intervals and both changes',
      local(2025, 10, 1),
      7,
      local(2026, 11, 2),
      local(2026, 11, 4, 9),
    ],
  ])('counts the cleaning interval in calendar days %s', async (_label, last, days, now, expected) => {
    clock = now;
    profile = new UserProfile({ cleaningLastDone: last, cleaningIntervalDays: days });
    await scheduler.rescheduleAll();
    expect(at(900002)).toEqual(expected);
  });

  it('a date later today whose 09:00 has passed schedules nothing for that cycle', async () => {
    clock = local(2025, 3, 10, 10, 0);
    profile = new UserProfile({
      cleaningLastDone: local(2025, 3, 10, 15, 30),
      rangeLastVisit: local(2025, 3, 10, 17, 0),
    });
    await scheduler.rescheduleAll();
    expect(notifications.sorted()).toEqual([]);
  });

  it.each([
    ['range', { rangeLastVisit: local(2025, 1, 10), rangeIntervalMonths: 0 }],
    ['cleaning', { cleaningLastDone: local(2025, 3, 1), cleaningIntervalDays: 0 }],
  ])('an interval of 0 gives no %s reminder', async (_kind, fields) => {
    profile = new UserProfile(fields);
    await scheduler.rescheduleAll();
    expect(notifications.sorted()).toEqual([]);
  });
});

describe('expiry reminders', () => {
  beforeEach(() => {
    clock = local(2025, 1, 10, 18, 0);
  });

  it('fire at 09:00 on the day 30 days before an expiry 45 days away', async () => {
    profile = new UserProfile({ decreeExpiry: local(2025, 2, 24), gunLicenseExpiry: local(2025, 2, 24, 12) });
    await scheduler.rescheduleAll();
    expect(notifications.sorted()).toEqual([
      {
        id: 900003,
        title: 'Scadenza decreto',
        body: 'Decreto di nomina in scadenza tra 30 giorni.',
        at: local(2025, 1, 25, 9),
      },
      {
        id: 900004,
        title: "Scadenza porto d'armi",
        body: "Porto d'armi in scadenza tra 30 giorni.",
        at: local(2025, 1, 25, 9),
      },
    ]);
  });

  it.each([
    // 20 April is in summer time, 30 × 24 hours earlier is 23:00 of 20 March in winter time.
    ['in spring, across the change to summer time', local(2027, 4, 20), local(2027, 3, 21, 9)],
    ['in autumn, across the change to winter time', local(2026, 11, 10), local(2026, 10, 11, 9)],
  ])('fire 30 calendar days before an expiry %s', async (_label, expiry, expected) => {
    clock = local(2026, 9, 1, 12);
    profile = new UserProfile({ decreeExpiry: expiry, gunLicenseExpiry: expiry });
    await scheduler.rescheduleAll();
    expect([at(900003), at(900004)]).toEqual([expected, expected]);
  });

  it('give nothing for an expiry 20 days away, or exactly 30 days away', async () => {
    profile = new UserProfile({
      decreeExpiry: local(2025, 1, 30),
      gunLicenseExpiry: new Date(clock.getTime() + 30 * 86_400_000),
    });
    await scheduler.rescheduleAll();
    expect(notifications.sorted()).toEqual([]);
  });
});

describe('helpers', () => {
  it('atNineLocal keeps the calendar day and sets 09:00:00', () => {
    expect(scheduler.atNineLocal(local(2025, 3, 30, 23, 59, 59))).toEqual(local(2025, 3, 30, 9));
    expect(scheduler.atNineLocal(local(2025, 10, 26, 0, 30))).toEqual(local(2025, 10, 26, 9));
  });

  it.each([
    [local(2025, 1, 31, 10, 30, 45), 1, local(2025, 2, 28, 10, 30)],
    [local(2024, 1, 31, 10, 30), 1, local(2024, 2, 29, 10, 30)],
    [local(2025, 2, 28, 10, 30), 1, local(2025, 3, 28, 10, 30)],
    [local(2024, 11, 30, 8), 3, local(2025, 2, 28, 8)],
    [local(2024, 12, 15, 8), 13, local(2026, 1, 15, 8)],
    [local(2025, 5, 31, 7), 4, local(2025, 9, 30, 7)],
  ])('addMonths(%s, %s) = %s', (date, n, expected) => {
    expect(scheduler.addMonths(date, n)).toEqual(expected);
  });
});

describe('rescheduleAll', () => {
  it('cancels everything first and then schedules in order: shifts, range, cleaning, decree, licence', async () => {
    const s = shift(local(2025, 3, 12, 9));
    shifts = [s];
    profile = new UserProfile({
      rangeLastVisit: local(2025, 1, 10),
      cleaningLastDone: local(2025, 3, 1),
      decreeExpiry: local(2025, 6, 1),
      gunLicenseExpiry: local(2025, 7, 1),
    });
    notifications.pending.set(424242, { id: 424242, title: 'old', body: 'old', at: local(2025, 4, 1) });
    await scheduler.rescheduleAll();
    expect(notifications.log).toEqual(['cancelAll', s.id, 900001, 900002, 900003, 900004]);
    expect(notifications.pending.has(424242)).toBe(false);
  });

  it('lets a repository failure reach the caller', async () => {
    scheduler = new ReminderScheduler(
      notifications,
      async () => settings,
      {
        allShifts: async () => {
          throw new Error('database chiuso');
        },
        activeShift: async () => null,
      },
      { loadProfile: async () => profile },
      () => clock,
    );
    await expect(scheduler.rescheduleAll()).rejects.toThrow('database chiuso');
  });

  it('overlapping calls end with the set the data hold at the last call', async () => {
    notifications.interleave = true;
    const kept = shift(local(2025, 3, 12, 9));
    const removed = shift(local(2025, 3, 13, 9));
    shifts = [kept, removed];
    const first = scheduler.rescheduleAll();
    // While the first rebuild runs, a shift is deleted and another added, and two
    // more callers (Calendar, personal data) ask for a rebuild without waiting.
    await new Promise((r) => setTimeout(r, 0));
    const added = shift(local(2025, 3, 14, 9));
    shifts = [kept, added];
    const second = scheduler.rescheduleAll();
    profile = new UserProfile({ decreeExpiry: local(2025, 6, 1) });
    const third = scheduler.rescheduleAll();
    await Promise.all([first, second, third]);

    expect(notifications.sorted().map((n) => n.id)).toEqual([kept.id, added.id, 900003]);
    // The two later calls were merged into one rebuild after the first.
    expect(notifications.log.filter((x) => x === 'cancelAll')).toHaveLength(2);
    expect(shiftReads).toBe(2);

    // Without the queue the second rebuild's cancel would fall in the middle of the
    // first and leave the deleted shift's reminder behind; a later call starts afresh.
    await scheduler.rescheduleAll();
    expect(shiftReads).toBe(3);
  });

  it('runs the queued rebuild even when the running one fails', async () => {
    notifications.interleave = true;
    let reads = 0;
    scheduler = new ReminderScheduler(
      notifications,
      async () => settings,
      {
        allShifts: async () => {
          if (reads++ === 0) throw new Error('occupato');
          return [...shifts];
        },
        activeShift: async () => null,
      },
      { loadProfile: async () => profile },
      () => clock,
    );
    const s = shift(local(2025, 3, 12, 9));
    shifts = [s];
    const first = scheduler.rescheduleAll();
    const second = scheduler.rescheduleAll();
    await expect(first).rejects.toThrow('occupato');
    await second;
    expect(notifications.sorted().map((n) => n.id)).toEqual([s.id]);
  });
});
