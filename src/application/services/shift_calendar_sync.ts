// Keeps one Google Calendar event per work shift and its identifier in the
// shift. The copy goes one way: events are created, replaced and deleted, never
// read back. Every failure ends quietly; the next save of the shift tries again.

import type { Shift } from '../../domain/entities/shift';
import type { UserSettings } from '../../domain/entities/user_settings';
import type { WorkSite } from '../../domain/entities/work_site';
import { DayType } from '../../domain/enums/app_enums';
import type { ShiftRepository, WorkSiteRepository } from '../../domain/repositories/repositories';
import type { GoogleCalendarService } from '../../domain/services/google_calendar_service';

export type SettingsSource = () => Promise<UserSettings>;

export const eventSummary = (site: WorkSite | null) =>
  site ? `Turno Ostrel · ${site.name}` : 'Turno Ostrel';

/** The site's name and address, the empty ones left out, joined by an em dash; null without a site. */
export function eventLocation(site: WorkSite | null): string | null {
  if (!site) return null;
  const parts = [site.name, site.address].filter((p): p is string => p !== null && p.trim() !== '');
  return parts.length > 0 ? parts.join(' — ') : null;
}

export class ShiftCalendarSync {
  constructor(
    private readonly settings: SettingsSource,
    private readonly shifts: Pick<ShiftRepository, 'shiftById' | 'upsertShift'>,
    private readonly workSites: Pick<WorkSiteRepository, 'byId'>,
    private readonly calendar: Pick<GoogleCalendarService, 'upsertEvent' | 'deleteEvent'>,
  ) {}

  /** Creates, replaces or deletes the event of the shift `id` as it is stored now. */
  async syncShift(id: number): Promise<void> {
    try {
      const settings = await this.settings();
      if (!settings.calendarSyncEnabled) return;
      const shift = await this.shifts.shiftById(id);
      if (!shift) return;

      // The planned times come first, so the event keeps showing the planned shift after clocking.
      const start = shift.plannedStart ?? shift.actualStart;
      const end = shift.plannedEnd ?? shift.actualEnd;
      if (shift.dayType !== DayType.lavoro || !start || !end) {
        // The id is cleared only once the event is gone: with nobody signed in, or
        // with the request failed, the shift keeps it and the next save tries again.
        if (shift.calendarEventId && (await this.calendar.deleteEvent(shift.calendarEventId))) {
          await this.store(shift.id, null);
        }
        return;
      }

      const site = shift.workSiteId === null ? null : await this.workSites.byId(shift.workSiteId);
      const eventId = await this.calendar.upsertEvent({
        start,
        end,
        eventId: shift.calendarEventId,
        location: eventLocation(site),
        reminderMinutes: settings.reminderLeadMinutes,
        summary: eventSummary(site),
      });
      if (eventId && eventId !== shift.calendarEventId) await this.store(shift.id, eventId);
    } catch {
      // Background work: the shift keeps what it had and is tried again at its next save.
    }
  }

  /** Before a shift is deleted: deletes its event while synchronisation is on. */
  async removeForShift(shift: Shift): Promise<void> {
    try {
      const settings = await this.settings();
      if (shift.calendarEventId && settings.calendarSyncEnabled) {
        await this.calendar.deleteEvent(shift.calendarEventId);
      }
    } catch {
      // Background work: the deletion of the shift goes on; its event stays in the calendar.
    }
  }

  /**
   * The shift again with only its event identifier changed (updatedAt too stays as it was). It is
   * read afresh: the request may take long, and a clock-in or an edit made meanwhile must stay.
   */
  private async store(id: number, calendarEventId: string | null): Promise<void> {
    const current = await this.shifts.shiftById(id);
    if (current) await this.shifts.upsertShift(current.copyWith({ calendarEventId }));
  }
}
