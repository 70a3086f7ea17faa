// The Google Calendar service as the app holds it: its code, and the sign-in
// code behind it, are loaded the first time something asks for the account.

import type {
  CalendarEventInput,
  GoogleAccount,
  GoogleCalendarService,
} from '../../domain/services/google_calendar_service';

export class LazyGoogleCalendarService implements GoogleCalendarService {
  private service: Promise<GoogleCalendarService> | undefined;

  private load(): Promise<GoogleCalendarService> {
    this.service ??= import('./google_calendar_service').then((m) => new m.HttpGoogleCalendarService());
    return this.service;
  }

  async signIn(): Promise<GoogleAccount | null> {
    return (await this.load()).signIn();
  }

  async signInSilently(): Promise<GoogleAccount | null> {
    return (await this.load()).signInSilently();
  }

  async signOut(): Promise<void> {
    return (await this.load()).signOut();
  }

  async upsertEvent(event: CalendarEventInput): Promise<string | null> {
    return (await this.load()).upsertEvent(event);
  }

  async deleteEvent(eventId: string): Promise<boolean> {
    return (await this.load()).deleteEvent(eventId);
  }
}
