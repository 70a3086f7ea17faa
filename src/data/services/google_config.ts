// Google sign-in, Calendar API and Drive API settings supplied by the build.

export interface GoogleConfig {
  /** Web-application OAuth client id; empty when the build has none (sign-in then fails). */
  readonly clientId: string;
  /** iOS-application OAuth client id. */
  readonly iosClientId: string;
  /** Base address of the Calendar API, without a trailing slash. */
  readonly calendarApiBase: string;
  /**
   * Base address of the Drive API, without a trailing slash: the metadata
   * requests go to `{base}/drive/v3`, the uploads to `{base}/upload/drive/v3`.
   */
  readonly driveApiBase: string;
}

export const defaultCalendarApiBase = 'https://www.googleapis.com/calendar/v3';

export const defaultDriveApiBase = 'https://www.googleapis.com';

/** Read and write access to Calendar events, nothing else of the calendar. */
export const calendarEventsScope = 'https://www.googleapis.com/auth/calendar.events';

/**
 * The app's own hidden folder in the user's Drive: the app sees nothing else of
 * the Drive, and no other app sees the folder.
 */
export const driveAppDataScope = 'https://www.googleapis.com/auth/drive.appdata';

const text = (v: unknown) => (typeof v === 'string' ? v.trim() : '');

export function googleConfigFrom(env: Record<string, unknown>): GoogleConfig {
  return {
    clientId: text(env.VITE_GOOGLE_CLIENT_ID),
    iosClientId: text(env.VITE_GOOGLE_IOS_CLIENT_ID),
    calendarApiBase: (text(env.VITE_GOOGLE_CALENDAR_API_BASE) || defaultCalendarApiBase).replace(/\/+$/, ''),
    driveApiBase: (text(env.VITE_GOOGLE_DRIVE_API_BASE) || defaultDriveApiBase).replace(/\/+$/, ''),
  };
}

export const googleConfig: GoogleConfig = googleConfigFrom(import.meta.env);
