// One function per action that writes data: each performs exactly the
// invalidations of its refresh rule, in order, and the rule's extra step.

import type { Atom } from 'jotai';
import {
  activeShiftProvider,
  allShiftsProvider,
  monthShiftsProvider,
  monthSummaryProvider,
  notesProvider,
  payProfileProvider,
  rescheduleRemindersProvider,
  settingsProvider,
  shiftTemplatesProvider,
  sindacatoProvider,
  todayShiftsProvider,
  userProfileProvider,
  weaponsProvider,
  workSitesProvider,
  type OstrelContainer,
} from './providers';

function invalidateAll(c: OstrelContainer, providers: readonly Atom<unknown>[]): void {
  for (const p of providers) c.invalidate(p);
}

/** Reminders are rebuilt in the background; a failure leaves the previous set. */
function reschedule(c: OstrelContainer): void {
  void c
    .read(rescheduleRemindersProvider)()
    .catch(() => undefined);
}

export const refresh = {
  /** Home start/stop button and quick start, whatever the action's message. */
  afterClocking(c: OstrelContainer) {
    invalidateAll(c, [todayShiftsProvider, activeShiftProvider, monthSummaryProvider]);
  },
  /** Home pull-to-refresh. */
  homePulled(c: OstrelContainer) {
    invalidateAll(c, [todayShiftsProvider, activeShiftProvider, monthSummaryProvider]);
  },
  /** Calendar add button: the editor closed after a save. `shownMonth` is the calendar's month key. */
  afterCalendarAdd(c: OstrelContainer, shownMonth: number) {
    invalidateAll(c, [monthShiftsProvider(shownMonth), monthSummaryProvider, allShiftsProvider]);
    reschedule(c);
  },
  /** Calendar day list row: the editor closed after a save or delete. */
  afterDayListEdit(c: OstrelContainer, shiftMonth: number) {
    invalidateAll(c, [
      monthShiftsProvider(shiftMonth),
      todayShiftsProvider,
      monthSummaryProvider,
      allShiftsProvider,
    ]);
    reschedule(c);
  },
  /** Calendar week view row: the editor closed after a save or delete. */
  afterWeekViewEdit(c: OstrelContainer, shiftMonth: number) {
    invalidateAll(c, [allShiftsProvider, monthShiftsProvider(shiftMonth), monthSummaryProvider]);
    reschedule(c);
  },
  /** A new work site added from the shift editor (the sheet then selects it). */
  afterWorkSiteAddedFromSheet(c: OstrelContainer) {
    invalidateAll(c, [workSitesProvider]);
  },
  afterWorkSiteSaved(c: OstrelContainer) {
    invalidateAll(c, [workSitesProvider]);
  },
  afterTemplateEdit(c: OstrelContainer) {
    invalidateAll(c, [shiftTemplatesProvider]);
  },
  afterWeaponEdit(c: OstrelContainer) {
    invalidateAll(c, [weaponsProvider]);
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
  /** A settings change on the More screen: the value was replaced by `updateSettings`. */
  afterSettingsChange(c: OstrelContainer, { remindersChanged }: { remindersChanged: boolean }) {
    if (remindersChanged) reschedule(c);
  },
  afterBackupImport(c: OstrelContainer) {
    invalidateAll(c, [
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
    ]);
  },
  afterWipe(c: OstrelContainer) {
    invalidateAll(c, [settingsProvider, todayShiftsProvider, monthSummaryProvider]);
  },
} as const;
