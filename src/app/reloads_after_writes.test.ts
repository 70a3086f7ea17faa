// After any write, every cached value must hold what the database now holds:
// each one read before the write is compared with the same value computed by a
// container opened on a copy of the database afterwards. The writes run as the
// actions run them, and no reload is asked for: which values read what is left to
// the statements themselves.

import type { Atom } from 'jotai';
import { afterEach, describe, expect, it } from 'vitest';
import { Note } from '../domain/entities/note';
import { dayOff, Rotation, templateDay } from '../domain/entities/rotation';
import { HourAdjustment } from '../domain/entities/hour_adjustment';
import { DayType, HourAdjustmentKind } from '../domain/enums/app_enums';
import { expandRotation } from '../application/services/rotation_plan';
import { Shift } from '../domain/entities/shift';
import { ShiftTemplate } from '../domain/entities/shift_template';
import { Weapon } from '../domain/entities/weapon';
import { WorkSite } from '../domain/entities/work_site';
import {
  activeShiftProvider,
  allShiftsProvider,
  appDatabaseProvider,
  createAppContainer,
  firstShiftDateProvider,
  monthShiftsProvider,
  noteRepositoryProvider,
  payProfileProvider,
  profileRepositoryProvider,
  rotationRepositoryProvider,
  hourAdjustmentRepositoryProvider,
  hourAdjustmentsProvider,
  settingsProvider,
  SettingsNotifier,
  settingsRepositoryProvider,
  shiftRepositoryProvider,
  shiftsTouchingProvider,
  spanKey,
  todayShiftsProvider,
  userProfileProvider,
  workSiteRepositoryProvider,
  type OstrelContainer,
} from '../application/providers';
import { monthSummaryProvider, workSiteByIdProvider } from '../features/home/home_providers';
import { notesProvider, sindacatoProvider, weaponsProvider } from '../features/records/records_providers';
import {
  rotationsProvider,
  shiftTemplatesProvider,
  workSitesProvider,
} from '../features/calendar/calendar_providers';
import { shiftActionsProvider } from '../application/device_providers';
import { refresh } from '../application/refresh_rules';
import { monthWorkingTimeProvider } from '../application/working_time_providers';
import { FakeScreen } from '../application/screen_context_doubles.test_support';
import { encodeBackupBytes, MemoryConnection } from '../application/test_container.test_support';
import { shiftFromTemplate } from '../application/services/template_shift';

/**
 * Months count from 0 in Date, so this is 10 March 2025 at 07:00, an hour after the planned start
 * of today's shift. Both containers of a comparison get this fixed time, so that values depending
 * on the clock cannot differ between them.
 */
const now = new Date(2025, 2, 10, 7, 0);
/**
 * Month keys are the year times 100 plus the month counted from 1: 202503 stands for the month
 * that Date writes as 2025, 2.
 */
const thisMonth = 202503;
const otherMonth = 202502;
const today = new Date(2025, 2, 10);

/**
 * Every container a test creates goes in here, the ones opened only for comparison or export
 * included.
 */
const containers: OstrelContainer[] = [];
afterEach(async () => {
  // splice(0) empties the list as it hands over the containers, so none is disposed a second time
  // after the next test.
  for (const c of containers.splice(0)) await c.dispose();
});

/** A container on a database of its own, a copy of `bytes` when given. */
async function open(bytes?: Uint8Array): Promise<OstrelContainer> {
  const c = createAppContainer({ connect: () => MemoryConnection.open(bytes), now: () => now });
  containers.push(c);
  await c.read(appDatabaseProvider).open();
  return c;
}

/**
 * A shift from 06:00 to 14:00 at site 1, in March unless told otherwise: planned(3, 1) is 3
 * February. It carries no id; the database gives one when it is stored.
 */
const planned = (day: number, month = 2) =>
  new Shift({
    date: new Date(2025, month, day),
    plannedStart: new Date(2025, month, day, 6),
    plannedEnd: new Date(2025, month, day, 14),
    workSiteId: 1,
    createdAt: now,
    updatedAt: now,
  });

