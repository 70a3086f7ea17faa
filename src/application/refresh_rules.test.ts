// For every write the app performs, each cached value that reads a table the
// write changed must be computed again by the write's refresh rule: otherwise a
// screen keeps showing what the database no longer holds. The tables are not
// listed by hand: the statements themselves tell which tables each provider
// reads and each write changes.

import type { Atom } from 'jotai';
import { afterEach, describe, expect, it } from 'vitest';
import { exportData, importData } from '../data/db/backup';
import type { SqlConnection } from '../data/db/connection';
import { MemoryConnection } from '../data/db/memory_connection';
import { Note } from '../domain/entities/note';
import { dayOff, Rotation, templateDay } from '../domain/entities/rotation';
import { HourAdjustment } from '../domain/entities/hour_adjustment';
import { DayType, HourAdjustmentKind } from '../domain/enums/app_enums';
import { expandRotation } from './services/rotation_plan';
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
  monthSummaryProvider,
  noteRepositoryProvider,
  notesProvider,
  payProfileProvider,
  profileRepositoryProvider,
  rotationRepositoryProvider,
  rotationsProvider,
  hourAdjustmentRepositoryProvider,
  hourAdjustmentsProvider,
  settingsProvider,
  SettingsNotifier,
  settingsRepositoryProvider,
  shiftActionsProvider,
  shiftRepositoryProvider,
  shiftTemplatesProvider,
  shiftsTouchingProvider,
  spanKey,
  sindacatoProvider,
  todayShiftsProvider,
  userProfileProvider,
  weaponsProvider,
  workSiteByIdProvider,
  workSiteRepositoryProvider,
  workSitesProvider,
  type OstrelContainer,
} from './providers';
import { refresh } from './refresh_rules';
import { monthWorkingTimeProvider } from './working_time_providers';
import { FakeScreen } from './screen_context_doubles.test_support';

/**
 * 10 March 2025 at 7:00, an hour into the shift planned for today from 6:00 to 14:00.
 */
const now = new Date(2025, 2, 10, 7, 0);
const thisMonth = 202503;
const otherMonth = 202502;
const today = new Date(2025, 2, 10);

/** Every statement the database runs, in order. */
class RecordingConnection implements SqlConnection {
  readonly statements: string[] = [];
  constructor(private readonly inner: SqlConnection) {}
  exec(sql: string, params?: Parameters<SqlConnection['exec']>[1]) {
    // Recorded before it runs, so a statement that then fails is in the list as well.
    this.statements.push(sql);
    return this.inner.exec(sql, params);
  }
  exportBytes() {
    return this.inner.exportBytes();
  }
  close() {
    return this.inner.close();
  }
}

/**
 * Collects the first capture group of every match, each name once. The patterns need the `g` flag,
 * without which `matchAll` throws.
 */
const tablesIn = (statements: readonly string[], pattern: RegExp) =>
  new Set(statements.flatMap((sql) => [...sql.matchAll(pattern)].map((m) => m[1]!)));
/**
 * Matches FROM and JOIN anywhere in a statement, subqueries included: `select … from notes join
 * weapons` gives both names. It is meant for the statements run by a provider's read, since a
 * DELETE FROM would match too.
 */
const readTables = (s: readonly string[]) => tablesIn(s, /\b(?:from|join)\s+"?([a-z_]+)"?/gi);
/**
 * Anchored to the start of the statement, so each gives at most the one table it writes: `insert
 * into notes select … from weapons` gives only notes, and an `on conflict … do update` further on
 * is not taken for an update.
 */
const writtenTables = (s: readonly string[]) =>
  tablesIn(s, /^\s*(?:insert(?:\s+or\s+\w+)?\s+into|update|delete\s+from|replace\s+into)\s+"?([a-z_]+)"?/gi);

const containers: OstrelContainer[] = [];
afterEach(async () => {
  // `splice(0)` empties the list as it hands over its contents, so no container is disposed again
  // after the next test. A single test may have opened many.
  for (const c of containers.splice(0)) await c.dispose();
});

