// Local notifications as the reminders use them: one channel, scheduling at an
// instant, the test notification, cancellation, and the page a notification opens.

export interface NotificationService {
  /** Notifications that may be pending at once on this platform. */
  readonly capacity: number;
  /** First call only: creates the channel. Later calls return at once. */
  init(): Promise<void>;
  /** Asks to post notifications; true when allowed. */
  requestPermission(): Promise<boolean>;
  /** Whether notifications are enabled for the app in the system settings. */
  areEnabled(): Promise<boolean>;
  /** Android: asks for the permission to schedule exact alarms; the answer is not reported. */
  requestExactAlarms(): Promise<void>;
  /**
   * Schedules one notification at `when`; never in the past; a refusal is dropped silently. With
   * `opens`, a tap on it, or its action button, opens that page of the app.
   */
  scheduleAt(body: string, when: Date, id: number, title: string, opens?: string): Promise<void>;
  /** Shows the test notification at once. */
  showNow(): Promise<void>;
  /** Cancels every pending notification of the app and removes those on display. */
  cancelAll(): Promise<void>;
  /** Cancels the notifications `ids`, pending or on display. */
  cancel(ids: readonly number[]): Promise<void>;
  /**
   * Calls `listener` with the page to open when a notification scheduled with `opens` is tapped,
   * also one tapped while the app was closed; the returned function stops it.
   */
  onOpenRequest(listener: (path: string) => void): () => void;
}
