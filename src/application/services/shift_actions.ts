// Clocking in and out from the Home screen, with the optional position check
// against the work site and the out-of-range policy.

import type { ScreenContext } from '../screen_context';
import { startOfLocalDay } from '../../lib/local_date';
import { Shift } from '../../domain/entities/shift';
import type { UserSettings } from '../../domain/entities/user_settings';
import type { WorkSite } from '../../domain/entities/work_site';
import { DayType, LocationStatus, OutOfRangePolicy } from '../../domain/enums/app_enums';
import type { ClockFix, ShiftRepository } from '../../domain/repositories/repositories';
import { isAbort, type LocationCheck, type LocationService } from '../../domain/services/location_service';
import { clockMessages } from './clock_messages';

export { clockMessages };

/** The message of a clock-out put at an earlier instant: "Turno terminato alle 06:00." */
const endedAtMessage = (at: Date) =>
  `Turno terminato alle ${String(at.getHours()).padStart(2, '0')}:${String(at.getMinutes()).padStart(2, '0')}.`;

export const outOfRangeDialog = {
  header: 'Conferma',
  message: 'Sei fuori dal raggio del luogo di lavoro.\nVuoi procedere comunque?',
  cancelText: 'Annulla',
  confirmText: 'Procedi',
} as const;

/** The settings as they are once loaded. */
export type SettingsSource = () => Promise<UserSettings>;
export type ClockingShifts = Pick<
  ShiftRepository,
  'startShift' | 'endShift' | 'upsertShift' | 'shiftById' | 'activeShift' | 'deleteShift'
>;
export interface WorkSiteLookup {
  byId(id: number): Promise<WorkSite | null>;
}
export type ClockingScreen = Pick<ScreenContext, 'isMounted' | 'confirm'>;

export class ShiftActions {
  constructor(
    private readonly settings: SettingsSource,
    private readonly shifts: ClockingShifts,
    private readonly workSites: WorkSiteLookup,
    private readonly location: LocationService,
    private readonly now: () => Date = () => new Date(),
  ) {}

  /**
   * Clocks `shift` in, or out when it is in progress, as the caller shows it.
   * Resolves to the message to show, or null when the calling screen went away
   * before the out-of-range confirmation. While another shift is in progress it
   * starts nothing. An abort of `signal` before the clock event is recorded (the
   * guard gave up waiting for the position) records nothing. The event is recorded at `tappedAt`,
   * the instant of the guard's tap, however long the position or the out-of-range question took
   * after it; a clock-out at `endAt` when given (a clock-out forgotten, made later at the planned end).
   */
  async timbra(
    shift: Shift,
    context: ClockingScreen,
    signal?: AbortSignal,
    endAt?: Date,
    tappedAt: Date = this.now(),
  ): Promise<string | null> {
    const settings = await this.settings();
    const starting = !shift.isInProgress;
    if (starting && (await this.otherShiftInProgress(shift.id))) return clockMessages.alreadyInProgress;
    let fix: ClockFix = {};
    let warning: string | null = null;

    if (settings.gpsCheckEnabled) {
      const site = shift.workSiteId === null ? null : await this.workSites.byId(shift.workSiteId);
      let check: LocationCheck;
      try {
        check = await this.location.checkAtTap(site, signal);
      } catch (e) {
        if (isAbort(e)) return clockMessages.cancelled;
        throw e;
      }
      switch (check.status) {
        case LocationStatus.ok:
          if (check.insideGeofence === false) {
            if (settings.outOfRangePolicy === OutOfRangePolicy.block) {
              if (!context.isMounted()) return null;
              if (!(await this._confirm(context))) return clockMessages.cancelled;
            } else {
              warning = clockMessages.outside;
            }
          }
          fix = positionOf(check, check.insideGeofence);
          break;
        case LocationStatus.lowAccuracy:
          fix = positionOf(check, null);
          warning = clockMessages.lowAccuracy;
          break;
        case LocationStatus.serviceDisabled:
          warning = clockMessages.serviceDisabled;
          break;
        case LocationStatus.permissionDenied:
        case LocationStatus.permissionDeniedForever:
          warning = clockMessages.permissionDenied;
          break;
        case LocationStatus.error:
          // No fix: the event is recorded all the same, and the message says so.
          warning = starting ? clockMessages.startedWithoutPosition : clockMessages.endedWithoutPosition;
          break;
      }
    }
    if (signal?.aborted) return clockMessages.cancelled;

    if (starting) {
      await this.shifts.startShift(shift.id, fix, tappedAt);
      return warning ?? clockMessages.started;
    }
    await this.shifts.endShift(shift.id, fix, endAt ?? tappedAt);
    return warning ?? (endAt ? endedAtMessage(endAt) : clockMessages.ended);
  }

  /**
   * For a day without shifts: creates an unplanned working shift for today and clocks it in, at
   * `tappedAt` as `timbra` does.
   */
  async quickStart(
    context: ClockingScreen,
    signal?: AbortSignal,
    tappedAt: Date = this.now(),
  ): Promise<string | null> {
    if (await this.otherShiftInProgress(null)) return clockMessages.alreadyInProgress;
    const now = tappedAt;
    const id = await this.shifts.upsertShift(
      new Shift({
        id: 0,
        date: startOfLocalDay(now),
        breakMinutes: 0,
        dayType: DayType.lavoro,
        createdAt: now,
        updatedAt: now,
      }),
    );
    const shift = await this.shifts.shiftById(id);
    if (!shift || !context.isMounted()) return null;
    const message = await this.timbra(shift, context, signal, undefined, tappedAt);
    // Given up while waiting for the position: the day is left as it was, without the new row.
    if (message === clockMessages.cancelled) await this.shifts.deleteShift(id);
    return message;
  }

  /** Whether a shift other than `id` is clocked in and not out. */
  private async otherShiftInProgress(id: number | null): Promise<boolean> {
    const active = await this.shifts.activeShift();
    return active !== null && active.id !== id;
  }

  /** The out-of-range confirmation; any answer but "Procedi" is a no. */
  _confirm(context: ClockingScreen): Promise<boolean> {
    return context.confirm({ ...outOfRangeDialog });
  }
}

function positionOf(check: LocationCheck, inside: boolean | null): ClockFix {
  return {
    latitude: check.latitude,
    longitude: check.longitude,
    accuracy: check.accuracy,
    insideGeofence: inside,
  };
}