async function open(): Promise<{ c: OstrelContainer; log: string[] }> {
  let conn: RecordingConnection | undefined;
  const c = createAppContainer({
    connect: async () => (conn = new RecordingConnection(await MemoryConnection.open())),
    now: () => now,
  });
  containers.push(c);
  // `conn` is assigned only when the connection is made, so the database must be open before
  // `conn!` is read. The list returned is the live one and keeps growing: callers note its length
  // and slice from there.
  await c.read(appDatabaseProvider).open();
  return { c, log: conn!.statements };
}

/**
 * The month counts from 0 and defaults to March: `planned(10)` is 10 March and `planned(3, 1)` is
 * 3 February, both from 6:00 to 14:00 at the first site.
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
  const sites = c.read(workSiteRepositoryProvider);
  // Saved one after the other so that the ids follow the order: 1 for the first site, 2 for the
  // second. The cases and the keyed providers refer to them by number.
  for (const name of ['Banca', 'Museo'])
    await sites.upsert(new WorkSite({ name, latitude: 45, longitude: 9, createdAt: now, updatedAt: now }));
  const shifts = c.read(shiftRepositoryProvider);
  // The order of these three saves fixes the ids the cases use: 1 is today's shift, 2 yesterday's
  // and 3 the one of 3 February. A shift added before them would shift those numbers.
  await shifts.upsertShift(planned(10));
  // A start with no end is what makes this the shift in progress, so cases that start another one
  // by clocking have to end it first.
  await shifts.upsertShift(planned(9).copyWith({ actualStart: new Date(2025, 2, 9, 6) }));
  await shifts.upsertShift(planned(3, 1));
  await c
    .read(shiftRepositoryProvider)
    .upsertTemplate(new ShiftTemplate({ name: 'Mattina', startMinutes: 360, endMinutes: 840 }));
  await c.read(noteRepositoryProvider).upsert(new Note({ body: 'Chiavi', createdAt: now, updatedAt: now }));
  await c.read(profileRepositoryProvider).upsertWeapon(new Weapon({ createdAt: now, updatedAt: now }));
  // `templateDay(1)` refers to the template saved above, from 360 to 840 minutes (6:00 to 14:00),
  // so the template must come first.
  await c.read(rotationRepositoryProvider).upsert(
    new Rotation({
      name: 'M-R',
      days: [templateDay(1), dayOff(DayType.riposo)],
      createdAt: now,
      updatedAt: now,
    }),
  );
}

/** The cached values a screen may show, with the keys a write in the current month at site 1 touches. */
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
};
/** Entries of other keys: only a write of every table must refresh them. */
const otherKeys: Record<string, Atom<unknown>> = {
  'monthShiftsProvider(other month)': monthShiftsProvider(otherMonth),
  'workSiteByIdProvider(2)': workSiteByIdProvider(2),
};

/** The tables each cached value reads, each measured on a database of its own. */
async function tablesRead(): Promise<Map<string, Set<string>>> {
  const out = new Map<string, Set<string>>();
  for (const [name, provider] of Object.entries({ ...shown, ...otherKeys })) {
    // A fresh container for each provider: in a shared one, a value already cached by an earlier
    // read would run no statement, and its tables would be missing from the result.
    const { c, log } = await open();
    await seed(c);
    // Marked after the seeding, so that only the provider's own read is measured, along with the
    // reads of the providers it depends on.
    const from = log.length;
    await c.read(provider);
    out.set(name, readTables(log.slice(from)));
  }
  return out;
}

/** The clocking as Home's buttons run it: the action, then its rule. */
async function clock(c: OstrelContainer, act: (screen: FakeScreen) => Promise<string | null>) {
  // The text the action may return is ignored; what counts is that it has finished writing before
  // the rule runs.
  await act(new FakeScreen());
  refresh.afterClocking(c);
}
const shiftOfToday = async (c: OstrelContainer) => (await c.read(todayShiftsProvider))[0]!;

/**
 * `everything` and `touches` add entries of other keys to those checked, while `untouched` takes
 * entries out. With none of them set, a case is checked against all of `shown` and nothing else.
 */
interface Case {
  /** The write, as the action performs it, and its refresh rule. */
  readonly act: (c: OstrelContainer) => Promise<void>;
  /** A write that replaces every table: every key of a keyed value must follow. */
  readonly everything?: boolean;
  /** Keyed entries whose row the write leaves alone, though it writes their table. */
  readonly untouched?: readonly string[];
  /** Entries of other keys that the write changes too. */
  readonly touches?: readonly (keyof typeof otherKeys)[];
}

