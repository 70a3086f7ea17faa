// What follows a write besides the reloads. The cached values that read a table
// the write changed reload by themselves (container.ts): a rule here holds only
// what the database cannot tell, each action calling its own after its write:
// the reminders rebuilt, the warning of a shift left open moved, the Google
// account read again, the reload Home's pull asks for, and for every rule the
// Drive backup told of the change.

import { noteDataChange, noteWipe } from './drive_backup_providers';
import {
  activeShiftProvider,
  currentMonthKey,
  monthShiftsProvider,
  todayShiftsProvider,
  type OstrelContainer,
} from './providers';
import {
  googleAccountProvider,
  reminderSchedulerProvider,
  rescheduleRemindersProvider,
} from './device_providers';

/** Rebuilds the reminders; a failure leaves the previous set. */
function rebuildReminders(c: OstrelContainer): Promise<void> {
  return c
    .read(rescheduleRemindersProvider)()
    .catch(() => undefined);
}

/** Reminders are rebuilt in the background. */
function reschedule(c: OstrelContainer): void {
  void rebuildReminders(c);
}

/** The warning for a shift left open, put where the shift in progress now needs it, in the background. */
function followShiftInProgress(c: OstrelContainer): void {
  void c
    .read(reminderSchedulerProvider)
    .rescheduleOpenShift()
    .catch(() => undefined);
}

const rules = {
  /** Home start/stop button and quick start, whatever the action's message. */
  afterClocking(c: OstrelContainer) {
    // The warning for a shift left open follows the shift in progress: set at clock-in, gone at clock-out.
    followShiftInProgress(c);
  },
  /**
   * Home pull-to-refresh: the day's shifts, the shift in progress and the month list read again
   * (and from it the month figures), whatever wrote the database.
   */
  homePulled(c: OstrelContainer) {
    for (const p of [todayShiftsProvider, activeShiftProvider, monthShiftsProvider(currentMonthKey(c))])
      c.invalidate(p);
  },
  /**
   * Shifts added, edited or deleted from the Calendar, a rotation applied, or a save over days of
   * rest undone: the shifts' reminders are rebuilt once, after every shift is written.
   */
  afterShiftsChange(c: OstrelContainer) {
    reschedule(c);
  },
  /** A record written (site, template, rotation, weapon, note, hour adjustment, union card, pay profile). */
  afterRecordChange(_c: OstrelContainer) {},
  /** The documents' expiry dates have reminders of their own. */
  afterPersonalDataSaved(c: OstrelContainer) {
    reschedule(c);
  },
  /**
   * A settings change on the More screen. The reminder switch and the lead time also rebuild the
   * reminders, and the returned promise waits for the rebuild.
   */
  afterSettingsChange(
    c: OstrelContainer,
    { remindersChanged }: { remindersChanged: boolean },
  ): Promise<void> {
    return remindersChanged ? rebuildReminders(c) : Promise.resolve();
  },
  /** The Google account connected or disconnected, after the settings update: not held in the database. */
  afterGoogleAccountChange(c: OstrelContainer) {
    c.invalidate(googleAccountProvider);
  },
  /**
   * The reminders are rebuilt from what the tables now hold: those of deleted shifts and documents
   * must not fire, and those of imported ones must not wait for the next start. The warning of the
   * shift in progress is among them.
   */
  afterBackupImport(c: OstrelContainer) {
    reschedule(c);
  },
  afterWipe(c: OstrelContainer) {
    reschedule(c);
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
