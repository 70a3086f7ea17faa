// The Google account and the copy of work shifts into its calendar, as the app
// uses them.

export interface GoogleAccount {
  readonly email: string;
}

/** One event as the app writes it. */
export interface CalendarEventInput {
  readonly start: Date;
  readonly end: Date;
  /** The identifier stored with the shift; empty to create a new event. */
  readonly eventId: string | null;
  readonly location: string | null;
  /** Minutes before the start of the event's pop-up reminder. */
  readonly reminderMinutes: number;
  readonly summary: string;
}

export interface GoogleCalendarService {
  /** Interactive sign-in; null when the user cancels. */
  signIn(): Promise<GoogleAccount | null>;
  /** A previously granted account, without any dialog; null when there is none. */
  signInSilently(): Promise<GoogleAccount | null>;
  /** Revokes the access granted to the app, not only the local sign-in. */
  signOut(): Promise<void>;
  /**
   * Creates the event, or replaces the stored one. Resolves to the event's
   * identifier; with nobody signed in nothing is sent and the stored one comes back.
   */
  upsertEvent(event: CalendarEventInput): Promise<string | null>;
  /**
   * Deletes the event; every failure, a missing event included, is ignored.
   * Resolves true when the event is known to be gone from the calendar (deleted
   * now, or already missing), false when nothing could be sent or it failed.
   */
  deleteEvent(eventId: string): Promise<boolean>;
}
