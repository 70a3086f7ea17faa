// The Google sign-in and the Calendar API (v3, REST with JSON bodies) for the
// one-way copy of work shifts into the user's primary calendar.

import { createGoogleAuth, type GoogleAuth, type GoogleSession } from './google_auth';
import { googleConfig } from './google_config';
import type {
  CalendarEventInput,
  GoogleAccount,
  GoogleCalendarService,
} from '../../domain/services/google_calendar_service';

/** The calendar every request addresses. */
const primaryCalendar = 'primary';
const eventTimeZone = 'Europe/Rome';
/** A request that has not answered by then fails, so a shift editor waiting on it is not held forever. */
const requestTimeoutMs = 30_000;

export class CalendarApiError extends Error {
  constructor(readonly status: number) {
    super(`Google Calendar ha risposto con l'errore ${status}.`);
    this.name = 'CalendarApiError';
  }
}

/** The event exactly as sent: no description, colour, attendees or other member. */
export function eventBody(e: CalendarEventInput): Record<string, unknown> {
  return {
    summary: e.summary,
    ...(e.location ? { location: e.location } : {}),
    start: { dateTime: e.start.toISOString(), timeZone: eventTimeZone },
    end: { dateTime: e.end.toISOString(), timeZone: eventTimeZone },
    reminders: { useDefault: false, overrides: [{ method: 'popup', minutes: e.reminderMinutes }] },
  };
}

const eventsPath = (calendar: string) => `calendars/${encodeURIComponent(calendar)}/events`;
const eventPath = (calendar: string, eventId: string) =>
  `${eventsPath(calendar)}/${encodeURIComponent(eventId)}`;

type Method = 'POST' | 'PUT' | 'DELETE';

/** A network client that adds the account's access token to each request. */
export interface CalendarClient {
  send(method: Method, path: string, body?: unknown): Promise<unknown>;
}

type FetchFn = (input: string, init?: RequestInit) => Promise<Response>;

export class HttpGoogleCalendarService implements GoogleCalendarService {
  /** The signed-in account, in memory only. */
  private session: GoogleSession | null = null;

  constructor(
    private readonly auth: GoogleAuth = createGoogleAuth(),
    private readonly apiBase: string = googleConfig.calendarApiBase,
    private readonly fetchFn: FetchFn = (input, init) => fetch(input, init),
    private readonly now: () => number = () => Date.now(),
  ) {}

  async signIn(): Promise<GoogleAccount | null> {
    const session = await this.auth.signIn();
    if (!session) return null;
    this.session = session;
    return { email: session.email };
  }

  async signInSilently(): Promise<GoogleAccount | null> {
    const session = await this.currentSession();
    return session ? { email: session.email } : null;
  }

  async signOut(): Promise<void> {
    const session = this.session ?? (await this.silent());
    this.session = null;
    await this.auth.signOut(session);
  }

  /** The Calendar client for the current account, or null when there is no account or no token. */
  async _api(): Promise<CalendarClient | null> {
    const session = await this.currentSession();
    if (!session) return null;
    return { send: (method, path, body) => this.send(session, method, path, body, true) };
  }

  async upsertEvent(event: CalendarEventInput): Promise<string | null> {
    const api = await this._api();
    if (!api) return event.eventId;
    const body = eventBody(event);
    let answer: unknown;
    if (event.eventId) {
      try {
        answer = await api.send('PUT', eventPath(primaryCalendar, event.eventId), body);
      } catch (e) {
        // The event was deleted in the calendar meanwhile: put a new one in its place.
        if (!(e instanceof CalendarApiError) || (e.status !== 404 && e.status !== 410)) throw e;
        answer = await api.send('POST', eventsPath(primaryCalendar), body);
      }
    } else {
      answer = await api.send('POST', eventsPath(primaryCalendar), body);
    }
    const id = (answer as { id?: unknown } | null)?.id;
    return typeof id === 'string' && id !== '' ? id : event.eventId;
  }

  async deleteEvent(eventId: string): Promise<boolean> {
    try {
      const api = await this._api();
      if (!api) return false;
      await api.send('DELETE', eventPath(primaryCalendar, eventId));
      return true;
    } catch (e) {
      // Already deleted in the calendar: gone all the same. Anything else (no
      // network, an expired account) is ignored too.
      return e instanceof CalendarApiError && (e.status === 404 || e.status === 410);
    }
  }

  private async currentSession(): Promise<GoogleSession | null> {
    if (this.session?.isValidAt(this.now())) return this.session;
    this.session = await this.silent();
    return this.session;
  }

  private async silent(): Promise<GoogleSession | null> {
    try {
      const s = await this.auth.signInSilently();
      return s?.isValidAt(this.now()) ? s : null;
    } catch {
      return null;
    }
  }

  private async send(
    session: GoogleSession,
    method: Method,
    path: string,
    body: unknown,
    retry: boolean,
  ): Promise<unknown> {
    const headers: Record<string, string> = {
      Authorization: `Bearer ${session.accessToken}`,
      Accept: 'application/json',
    };
    if (body !== undefined) headers['Content-Type'] = 'application/json';
    const res = await this.fetchFn(`${this.apiBase}/${path}`, {
      method,
      headers,
      ...(body !== undefined ? { body: JSON.stringify(body) } : {}),
      signal: AbortSignal.timeout(requestTimeoutMs),
    });
    if (res.status === 401 && retry) {
      // The token was revoked or has expired early: one silent renewal, one retry.
      if (this.session === session) this.session = null;
      const renewed = await this.currentSession();
      if (renewed && renewed.accessToken !== session.accessToken) {
        return this.send(renewed, method, path, body, false);
      }
    }
    if (!res.ok) throw new CalendarApiError(res.status);
    const text = await res.text();
    return text ? (JSON.parse(text) as unknown) : null;
  }
}