const cases: Record<string, Case> = {
  'clocking in': {
    act: async (c) => {
      // No second shift starts while yesterday's is in progress.
      await c.read(shiftRepositoryProvider).endShift(2);
      const shift = await shiftOfToday(c);
      // The same `timbra` call as in the clocking-out cases; only the state of the shift passed to
      // it differs.
      await clock(c, (screen) => c.read(shiftActionsProvider).timbra(shift, screen));
    },
  },
  'clocking out': {
    act: async (c) => {
      await c.read(shiftRepositoryProvider).startShift(1);
      // The start was written directly through the repository, so today's shifts are read again to
      // hand `timbra` the shift as started.
      c.invalidate(todayShiftsProvider);
      const shift = await shiftOfToday(c);
      await clock(c, (screen) => c.read(shiftActionsProvider).timbra(shift, screen));
    },
  },
  "clocking out a shift dated in the month before (a night shift past the month's end)": {
    touches: ['monthShiftsProvider(other month)'],
    act: async (c) => {
      const repo = c.read(shiftRepositoryProvider);
      await repo.endShift(2);
      // Shift 3 is dated 3 February while the clock says March, so the entry under key 202502 has
      // to follow as well, not just the current month's.
      await repo.startShift(3);
      // Asked of the repository and not of `activeShiftProvider`, so that no cached value comes
      // between.
      const shift = (await repo.activeShift())!;
      await clock(c, (screen) => c.read(shiftActionsProvider).timbra(shift, screen));
    },
  },
  'clock-out taken back with "Annulla"': {
    act: async (c) => {
      const repo = c.read(shiftRepositoryProvider);
      await repo.startShift(1);
      // Taken between the start and the end: this copy of the shift still in progress is what
      // `reopenShift` puts back.
      const inProgress = (await repo.shiftById(1))!;
      await repo.endShift(1);
      c.invalidate(todayShiftsProvider);
      // Loads today's shifts in their ended state, as the screen would hold them at the moment the
      // clock-out is taken back.
      await c.read(todayShiftsProvider);
      await repo.reopenShift(inProgress);
      refresh.afterClocking(c);
    },
  },
  'quick start': {
    act: async (c) => {
      // Yesterday's shift must be over before another can start.
      await c.read(shiftRepositoryProvider).endShift(2);
      await clock(c, (screen) => c.read(shiftActionsProvider).quickStart(screen));
    },
  },
  'calendar add button': {
    act: async (c) => {
      const [template] = await c.read(shiftTemplatesProvider);
      await c.read(shiftRepositoryProvider).createFromTemplate(template!, today);
      refresh.afterCalendarAdd(c, thisMonth);
    },
  },
  'calendar add button, by hand on days of two months, saved as a template': {
    touches: ['monthShiftsProvider(other month)'],
    act: async (c) => {
      const shift = planned(10);
      // Writes 10 March and 20 February together with a template from 1320 to 360 minutes, that is
      // from 22:00 to 6:00 of the next day.
      await c
        .read(shiftRepositoryProvider)
        .createShifts(
          [shift, planned(20, 1)],
          new ShiftTemplate({ name: 'Notte', startMinutes: 1320, endMinutes: 360 }),
        );
      // The rule is given March only, yet February received a shift too; `touches` is what
      // requires its entry to follow.
      refresh.afterCalendarAdd(c, thisMonth);
    },
  },
  'calendar day list, save': {
    act: async (c) => {
      const shift = await shiftOfToday(c);
      await c.read(shiftRepositoryProvider).upsertShift(shift.copyWith({ breakMinutes: 30 }));
      refresh.afterDayListEdit(c, thisMonth);
    },
  },
  'calendar day list, delete': {
    act: async (c) => {
      // Started first, so that the shift deleted is one with a recorded start and not merely a
      // planned one.
      await c.read(shiftRepositoryProvider).startShift(1);
      await c.read(shiftRepositoryProvider).deleteShift(1);
      refresh.afterDayListEdit(c, thisMonth);
    },
  },
  'calendar week view, save': {
    act: async (c) => {
      const shift = await shiftOfToday(c);
      // The same write as the day list's save, followed by the week view's own rule.
      await c.read(shiftRepositoryProvider).upsertShift(shift.copyWith({ breakMinutes: 30 }));
      refresh.afterWeekViewEdit(c, thisMonth);
    },
  },
  'work site added from the shift editor': {
    // The new site has an id of its own.
    untouched: ['workSiteByIdProvider(1)'],
    act: async (c) => {
      await c
        .read(workSiteRepositoryProvider)
        .upsert(new WorkSite({ name: 'Museo', createdAt: now, updatedAt: now }));
      refresh.afterWorkSiteAddedFromSheet(c);
    },
  },
  'work site saved': {
    act: async (c) => {
      const site = (await c.read(workSiteByIdProvider(1)))!;
      // Moves the first site from 45, 9 to other coordinates under the same id, so the entry for
      // key 1 has to change along with the list.
      await c.read(workSiteRepositoryProvider).upsert(site.copyWith({ latitude: 41.9, longitude: 12.5 }));
      refresh.afterWorkSiteSaved(c, 1);
    },
  },
  'template saved': {
    act: async (c) => {
      const [template] = await c.read(shiftTemplatesProvider);
      await c.read(shiftRepositoryProvider).upsertTemplate(template!.copyWith({ name: 'Pomeriggio' }));
      refresh.afterTemplateEdit(c);
    },
  },
  'rotation saved': {
    act: async (c) => {
      const [rotation] = await c.read(rotationsProvider);
      await c.read(rotationRepositoryProvider).upsert(rotation!.copyWith({ name: 'Mattina e riposo' }));
      refresh.afterRotationEdit(c);
    },
  },
  'rotation applied over two months, replacing a busy day': {
    touches: ['monthShiftsProvider(other month)'],
    act: async (c) => {
      const [rotation] = await c.read(rotationsProvider);
      const repo = c.read(shiftRepositoryProvider);
      const first = new Date(2025, 1, 27);
      const last = new Date(2025, 2, 10);
      // Computes the plan without saving it. The span is twelve days, two in February and ten in
      // March, and includes the seeded shifts of 9 and 10 March. `existing` must cover the same
      // span as the plan, or busy days would go unnoticed.
      const plan = expandRotation({
        rotation: rotation!,
        templates: await repo.templates(),
        first,
        last,
        existing: await repo.shiftsOnDays(first, last),
        busyDays: 'replace',
        now,
      });
      // The new shifts and the ids of those they replace go in a single call.
      await repo.replaceShifts(
        plan.toCreate,
        plan.toReplace.map((s) => s.id),
      );
      refresh.afterRotationApplied(c);
    },
  },
  'a save over days of rest undone, over two months': {
    touches: ['monthShiftsProvider(other month)'],
    act: async (c) => {
      const repo = c.read(shiftRepositoryProvider);
      const made = [new Date(2025, 1, 27), new Date(2025, 2, 3)].map(
        (date) => new Shift({ date, dayType: DayType.riposo, createdAt: now, updatedAt: now }),
      );
      const ids = await repo.replaceShifts(made, []);
      // The ids returned by the first call are passed as the ones to remove, with nothing to
      // create, which takes back exactly the two shifts just made.
      await repo.replaceShifts([], ids);
      refresh.afterRestDayReplacementUndone(c);
    },
  },
  'weapon deleted': {
    act: async (c) => {
      await c.read(profileRepositoryProvider).deleteWeapon(1);
      refresh.afterWeaponEdit(c);
    },
  },
  'hour adjustment recorded': {
    act: async (c) => {
      // The seed holds no adjustment, so the list goes from none to one.
      await c.read(hourAdjustmentRepositoryProvider).upsert(
        new HourAdjustment({
          date: now,
          kind: HourAdjustmentKind.orePagate,
          minutes: 60,
          createdAt: now,
          updatedAt: now,
        }),
      );
      refresh.afterHourAdjustmentEdit(c);
    },
  },
  'note deleted': {
    act: async (c) => {
      await c.read(noteRepositoryProvider).delete(1);
      refresh.afterNoteEdit(c);
    },
  },
  'personal data saved': {
    act: async (c) => {
      const profile = await c.read(userProfileProvider);
      await c.read(profileRepositoryProvider).saveProfile(profile.copyWith({ fullName: 'Mario Rossi' }));
      refresh.afterPersonalDataSaved(c);
    },
  },
  'union card saved': {
    act: async (c) => {
      const card = await c.read(sindacatoProvider);
      await c.read(profileRepositoryProvider).saveSindacato(card.copyWith({ name: 'SAVIP' }));
      refresh.afterUnionCardSaved(c);
    },
  },
  'pay profile saved': {
    act: async (c) => {
      const profile = await c.read(payProfileProvider);
      await c.read(settingsRepositoryProvider).savePayProfile(profile.copyWith({ hourlyRate: 10 }));
      refresh.afterPayProfileSaved(c);
    },
  },
  'settings changed': {
    act: async (c) => {
      const settings = await c.read(settingsProvider);
      // Through the notifier and not the repository, so that the provider then holds this very
      // object, a different one from the value read before.
      await SettingsNotifier.updateSettings(c, settings.copyWith({ nightStartHour: 21 }));
      refresh.afterSettingsChange(c, { remindersChanged: false });
    },
  },
  'backup imported': {
    everything: true,
    act: async (c) => {
      const { c: other } = await open();
      // The other database was only opened, never seeded, so the import replaces all the seeded
      // rows with the contents of a new one. `open` has also put that container on the list to
      // dispose.
      await importData(c.read(appDatabaseProvider), await exportData(other.read(appDatabaseProvider)));
      refresh.afterBackupImport(c);
    },
  },
  'all data wiped': {
    everything: true,
    act: async (c) => {
      await c.read(settingsRepositoryProvider).wipeAllData();
      refresh.afterWipe(c);
    },
  },
};

