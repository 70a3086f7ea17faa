// Rebuilds the whole set of pending reminders from the database: one before each
// planned shift, the warning for a shift left open, the next range visit, the
// next weapon cleaning and the two document expiries. Only the open-shift warning
// is also updated on its own, when a shift is clocked in or out.

import { clockTime } from '../../lib/local_date';
import type { Shift } from '../../domain/entities/shift';
import type { UserProfile } from '../../domain/entities/user_profile';
import type { UserSettings } from '../../domain/entities/user_settings';
import type { ProfileRepository, ShiftRepository } from '../../domain/repositories/repositories';
import type { NotificationService } from '../../domain/services/notification_service';
import { openShiftTexts, openShiftWarningAt, openShiftWarningId, plannedEndToClose } from './open_shift';

const reminderIds = {
  range: 900001,
  cleaning: 900002,
  decree: 900003,
  gunLicense: 900004,
} as const;

/**
 * Room kept free of shift reminders in the platform's pending list: the four
 * fixed reminders above, the open-shift warning and the test notification (888888).
 */
export const fixedReminderSlots = 6;

/** The page the open-shift warning opens. */
const openShiftPage = '/home';

const reminderTexts = {
  shiftTitle: 'Promemoria turno',
  shiftBody: (time: string, minutes: number) => `Turno alle ${time} — tra ${minutes} minuti.`,
  rangeTitle: 'Poligono 🎯',
  rangeBody: (months: number) => `È ora di andare al poligono (ogni ${months} mesi).`,
  cleaningTitle: 'Manutenzione arma 🧽',
  cleaningBody: (days: number) => `Hai pulito la pistola? (ogni ${days} giorni).`,
  decreeTitle: 'Scadenza decreto',
  decreeBody: 'Decreto di nomina in scadenza tra 30 giorni.',
  gunLicenseTitle: "Scadenza porto d'armi",
  gunLicenseBody: "Porto d'armi in scadenza tra 30 giorni.",
} as const;

const minuteMs = 60_000;
const dayMs = 86_400_000;
const expiryLeadDays = 30;

/** `date` moved by `days` calendar days, at the same local time. */
const sameTimeDaysAfter = (date: Date, days: number) =>
  new Date(
    date.getFullYear(),
    date.getMonth(),
    date.getDate() + days,
    date.getHours(),
    date.getMinutes(),
    date.getSeconds(),
    date.getMilliseconds(),
  );

export type ReminderNotifications = Pick<
  NotificationService,
  'cancelAll' | 'cancel' | 'scheduleAt' | 'capacity'
>;
export type SettingsSource = () => Promise<UserSettings>;

export class ReminderScheduler {
  /** The last piece of work handed to the notifications (running or waiting), settled either way. */
  private last: Promise<void> | null = null;
  /** The rebuild waiting behind the running work, shared by every call made meanwhile. */
  private queuedRebuild: Promise<void> | null = null;

  constructor(
    private readonly notifications: ReminderNotifications,
    private readonly settings: SettingsSource,
    private readonly shifts: Pick<ShiftRepository, 'allShifts' | 'activeShift'>,
    private readonly profiles: Pick<ProfileRepository, 'loadProfile'>,
    private readonly now: () => Date = () => new Date(),
  ) {}

  /**
   * Cancels everything and schedules every reminder that applies. Calls that
   * overlap a running rebuild are merged into one rebuild that starts when it
   * ends, so the final set is the one the data hold at the latest call or later.
   */
  rescheduleAll(): Promise<void> {
    if (this.queuedRebuild) return this.queuedRebuild;
    if (!this.last) return this.enqueue(() => this.rebuild());
    const queued = this.enqueue(() => {
      this.queuedRebuild = null;
      return this.rebuild();
    });
    this.queuedRebuild = queued;
    return queued;
  }

  /**
   * Puts the open-shift warning where the shift in progress now needs it, or takes it away (after a
   * clock-out, or with reminders off), leaving every other reminder as it is. It waits for any
   * rebuild running; a rebuild still waiting to start does it all.
   */
  rescheduleOpenShift(): Promise<void> {
    if (this.queuedRebuild) return this.queuedRebuild;
    return this.enqueue(async () => {
      await this.notifications.cancel([openShiftWarningId]);
      const settings = await this.settings();
      if (!settings.remindersEnabled) return;
      const active = await this.shifts.activeShift();
      if (active) await this.scheduleOpenShift([active], settings, this.now());
    });
  }

  /** Runs `task` once the work before it has ended, at once when there is none: one at a time. */
  private enqueue(task: () => Promise<void>): Promise<void> {
    const run = this.last ? this.last.then(task) : task();
    const settled = run.then(
      () => undefined,
      () => undefined,
    );
    this.last = settled;
    void settled.then(() => {
      if (this.last === settled) this.last = null;
    });
    return run;
  }

