// The repository interfaces of the domain: the only way the rest of the app
// reads and writes stored data. Every operation completes later and reports
// database failures to its caller.

import type { LegalArticle } from '../entities/legal_article';
import type { LegalFaq } from '../entities/legal_faq';
import type { HourAdjustment } from '../entities/hour_adjustment';
import type { Note } from '../entities/note';
import type { PayProfile } from '../entities/pay_profile';
import type { Rotation } from '../entities/rotation';
import type { ServiceGuide } from '../entities/service_guide';
import type { Shift } from '../entities/shift';
import type { ShiftTemplate } from '../entities/shift_template';
import type { ShootingRange } from '../entities/shooting_range';
import type { Sindacato } from '../entities/sindacato';
import type { UserProfile } from '../entities/user_profile';
import type { UserSettings } from '../entities/user_settings';
import type { Weapon } from '../entities/weapon';
import type { WorkSite } from '../entities/work_site';

/** A position fix handed to a clock-in or clock-out; every part may be missing. */
export interface ClockFix {
  readonly accuracy?: number | null;
  readonly insideGeofence?: boolean | null;
  readonly latitude?: number | null;
  readonly longitude?: number | null;
}

export interface ShiftRepository {
  /** Every shift, in storage order. */
  allShifts(): Promise<Shift[]>;
  /** The shifts of a calendar month (1-12), by date ascending. */
  shiftsForMonth(year: number, month: number): Promise<Shift[]>;
  /** The shifts whose date falls on the local calendar day of `day`. */
  shiftsForDay(day: Date): Promise<Shift[]>;
  /** The shifts whose date falls on a local calendar day from `first` to `last`, both included; by date. */
  shiftsOnDays(first: Date, last: Date): Promise<Shift[]>;
  /**
   * The shifts dated from `from` (included) to `to` (excluded), and those whose hours (clocked, or
   * planned where not clocked) overlap that span; by id, as `allShifts` gives them. `from` and `to` are local midnights.
   */
  shiftsTouching(from: Date, to: Date): Promise<Shift[]>;
  /** The date of the earliest shift, null when there is none. */
  firstShiftDate(): Promise<Date | null>;
  shiftById(id: number): Promise<Shift | null>;
  /** The shift clocked in and not yet out; the one clocked in last when there are several. */
  activeShift(): Promise<Shift | null>;
  upsertShift(shift: Shift): Promise<number>;
  /**
   * Inserts new shifts (each with id 0) and, when one is given, a new template, all or nothing;
   * the shifts' new ids in the order given.
   */
  createShifts(shifts: readonly Shift[], template?: ShiftTemplate | null): Promise<number[]>;
  /**
   * Deletes the shifts `replacedIds` with their time entries and inserts new shifts (each with id 0),
   * all or nothing; the new ids in the order given.
   */
  /** The replaced shifts go and the new ones (and the template, if any) come, in one transaction. */
  replaceShifts(
    shifts: readonly Shift[],
    replacedIds: readonly number[],
    template?: ShiftTemplate | null,
  ): Promise<number[]>;
  /** Deletes the shift and its time entries, all or nothing. */
  deleteShift(id: number): Promise<void>;
  /**
   * Clocks in: the instant (`at`, the guard's tap, else now) into `actual_start` and a time entry
   * of type 0 with the position, in one transaction. Fails, writing nothing, for an unknown id.
   */
  startShift(id: number, fix?: ClockFix, at?: Date): Promise<void>;
  /**
   * Clocks out as `startShift` does, into `actual_end` with a time entry of type 1: now, or at `at`
   * (the guard's tap; a clock-out forgotten and made later, at the planned end).
   */
  endShift(id: number, fix?: ClockFix, at?: Date): Promise<void>;
  /**
   * Takes a clock-out back: the end and the last-modified instant as `before`
   * (the shift as it was while in progress) had them, and the clock-out's time
   * entry removed, in one transaction. Does nothing when the shift is gone or
   * has no end.
   */
  reopenShift(before: Shift): Promise<void>;
  templates(): Promise<ShiftTemplate[]>;
  upsertTemplate(template: ShiftTemplate): Promise<number>;
  deleteTemplate(id: number): Promise<void>;
}

/** The rotations: named cycles of templates and days off. */
export interface RotationRepository {
  /** Every rotation, in storage order. */
  all(): Promise<Rotation[]>;
  upsert(rotation: Rotation): Promise<number>;
  delete(id: number): Promise<void>;
}

/** The settings and the pay profile, both always in row 1, and the complete wipe. */
export interface SettingsRepository {
  /** The settings of row 1, or the default settings when the row is missing. */
  load(): Promise<UserSettings>;
  /** Writes every field into row 1, whatever the id of the argument. */
  save(settings: UserSettings): Promise<void>;
  /** The pay profile of row 1, or the default profile when the row is missing. */
  loadPayProfile(): Promise<PayProfile>;
  /** Writes every field into row 1, whatever the id of the argument. */
  savePayProfile(profile: PayProfile): Promise<void>;
  /** Empties every table of the user's data and resets the single-row records, all or nothing. */
  wipeAllData(): Promise<void>;
}

/** The personal record and the union card (row 1 each) and the list of weapons. */
export interface ProfileRepository {
  loadProfile(): Promise<UserProfile>;
  saveProfile(profile: UserProfile): Promise<void>;
  loadSindacato(): Promise<Sindacato>;
  saveSindacato(sindacato: Sindacato): Promise<void>;
  /** Every weapon, in storage order. */
  weapons(): Promise<Weapon[]>;
  upsertWeapon(weapon: Weapon): Promise<number>;
  deleteWeapon(id: number): Promise<void>;
  /**
   * Puts a deleted weapon back with every field as it was: under its own id, or
   * as a new row when that id is taken again. Resolves with the id it got.
   */
  restoreWeapon(weapon: Weapon): Promise<number>;
}

export interface WorkSiteRepository {
  /** Every work site, by name with the database's plain text comparison. */
  all(): Promise<WorkSite[]>;
  byId(id: number): Promise<WorkSite | null>;
  upsert(site: WorkSite): Promise<number>;
}

/** The hours recorded as paid out or taken back as time off, off the running hour balance. */
export interface HourAdjustmentRepository {
  /** Every adjustment, most recent date first. */
  all(): Promise<HourAdjustment[]>;
  upsert(adjustment: HourAdjustment): Promise<number>;
  delete(id: number): Promise<void>;
}

export interface NoteRepository {
  /** Every note, most recently updated first. */
  all(): Promise<Note[]>;
  upsert(note: Note): Promise<number>;
  delete(id: number): Promise<void>;
  /** Puts a deleted note back as `restoreWeapon` does a weapon. */
  restore(note: Note): Promise<number>;
}

/**
 * The read-only reference content packaged with the app. Each operation gives
 * the whole collection in file order, or fails as a whole.
 */
export interface ContentRepository {
  serviceGuides(): Promise<readonly ServiceGuide[]>;
  faqs(): Promise<readonly LegalFaq[]>;
  articles(): Promise<readonly LegalArticle[]>;
  ranges(): Promise<readonly ShootingRange[]>;
}