/**
 * Today's planned shift (id 1), yesterday's still in progress, one in the month
 * before, two sites, a template, a note and a weapon: every cached value is an
 * object of its own, so a value computed again is a new one.
 */
async function seed(c: OstrelContainer): Promise<void> {
  // The order of these writes matters: the cases name rows by number, so shifts 1, 2 and 3 must
  // stay those of 10 March, 9 March and 3 February. A row added in between would shift the numbers
  // the cases rely on.
  const sites = c.read(workSiteRepositoryProvider);
  for (const name of ['Banca', 'Museo'])
    await sites.upsert(new WorkSite({ name, latitude: 45, longitude: 9, createdAt: now, updatedAt: now }));
  const shifts = c.read(shiftRepositoryProvider);
  await shifts.upsertShift(planned(10));
  // An actual start without an actual end is what leaves this shift in progress. Cases that start
  // another shift through the actions end it first.
  await shifts.upsertShift(planned(9).copyWith({ actualStart: new Date(2025, 2, 9, 6) }));
  await shifts.upsertShift(planned(3, 1));
  await c
    .read(shiftRepositoryProvider)
    .upsertTemplate(new ShiftTemplate({ name: 'Mattina', startMinutes: 360, endMinutes: 840 }));
  await c.read(noteRepositoryProvider).upsert(new Note({ body: 'Chiavi', createdAt: now, updatedAt: now }));
  await c.read(profileRepositoryProvider).upsertWeapon(new Weapon({ createdAt: now, updatedAt: now }));
  // templateDay(1) points at the template stored just above, so the rotation alternates 'Mattina'
  // with a day of rest.
  await c.read(rotationRepositoryProvider).upsert(
    new Rotation({
      name: 'M-R',
      days: [templateDay(1), dayOff(DayType.riposo)],
      createdAt: now,
      updatedAt: now,
    }),
  );
}

/** The cached values the screens show, with entries of several keys. */
const shown: Record<string, Atom<unknown>> = {
  settingsProvider,
  payProfileProvider,
  allShiftsProvider,
  todayShiftsProvider,
  activeShiftProvider,
  shiftTemplatesProvider,
  workSitesProvider,
  userProfileProvider,
  sindacatoProvider,
  weaponsProvider,
  notesProvider,
  rotationsProvider,
  hourAdjustmentsProvider,
  monthSummaryProvider,
  'monthShiftsProvider(this month)': monthShiftsProvider(thisMonth),
  'workSiteByIdProvider(1)': workSiteByIdProvider(1),
  firstShiftDateProvider,
  // The Calendar's week view, and the working-time figures with what they read: the shifts around
  // the month and each month's totals since the first shift's.
  'shiftsTouchingProvider(this week)': shiftsTouchingProvider(
    spanKey(new Date(2025, 2, 10), new Date(2025, 2, 17)),
  ),
  'monthWorkingTimeProvider(this month)': monthWorkingTimeProvider(thisMonth),
  'monthShiftsProvider(other month)': monthShiftsProvider(otherMonth),
  'workSiteByIdProvider(2)': workSiteByIdProvider(2),
};

/** The clocking as Home's buttons run it. */
async function clock(act: (screen: FakeScreen) => Promise<string | null>) {
  // The text or null that the action answers with is dropped: these cases look only at the values
  // left behind.
  await act(new FakeScreen());
}
/**
 * Goes through the cached provider, as a screen would. The seed puts exactly one shift on 10
 * March, so the first entry is shift 1 as long as a case has not added or deleted any.
 */
const shiftOfToday = async (c: OstrelContainer) => (await c.read(todayShiftsProvider))[0]!;

/**
 * Each case runs on a newly seeded container. What `prepare` writes is already part of the values
 * read before the write, while what `act` writes has to show up as a difference from them.
 */
interface Case {
  /** What the database holds beyond the seed before the values are read. */
  readonly prepare?: (c: OstrelContainer) => Promise<void>;
  /** The write, as the action performs it. */
  readonly act: (c: OstrelContainer) => Promise<void>;
}

