// One function per action that writes data: each performs the invalidations of
// its refresh rule, in order, and the rule's extra step. Where a rule would leave
// a shown value stale (a provider that reads a table the write changed), the
// missing invalidations follow the rule's own; refresh_rules.test.ts checks every
// rule against the tables its write touches.

import type { Atom } from 'jotai';
import type { KeyedProvider } from './container';
import { noteDataChange, noteWipe } from './drive_backup_providers';
import {
  activeShiftProvider,
  allShiftsProvider,
  currentMonthKey,
  firstShiftDateProvider,
  googleAccountProvider,
  hourAdjustmentsProvider,
  monthShiftsProvider,
  monthSummaryProvider,
  notesProvider,
  payProfileProvider,
  reminderSchedulerProvider,
  rescheduleRemindersProvider,
  rotationsProvider,
  settingsProvider,
  shiftTemplatesProvider,
  shiftsTouchingProvider,
  sindacatoProvider,
  todayShiftsProvider,
  userProfileProvider,
  weaponsProvider,
  workSiteByIdProvider,
  workSitesProvider,
  type OstrelContainer,
} from './providers';

function invalidateAll(c: OstrelContainer, providers: readonly Atom<unknown>[]): void {
  for (const p of providers) c.invalidate(p);
}

/** Every cached entry of a keyed provider. */
function everyKey<K>(keyed: KeyedProvider<K, unknown>): Atom<unknown>[] {
  return [...keyed.keys()].map((k) => keyed(k));
}

/**
 * Every read of shifts across months: all of them, those around a span of days (the week view, the
 * working-time figures and through them each month's totals) and the first one's date.
 */
const shiftReads = (): Atom<unknown>[] => [
  allShiftsProvider,
  ...everyKey(shiftsTouchingProvider),
  firstShiftDateProvider,
];

/** What a backup import invalidates first, in this order. */
const backupImportRule = [
  settingsProvider,
  payProfileProvider,
  userProfileProvider,
  weaponsProvider,
  notesProvider,
  sindacatoProvider,
  workSitesProvider,
  allShiftsProvider,
  shiftTemplatesProvider,
  monthSummaryProvider,
  todayShiftsProvider,
];

/**
 * After a write of every table (an import, the wipe): the rule's own list, then
 * every other value read from the database, the month lists (and through them the
 * month figures) and the sites by id included.
 */
function afterEverything(c: OstrelContainer, rule: readonly Atom<unknown>[]): void {
  invalidateAll(c, rule);
  const everything = new Set([
    ...backupImportRule,
    activeShiftProvider,
    rotationsProvider,
    hourAdjustmentsProvider,
    ...shiftReads(),
    ...everyKey(monthShiftsProvider),
    ...everyKey(workSiteByIdProvider),
  ]);
  invalidateAll(
    c,
    [...everything].filter((p) => !rule.includes(p)),
  );
  // The reminders are rebuilt from what the tables now hold: those of deleted shifts and documents
  // must not fire, and those of imported ones must not wait for the next start. The warning of the
  // shift in progress is among them.
  reschedule(c);
}

/** Rebuilds the reminders; a failure leaves the previous set. */
function rebuildReminders(c: OstrelContainer): Promise<void> {
  return c
    .read(rescheduleRemindersProvider)()
    .catch(() => undefined);
}

/** The warning for a shift left open, put where the shift in progress now needs it, in the background. */
function followShiftInProgress(c: OstrelContainer): void {
  void c
    .read(reminderSchedulerProvider)
    .rescheduleOpenShift()
    .catch(() => undefined);
}

/** Reminders are rebuilt in the background. */
function reschedule(c: OstrelContainer): void {
  void rebuildReminders(c);
}

/** The month list the month figures are computed from. */
const currentMonthShifts = (c: OstrelContainer) => monthShiftsProvider(currentMonthKey(c));