describe('refresh rules', () => {
  let reads: Map<string, Set<string>>;

  it.each(Object.entries(cases))(
    '%s: every shown value that reads a table it writes is computed again',
    async (_name, { act, everything, untouched = [], touches = [] }) => {
      // Measured once, by whichever case runs first, and shared by the rest, because it opens and
      // seeds a database for each provider. A case run alone still gets it.
      reads ??= await tablesRead();
      const { c, log } = await open();
      await seed(c);
      // Entries of other keys are left out unless the case names them: a write elsewhere in their
      // table gives no reason to demand a new value.
      const others = Object.entries(otherKeys).filter(
        ([name]) => everything || touches.includes(name as never),
      );
      const watched = { ...shown, ...Object.fromEntries(others) };
      // Shown on screen: watched, so that an invalidation recomputes at once, as on a phone.
      for (const p of Object.values(watched)) c.watch(p);
      const before = new Map<string, unknown>();
      // Every value is awaited before the write, so that none is still loading when the action
      // begins and its statements stay out of the slice below.
      for (const [name, p] of Object.entries(watched)) before.set(name, await c.read(p));

      const from = log.length;
      // Runs the write and then its rule. A value may be renewed by either, by the container's
      // reaction to the committed tables or by the rule; the check below asks only that it was.
      // Any preparatory writes inside `act` count too.
      await act(c);
      const written = writtenTables(log.slice(from));
      // Without this, a case that wrote nothing, or whose statements the pattern did not
      // recognise, would pass with nothing checked.
      expect(written.size).toBeGreaterThan(0);

      const stale: string[] = [];
      for (const [name, p] of Object.entries(watched)) {
        // Skips the check and no more: an entry named here may be computed again or not.
        if (untouched.includes(name)) continue;
        const tables = [...reads.get(name)!].filter((t) => written.has(t));
        // Compared by reference: a value computed again is a new object even when its contents are
        // equal, so the same reference means the cached one is still being served. Values that
        // read none of the written tables are not asked for.
        if (tables.length && (await c.read(p)) === before.get(name))
          stale.push(`${name} (${tables.join(', ')})`);
      }
      // Compared with an empty list, so that a failure names each stale value and the tables it
      // should have followed.
      expect(stale).toEqual([]);
    },
  );

  it('the pull-to-refresh of Home reads the month again', async () => {
    const { c } = await open();
    await seed(c);
    const summary = await c.read(monthSummaryProvider);
    // A shift written behind the cached values, as another write would leave it.
    await c.read(shiftRepositoryProvider).endShift(2);
    refresh.homePulled(c);
    // Compared by contents this time: a new object with the same figures would not do, the ended
    // shift has to show in the summary.
    expect(await c.read(monthSummaryProvider)).not.toEqual(summary);
  });
});