const cases: Record<string, Case> = {
  'clocking in': {
    act: async (c) => {
      // No second shift starts while yesterday's is in progress.
      await c.read(shiftRepositoryProvider).endShift(2);
      // Read again after endShift, so the action gets the shift as the cache shows it at that
      // point.
      const shift = await shiftOfToday(c);
      await clock((screen) => c.read(shiftActionsProvider).timbra(shift, screen));
    },
  },
  'clocking out': {
    act: async (c) => {
      // The shift is put in progress through the repository, so the same timbra call that clocks
      // in above now finds a started shift and ends it.
      await c.read(shiftRepositoryProvider).startShift(1);
      const shift = await shiftOfToday(c);
      await clock((screen) => c.read(shiftActionsProvider).timbra(shift, screen));
    },
  },
  "clocking out a shift dated in the month before (a night shift past the month's end)": {
    act: async (c) => {
      const repo = c.read(shiftRepositoryProvider);
      // With yesterday's shift ended and shift 3 started, activeShift returns the one dated 3
      // February. Clocking it out changes a row of month 202502 while the clock stands in March,
      // so refreshing only the current month would leave the other month's entry behind.
      await repo.endShift(2);
      await repo.startShift(3);
      const shift = (await repo.activeShift())!;
      await clock((screen) => c.read(shiftActionsProvider).timbra(shift, screen));
    },
  },
  'clock-out taken back with "Annulla"': {
    act: async (c) => {
      const repo = c.read(shiftRepositoryProvider);
      await repo.startShift(1);
      // Taken before the clock-out: reopenShift needs the shift as it was while in progress.
      const inProgress = (await repo.shiftById(1))!;
      await repo.endShift(1);
      // This read caches today's shifts again with the shift ended. Without it, a value already
      // invalidated by endShift would be computed anew at the next read anyway, and a reopenShift
      // that invalidated nothing would go unnoticed when no screen watches.
      await c.read(todayShiftsProvider);
      await repo.reopenShift(inProgress);
    },
  },
  'quick start': {
    act: async (c) => {
      await c.read(shiftRepositoryProvider).endShift(2);
      await clock((screen) => c.read(shiftActionsProvider).quickStart(screen));
    },
  },
  'calendar add button': {
    act: async (c) => {
      const [template] = await c.read(shiftTemplatesProvider);
      await c.read(shiftRepositoryProvider).upsertShift(shiftFromTemplate(template!, today, null, today));
    },
  },
  'calendar add button, by hand on days of two months, saved as a template': {
    act: async (c) => {
      const shift = planned(10);
      // One call writes shifts on 10 March and 20 February and a template, so both month entries
      // and the template list have to follow. The template runs from 1320 minutes, 22:00, to 360,
      // 06:00: an end before the start means the next morning.
      await c
        .read(shiftRepositoryProvider)
        .createShifts(
          [shift, planned(20, 1)],
          new ShiftTemplate({ name: 'Notte', startMinutes: 1320, endMinutes: 360 }),
        );
    },
  },
  'calendar day list, save': {
    act: async (c) => {
      const shift = await shiftOfToday(c);
      await c.read(shiftRepositoryProvider).upsertShift(shift.copyWith({ breakMinutes: 30 }));
    },
  },
  'calendar day list, delete': {
    act: async (c) => {
      // Started first, so the row that goes away is a shift in progress and not just a planned
      // one.
      await c.read(shiftRepositoryProvider).startShift(1);
      await c.read(shiftRepositoryProvider).deleteShift(1);
    },
  },
  'calendar week view, save': {
    act: async (c) => {
      // The shift of 10 March lies in the span from 10 to 17 March that the week entry is read
      // with.
      const shift = await shiftOfToday(c);
      await c.read(shiftRepositoryProvider).upsertShift(shift.copyWith({ breakMinutes: 30 }));
    },
  },
  'work site added from the shift editor': {
    act: async (c) => {
      await c
        .read(workSiteRepositoryProvider)
        .upsert(new WorkSite({ name: 'Museo', createdAt: now, updatedAt: now }));
    },
  },
  'work site saved': {
    act: async (c) => {
      // Site 1 is cached twice, in its own entry by id and in the list of sites; both must show
      // the new coordinates.
      const site = (await c.read(workSiteByIdProvider(1)))!;
      await c.read(workSiteRepositoryProvider).upsert(site.copyWith({ latitude: 41.9, longitude: 12.5 }));
    },
  },
  'template saved': {
    act: async (c) => {
      const [template] = await c.read(shiftTemplatesProvider);
      await c.read(shiftRepositoryProvider).upsertTemplate(template!.copyWith({ name: 'Pomeriggio' }));
    },
  },
  'rotation saved': {
    act: async (c) => {
      const [rotation] = await c.read(rotationsProvider);
      await c.read(rotationRepositoryProvider).upsert(rotation!.copyWith({ name: 'Mattina e riposo' }));
    },
  },
  'rotation applied over two months, replacing a busy day': {
    act: async (c) => {
      const [rotation] = await c.read(rotationsProvider);
      const repo = c.read(shiftRepositoryProvider);
      // Twelve days, from 27 February to 10 March, so the plan reaches into both months. The
      // seeded shifts of 9 and 10 March fall on days inside it; the one of 3 February stays
      // outside.
      const first = new Date(2025, 1, 27);
      const last = new Date(2025, 2, 10);
      // The plan is worked out from the templates and shifts handed in, which must cover the same
      // days as `first` to `last`, or a busy day would be taken for a free one. The write is the
      // replaceShifts call below.
      const plan = expandRotation({
        rotation: rotation!,
        templates: await repo.templates(),
        first,
        last,
        existing: await repo.shiftsOnDays(first, last),
        busyDays: 'replace',
        now,
      });
      await repo.replaceShifts(
        plan.toCreate,
        plan.toReplace.map((s) => s.id),
      );
    },
  },
  'a save over days of rest undone, over two months': {
    // The shifts that replaced them are shown before the undo.
    prepare: async (c) => {
      // One day of rest in each month, 27 February and 3 March, so the undo has to renew both
      // month entries.
      const made = [new Date(2025, 1, 27), new Date(2025, 2, 3)].map(
        (date) => new Shift({ date, dayType: DayType.riposo, createdAt: now, updatedAt: now }),
      );
      // With no ids to remove, this call only adds; the undo below passes no shifts and only
      // removes.
      await c.read(shiftRepositoryProvider).replaceShifts(made, []);
    },
    act: async (c) => {
      const repo = c.read(shiftRepositoryProvider);
      // The new ids were not kept when the shifts were made, so the two days of rest are found by
      // their type.
      const ids = (await repo.allShifts()).filter((s) => s.dayType === DayType.riposo).map((s) => s.id);
      await repo.replaceShifts([], ids);
    },
  },
  'weapon saved': {
    act: async (c) => {
      await c
        .read(profileRepositoryProvider)
        .upsertWeapon(new Weapon({ model: 'Beretta 92', createdAt: now, updatedAt: now }));
    },
  },
  'weapon deleted': {
    act: async (c) => {
      await c.read(profileRepositoryProvider).deleteWeapon(1);
    },
  },
  'hour adjustment recorded': {
    act: async (c) => {
      // The seed records no adjustment, so the cached list goes from empty to one entry.
      await c.read(hourAdjustmentRepositoryProvider).upsert(
        new HourAdjustment({
          date: now,
          kind: HourAdjustmentKind.orePagate,
          minutes: 60,
          createdAt: now,
          updatedAt: now,
        }),
      );
    },
  },
  'note deleted': {
    act: async (c) => {
      await c.read(noteRepositoryProvider).delete(1);
    },
  },
  'personal data saved': {
    act: async (c) => {
      // The seed saves no personal data, yet the provider gives a profile to copy, so this case
      // covers the first save.
      const profile = await c.read(userProfileProvider);
      await c.read(profileRepositoryProvider).saveProfile(profile.copyWith({ fullName: 'Mario Rossi' }));
    },
  },
  'union card saved': {
    act: async (c) => {
      const card = await c.read(sindacatoProvider);
      await c.read(profileRepositoryProvider).saveSindacato(card.copyWith({ name: 'SAVIP' }));
    },
  },
  'pay profile saved': {
    act: async (c) => {
      const profile = await c.read(payProfileProvider);
      await c.read(settingsRepositoryProvider).savePayProfile(profile.copyWith({ hourlyRate: 10 }));
    },
  },
  'settings changed': {
    act: async (c) => {
      const settings = await c.read(settingsProvider);
      // Settings are saved through the notifier, which takes the container itself, where the other
      // saves call a repository.
      await SettingsNotifier.updateSettings(c, settings.copyWith({ nightStartHour: 21 }));
    },
  },
  'backup imported': {
    act: async (c) => {
      // This database has no seed, so after the import a value that still shows a seeded shift,
      // site or note is a stale one.
      const other = await open();
      await c.read(appDatabaseProvider).importData(await other.read(appDatabaseProvider).exportData());
    },
  },
  'backup file imported where the engine runs': {
    act: async (c) => {
      const other = await open();
      // The same content as in the case above, handed over as encoded bytes, so the import takes
      // the database's other way in and must refresh the values just as well.
      const bytes = encodeBackupBytes(await other.read(appDatabaseProvider).exportData());
      await c.read(appDatabaseProvider).importBackupFile(bytes);
    },
  },
  'all data wiped': {
    act: async (c) => {
      await c.read(settingsRepositoryProvider).wipeAllData();
    },
  },
};