const rules = {
  /** Home start/stop button and quick start, whatever the action's message. */
  afterClocking(c: OstrelContainer) {
    invalidateAll(c, [todayShiftsProvider, activeShiftProvider, monthSummaryProvider]);
    // The clock times change the month's hours and the calendar's views: the month figures are
    // computed from the month list, so without it they would stay as they were. A shift clocked out
    // may be dated in an earlier month (a night shift past the month's end): every month read goes.
    const months = new Set([currentMonthShifts(c), ...everyKey(monthShiftsProvider)]);
    invalidateAll(c, [...months, ...shiftReads()]);
    // The warning for a shift left open follows the shift in progress: set at clock-in, gone at clock-out.
    followShiftInProgress(c);
  },
  /** Home pull-to-refresh. */
  homePulled(c: OstrelContainer) {
    invalidateAll(c, [todayShiftsProvider, activeShiftProvider, monthSummaryProvider]);
    // The month figures are computed again from a month list read again.
    invalidateAll(c, [currentMonthShifts(c)]);
  },
  /** Calendar add button: the editor closed after a save. `shownMonth` is the calendar's month key. */
  afterCalendarAdd(c: OstrelContainer, shownMonth: number) {
    const shown = monthShiftsProvider(shownMonth);
    invalidateAll(c, [shown, monthSummaryProvider, ...shiftReads()]);
    // A shift added for today belongs on Home's card; the days picked may lie in other months than
    // the one shown (the selected day stays when the month changes); "Salva come modello" adds a template.
    invalidateAll(c, [todayShiftsProvider, activeShiftProvider, shiftTemplatesProvider]);
    invalidateAll(
      c,
      everyKey(monthShiftsProvider).filter((p) => p !== shown),
    );
    reschedule(c);
  },
  /** Calendar day list row: the editor closed after a save or delete. */
  afterDayListEdit(c: OstrelContainer, shiftMonth: number) {
    invalidateAll(c, [
      monthShiftsProvider(shiftMonth),
      todayShiftsProvider,
      monthSummaryProvider,
      ...shiftReads(),
    ]);
    // Deleting the shift in progress ends it.
    invalidateAll(c, [activeShiftProvider]);
    reschedule(c);
  },
  /** Calendar week view row: the editor closed after a save or delete. */
  afterWeekViewEdit(c: OstrelContainer, shiftMonth: number) {
    invalidateAll(c, [...shiftReads(), monthShiftsProvider(shiftMonth), monthSummaryProvider]);
    // Today's shift may be the one edited or deleted.
    invalidateAll(c, [todayShiftsProvider, activeShiftProvider]);
    reschedule(c);
  },
  /** A new work site added from the shift editor (the sheet then selects it). */
  afterWorkSiteAddedFromSheet(c: OstrelContainer) {
    invalidateAll(c, [workSitesProvider]);
  },
  /** The work-site form saved site `siteId`. */
  afterWorkSiteSaved(c: OstrelContainer, siteId: number) {
    invalidateAll(c, [workSitesProvider]);
    // Home's directions lead to the site's new position.
    invalidateAll(c, [workSiteByIdProvider(siteId)]);
  },
  afterTemplateEdit(c: OstrelContainer) {
    invalidateAll(c, [shiftTemplatesProvider]);
  },
  /** A rotation saved or deleted. */
  afterRotationEdit(c: OstrelContainer) {
    invalidateAll(c, [rotationsProvider]);
  },
  /**
   * A rotation applied: shifts written on days of any month, today's perhaps among them. The
   * reminders are rebuilt once, after every shift is written.
   */
  afterRotationApplied(c: OstrelContainer) {
    invalidateAll(c, [monthSummaryProvider, ...shiftReads(), todayShiftsProvider, activeShiftProvider]);
    invalidateAll(c, everyKey(monthShiftsProvider));
    reschedule(c);
  },
  /** A save that replaced days of rest undone: its shifts gone, the days of rest back. */
  afterRestDayReplacementUndone(c: OstrelContainer) {
    invalidateAll(c, [monthSummaryProvider, ...shiftReads(), todayShiftsProvider, activeShiftProvider]);
    invalidateAll(c, everyKey(monthShiftsProvider));
    reschedule(c);
  },
  afterWeaponEdit(c: OstrelContainer) {
    invalidateAll(c, [weaponsProvider]);
  },
  /** An hour adjustment recorded, edited or deleted. */
  afterHourAdjustmentEdit(c: OstrelContainer) {
    invalidateAll(c, [hourAdjustmentsProvider]);
  },
  afterNoteEdit(c: OstrelContainer) {
    invalidateAll(c, [notesProvider]);
  },
  afterPersonalDataSaved(c: OstrelContainer) {
    invalidateAll(c, [userProfileProvider]);
    reschedule(c);
  },
  afterUnionCardSaved(c: OstrelContainer) {
    invalidateAll(c, [sindacatoProvider]);
  },
  afterPayProfileSaved(c: OstrelContainer) {
    invalidateAll(c, [payProfileProvider, monthSummaryProvider]);
  },
  /**
   * A settings change on the More screen: the value was replaced by `updateSettings`.
   * The reminder switch and the lead time also rebuild the reminders, and the
   * returned promise waits for the rebuild.
   */
  afterSettingsChange(
    c: OstrelContainer,
    { remindersChanged }: { remindersChanged: boolean },
  ): Promise<void> {
    return remindersChanged ? rebuildReminders(c) : Promise.resolve();
  },
  /** The Google account connected or disconnected, after the settings update. */
  afterGoogleAccountChange(c: OstrelContainer) {
    invalidateAll(c, [googleAccountProvider]);
  },
  afterBackupImport(c: OstrelContainer) {
    afterEverything(c, backupImportRule);
  },
  afterWipe(c: OstrelContainer) {
    afterEverything(c, [settingsProvider, todayShiftsProvider, monthSummaryProvider]);
  },
} as const;

type Rules = typeof rules;

/**
 * Every rule follows a write of the guard's data, so each also tells the Drive
 * backup of the change (which does nothing while its switch is off); a wipe
 * leaves nothing to copy.
 */
function notingTheChange(r: Rules): Rules {
  const noted: Record<string, unknown> = {};
  for (const [name, rule] of Object.entries(r) as [
    string,
    (c: OstrelContainer, ...a: never[]) => unknown,
  ][]) {
    noted[name] = (c: OstrelContainer, ...args: never[]) => {
      const result = rule(c, ...args);
      if (name === 'afterWipe') noteWipe(c);
      else noteDataChange(c);
      return result;
    };
  }
  return noted as Rules;
}

export const refresh: Rules = notingTheChange(rules);
