/** An event as the month's calendar file last carried it. */
export interface ExportedEvent {
  readonly uid: string;
  /** Milliseconds since the epoch. */
  readonly start: number;
  readonly end: number;
  readonly sequence: number;
  readonly summary: string;
  /** True once the file has carried it as cancelled. */
  readonly cancelled: boolean;
}

/**
 * What the calendar files of each month (year × 100 + month) have carried, kept on this device: a
 * later file cancels the events of the shifts that are gone, in the calendars that imported them.
 */
export interface ExportedEvents {
  read(month: number): ExportedEvent[];
  write(month: number, events: readonly ExportedEvent[]): void;
}
