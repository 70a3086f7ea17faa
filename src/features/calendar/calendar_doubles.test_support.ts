// A signed-in Google Calendar for the Calendar's tests.

import type {
  CalendarEventInput,
  GoogleCalendarService,
} from '../../domain/services/google_calendar_service';

/** A signed-in calendar that records what it is asked and gives event ids ev1, ev2, … */
export class RecordingCalendar implements GoogleCalendarService {
  readonly upserts: CalendarEventInput[] = [];
  readonly deletes: string[] = [];
  private next = 1;
  async signIn() {
    return { email: 'guardia@example.org' };
  }
  async signInSilently() {
    return { email: 'guardia@example.org' };
  }
  async signOut() {}
  async upsertEvent(e: CalendarEventInput) {
    this.upserts.push(e);
    return e.eventId ?? `ev${this.next++}`;
  }
  async deleteEvent(id: string) {
    this.deletes.push(id);
    return true;
  }
}