  private async rebuild(): Promise<void> {
    await this.notifications.cancelAll();
    const settings = await this.settings();
    const now = this.now();

    if (settings.remindersEnabled) {
      const lead = settings.reminderLeadMinutes;
      const all = await this.shifts.allShifts();
      const shifts = this.soonestShifts(all, lead, now);
      for (const s of shifts) {
        const start = s.plannedStart!;
        await this.notifications.scheduleAt(
          reminderTexts.shiftBody(clockTime(start), lead),
          new Date(start.getTime() - lead * minuteMs),
          s.id,
          reminderTexts.shiftTitle,
        );
      }
      await this.scheduleOpenShift(all, settings, now);
    }

    const profile = await this.profiles.loadProfile();
    await this.scheduleRange(profile, now);
    await this.scheduleCleaning(profile, now);
    await this._scheduleExpiry(
      reminderIds.decree,
      profile.decreeExpiry,
      now,
      reminderTexts.decreeTitle,
      reminderTexts.decreeBody,
    );
    await this._scheduleExpiry(
      reminderIds.gunLicense,
      profile.gunLicenseExpiry,
      now,
      reminderTexts.gunLicenseTitle,
      reminderTexts.gunLicenseBody,
    );
  }

  /**
   * The shifts whose reminder lies strictly after now, in storage order, cut to
   * the soonest ones that fit in the platform's pending list beside the fixed
   * reminders. The day type is not looked at.
   */
  private soonestShifts(shifts: readonly Shift[], lead: number, now: Date): Shift[] {
    const future = shifts
      .map((s, index) => ({
        s,
        index,
        at: s.plannedStart ? s.plannedStart.getTime() - lead * minuteMs : NaN,
      }))
      .filter((x) => x.at > now.getTime());
    const room = Math.max(0, this.notifications.capacity - fixedReminderSlots);
    if (future.length <= room) return future.map((x) => x.s);
    const kept = [...future]
      .sort((a, b) => a.at - b.at || a.index - b.index)
      .slice(0, room)
      .sort((a, b) => a.index - b.index);
    return kept.map((x) => x.s);
  }

  /**
   * The warning for the shift in progress (the one clocked in last, as Home shows it) at the moment it
   * becomes overdue, when that is still ahead; a tap on it opens Home.
   */
  private async scheduleOpenShift(
    shifts: readonly Shift[],
    settings: UserSettings,
    now: Date,
  ): Promise<void> {
    let active: Shift | null = null;
    for (const s of shifts)
      if (s.isInProgress && (!active || s.actualStart!.getTime() > active.actualStart!.getTime())) active = s;
    if (!active) return;
    const at = openShiftWarningAt(active, settings.openShiftMarginMinutes);
    if (!at || at.getTime() <= now.getTime()) return;
    const end = plannedEndToClose(active);
    await this.notifications.scheduleAt(
      end ? `Doveva finire alle ${clockTime(end)}.` : openShiftTexts.long,
      at,
      openShiftWarningId,
      openShiftTexts.title,
      openShiftPage,
    );
  }

  private async scheduleRange(profile: UserProfile, now: Date): Promise<void> {
    const months = profile.rangeIntervalMonths;
    if (profile.rangeLastVisit === null || months <= 0) return;
    let d = profile.rangeLastVisit;
    while (d.getTime() <= now.getTime()) d = this.addMonths(d, months);
    await this.notifications.scheduleAt(
      reminderTexts.rangeBody(months),
      this.atNineLocal(d),
      reminderIds.range,
      reminderTexts.rangeTitle,
    );
  }

  private async scheduleCleaning(profile: UserProfile, now: Date): Promise<void> {
    const days = profile.cleaningIntervalDays;
    const last = profile.cleaningLastDone;
    if (last === null || days <= 0) return;
    // Calendar days on the local clock: a count of 24-hour steps from a picked date (a local
    // midnight) would end at 23:00 of the day before once it crosses the change to winter time.
    // Jump close to the first step past now, then settle on it (a clock change moves it by an hour).
    const after = (steps: number) => sameTimeDaysAfter(last, steps * days);
    let steps = 0;
    if (last.getTime() <= now.getTime()) {
      steps = Math.max(1, Math.floor((now.getTime() - last.getTime()) / (days * dayMs)));
      while (after(steps).getTime() <= now.getTime()) steps++;
      while (steps > 1 && after(steps - 1).getTime() > now.getTime()) steps--;
    }
    await this.notifications.scheduleAt(
      reminderTexts.cleaningBody(days),
      this.atNineLocal(after(steps)),
      reminderIds.cleaning,
      reminderTexts.cleaningTitle,
    );
  }

  /**
   * 09:00 local time on the day 30 days before the expiry, only if that day is still ahead. The
   * days are calendar days, so that the reminder keeps its day across a change of the clocks.
   */
  async _scheduleExpiry(
    id: number,
    expiry: Date | null,
    now: Date,
    title: string,
    body: string,
  ): Promise<void> {
    if (expiry === null) return;
    const warn = sameTimeDaysAfter(expiry, -expiryLeadDays);
    if (warn.getTime() <= now.getTime()) return;
    await this.notifications.scheduleAt(body, this.atNineLocal(warn), id, title);
  }

  /** 09:00:00 local time on the calendar day of `day`. */
  atNineLocal(day: Date): Date {
    return new Date(day.getFullYear(), day.getMonth(), day.getDate(), 9, 0, 0);
  }

  /**
   * `date` moved by `n` calendar months, the day clamped to the target month's
   * length, keeping hour and minute and dropping the seconds.
   */
  addMonths(date: Date, n: number): Date {
    const index = date.getMonth() + n; // 0-based month count from January of date's year
    const year = date.getFullYear() + Math.floor(index / 12);
    const month = ((index % 12) + 12) % 12;
    const lastDay = new Date(year, month + 1, 0).getDate();
    return new Date(year, month, Math.min(date.getDate(), lastDay), date.getHours(), date.getMinutes());
  }
}
