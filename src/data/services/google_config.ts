// Google sign-in and Calendar API settings supplied by the build.

export interface GoogleConfig {
  /** Web-application OAuth client id; empty when the build has none (sign-in then fails). */
  readonly clientId: string;
  /** iOS-application OAuth client id. */
  readonly iosClientId: string;
  /** Base address of the Calendar API, without a trailing slash. */
  readonly calendarApiBase: string;
}

export const defaultCalendarApiBase = 'https://www.googleapis.com/calendar/v3';

/** Read and write access to Calendar events, nothing else of the calendar. */
export const calendarEventsScope = 'https://www.googleapis.com/auth/calendar.events';

const text = (v: unknown) => (typeof v === 'string' ? v.trim() : '');

export function googleConfigFrom(env: Record<string, unknown>): GoogleConfig {
  return {
    clientId: text(env.VITE_GOOGLE_CLIENT_ID),
    iosClientId: text(env.VITE_GOOGLE_IOS_CLIENT_ID),
    calendarApiBase: (text(env.VITE_GOOGLE_CALENDAR_API_BASE) || defaultCalendarApiBase).replace(/\/+$/, ''),
  };
}

export const googleConfig: GoogleConfig = googleConfigFrom(import.meta.env);