/** Every shown value as the container holds it now. */
async function valuesOf(c: OstrelContainer): Promise<Record<string, unknown>> {
  const out: Record<string, unknown> = {};
  // Reading goes through the container's cache: a value nobody invalidated comes back as it was,
  // which is how a stale one is caught.
  for (const [name, p] of Object.entries(shown)) out[name] = await c.read(p);
  return out;
}

describe('after a write', () => {
  it.each([true, false])(
    'every cached value follows the database (shown on screen: %s)',
    async (onScreen) => {
      // All cases share one test, and the first failing comparison ends it. The name is put on
      // both sides of each comparison so that the failure tells which case it was.
      for (const [name, { prepare, act }] of Object.entries(cases)) {
        const c = await open();
        await seed(c);
        await prepare?.(c);
        // Watched, as by a shown screen, an invalidated value is computed again at once; else at its next read.
        if (onScreen) for (const p of Object.values(shown)) c.watch(p);
        // This read also fills the cache. Without it every value would be computed for the first
        // time after the write, and would be right even if the write had invalidated nothing.
        const before = await valuesOf(c);
        await act(c);
        const after = await valuesOf(c);
        // The reference values come from a second container on the exported file. It has nothing
        // cached, so each value is computed from the rows as they are after the write.
        const fresh = await valuesOf(await open(await c.read(appDatabaseProvider).exportFile()));
        expect({ name, values: after }).toEqual({ name, values: fresh });
        // The write changed what a screen shows: the comparison above has something to catch.
        expect({ name, values: after }).not.toEqual({ name, values: before });
      }
    },
  );

  it('the pull-to-refresh of Home reads the day again once the date has changed', async () => {
    let clock = now;
    // Built here and not with open(), whose clock is fixed: this one reads the variable at each
    // call, so the test can move the date on.
    const c = createAppContainer({ connect: () => MemoryConnection.open(), now: () => clock });
    containers.push(c);
    await seed(c);
    expect(await c.read(todayShiftsProvider)).toHaveLength(1);
    clock = new Date(2025, 2, 11, 7);
    // The day has moved to 11 March, but no statement has written anything, so the cached list of
    // 10 March is still served. This shows that the change below comes from the pull and not from
    // the clock.
    expect(await c.read(todayShiftsProvider)).toHaveLength(1);
    refresh.homePulled(c);
    // Computed again for 11 March, a day on which the seed has no shift.
    expect(await c.read(todayShiftsProvider)).toEqual([]);
  });
});
