// A month's work shifts as a calendar file (iCalendar) for any calendar app: one event per shift with
// its times on the wall clock of Europe/Rome, whose time zone the file describes, and a UID of its own
// per shift, so that importing the file again updates the events instead of doubling them. The events
// carry what the Google Calendar copy carries: the same title, place, times and reminder. A shift that
// an earlier file carried and that is gone is carried as a cancelled event, so that a calendar that
// imported the earlier file removes it.

import type { Shift } from '../../domain/entities/shift';
import type { WorkSite } from '../../domain/entities/work_site';
import { DayType } from '../../domain/enums/app_enums';
import type { ExportedEvent } from '../../domain/services/exported_events';
import { eventLocation, eventSummary } from './shift_calendar_sync';

export const ICS_MIME_TYPE = 'text/calendar';

const ICS_TIME_ZONE = 'Europe/Rome';

/** The zone's rules as the EU has applied them since 1996: summer time from the last Sunday of March, 02:00, to the last Sunday of October, 03:00. */
const vtimezone = [
  'BEGIN:VTIMEZONE',
  `TZID:${ICS_TIME_ZONE}`,
  'BEGIN:DAYLIGHT',
  'TZOFFSETFROM:+0100',
  'TZOFFSETTO:+0200',
  'TZNAME:CEST',
  'DTSTART:19960331T020000',
  'RRULE:FREQ=YEARLY;BYMONTH=3;BYDAY=-1SU',
  'END:DAYLIGHT',
  'BEGIN:STANDARD',
  'TZOFFSETFROM:+0200',
  'TZOFFSETTO:+0100',
  'TZNAME:CET',
  'DTSTART:19961027T030000',
  'RRULE:FREQ=YEARLY;BYMONTH=10;BYDAY=-1SU',
  'END:STANDARD',
  'END:VTIMEZONE',
];

export interface MonthIcsInput {
  /** The month's shifts; only working shifts with a start and an end become events. */
  readonly shifts: readonly Shift[];
  /** Where the shifts' sites are looked up (by id). */
  readonly workSites: readonly WorkSite[];
  /** Minutes before the start of the event's reminder. */
  readonly reminderMinutes: number;
  /** When the file is made. */
  readonly stamp: Date;
  /** Events of earlier files whose shifts are gone, carried as cancelled (see `cancelledSince`). */
  readonly cancelled?: readonly ExportedEvent[];
}

const romeParts = new Intl.DateTimeFormat('en-US', {
  timeZone: ICS_TIME_ZONE,
  calendar: 'gregory',
  numberingSystem: 'latn',
  hourCycle: 'h23',
  year: 'numeric',
  month: '2-digit',
  day: '2-digit',
  hour: '2-digit',
  minute: '2-digit',
  second: '2-digit',
});

const pad = (n: number, width = 2) => String(n).padStart(width, '0');

/** The wall clock of Europe/Rome at `t`, read as if it were UTC (milliseconds). */
function romeWallClockMs(t: number): number {
  const p: Record<string, number> = {};
  for (const part of romeParts.formatToParts(t)) {
    if (part.type !== 'literal') p[part.type] = Number(part.value);
  }
  return Date.UTC(p.year!, p.month! - 1, p.day!, p.hour!, p.minute!, p.second!);
}

/** "20250308T190000Z". */
function utcStamp(t: Date): string {
  const s = Math.floor(t.getTime() / 1000) * 1000;
  return new Date(s)
    .toISOString()
    .replace(/[-:]/g, '')
    .replace(/\.\d{3}/, '');
}

/**
 * DTSTART or DTEND of an instant: its Europe/Rome wall-clock time with the zone, or the instant in UTC
 * in the hour that the clock shows twice when summer time ends. The standard takes a time of that hour
 * for its first showing, some calendar apps for its second: UTC means the same instant to all of them.
 */
function icsTime(name: 'DTSTART' | 'DTEND', t: Date): string {
  const ms = Math.floor(t.getTime() / 1000) * 1000;
  const wall = romeWallClockMs(ms);
  // The instants showing that wall clock are wall − offset, for an offset the zone has near `t`.
  const showings = new Set(
    [ms - 3 * 3_600_000, ms, ms + 3 * 3_600_000]
      .map((near) => wall - (romeWallClockMs(near) - near))
      .filter((candidate) => romeWallClockMs(candidate) === wall),
  );
  if (showings.size > 1) return `${name}:${utcStamp(t)}`;
  const w = new Date(wall);
  const local =
    `${pad(w.getUTCFullYear(), 4)}${pad(w.getUTCMonth() + 1)}${pad(w.getUTCDate())}` +
    `T${pad(w.getUTCHours())}${pad(w.getUTCMinutes())}${pad(w.getUTCSeconds())}`;
  return `${name};TZID=${ICS_TIME_ZONE}:${local}`;
}

/** A TEXT value: backslashes, semicolons, commas and line breaks escaped. */
export function icsText(text: string): string {
  return text.replace(/[\\;,]/g, (c) => `\\${c}`).replace(/\r\n|\r|\n/g, '\\n');
}

/** A content line folded into lines of at most 75 octets of UTF-8, each continuation starting with a blank. */
export function foldLine(line: string): string {
  const encoder = new TextEncoder();
  const out: string[] = [];
  let current = '';
  let octets = 0;
  for (const ch of line) {
    const size = encoder.encode(ch).length;
    const limit = out.length === 0 ? 75 : 74;
    if (octets + size > limit) {
      out.push(current);
      current = '';
      octets = 0;
    }
    current += ch;
    octets += size;
  }
  out.push(current);
  return out.join('\r\n ');
}

/**
 * The UID of a shift: its id and the second it was created, so that it stays the same through edits
 * and another shift that one day gets the same id (after a wipe) is not taken for it.
 */
const shiftUid = (shift: Shift) =>
  `turno-${shift.id}-${Math.floor(shift.createdAt.getTime() / 1000)}@ostrel-rudureziv`;

/** The events the file carries for the month's shifts: working shifts with a start and an end. */
export function shiftEvents(input: Pick<MonthIcsInput, 'shifts' | 'workSites'>): (ExportedEvent & {
  readonly shift: Shift;
  readonly site: WorkSite | null;
})[] {
  const sites = new Map(input.workSites.map((s) => [s.id, s]));
  return input.shifts.flatMap((shift) => {
    // The planned times come first, as in the Google Calendar copy: the event shows the planned shift.
    const start = shift.plannedStart ?? shift.actualStart;
    const end = shift.plannedEnd ?? shift.actualEnd;
    if (shift.dayType !== DayType.lavoro || !start || !end || end <= start) return [];
    const site = shift.workSiteId === null ? null : (sites.get(shift.workSiteId) ?? null);
    // Grows with every edit, so that calendars replace an imported event with its newer copy.
    const sequence = Math.max(0, Math.floor((shift.updatedAt.getTime() - shift.createdAt.getTime()) / 1000));
    return [
      {
        uid: shiftUid(shift),
        start: start.getTime(),
        end: end.getTime(),
        sequence,
        summary: eventSummary(site),
        cancelled: false,
        shift,
        site,
      },
    ];
  });
}

/**
 * The events that earlier files of the month carried and this one no longer does (their shift was
 * removed, or became a day off), as cancelled: a sequence above the one last carried, the first time;
 * the same afterwards. `current` are the file's events for the shifts there are.
 */
export function cancelledSince(
  earlier: readonly ExportedEvent[],
  current: readonly Pick<ExportedEvent, 'uid'>[],
): ExportedEvent[] {
  const live = new Set(current.map((e) => e.uid));
  return earlier
    .filter((e) => !live.has(e.uid))
    .map((e) => (e.cancelled ? e : { ...e, sequence: e.sequence + 1, cancelled: true }));
}

function eventLines(event: ReturnType<typeof shiftEvents>[number], input: MonthIcsInput) {
  const summary = icsText(event.summary);
  const location = eventLocation(event.site);
  return [
    'BEGIN:VEVENT',
    `UID:${event.uid}`,
    `DTSTAMP:${utcStamp(input.stamp)}`,
    `LAST-MODIFIED:${utcStamp(event.shift.updatedAt)}`,
    `SEQUENCE:${event.sequence}`,
    icsTime('DTSTART', new Date(event.start)),
    icsTime('DTEND', new Date(event.end)),
    `SUMMARY:${summary}`,
    ...(location ? [`LOCATION:${icsText(location)}`] : []),
    'BEGIN:VALARM',
    'ACTION:DISPLAY',
    `DESCRIPTION:${summary}`,
    `TRIGGER:-PT${Math.max(0, Math.round(input.reminderMinutes))}M`,
    'END:VALARM',
    'END:VEVENT',
  ];
}

/** A cancelled event: the same UID at a higher sequence, with the times it was last carried with. */
function cancelledLines(event: ExportedEvent, input: MonthIcsInput) {
  return [
    'BEGIN:VEVENT',
    `UID:${event.uid}`,
    `DTSTAMP:${utcStamp(input.stamp)}`,
    `SEQUENCE:${event.sequence}`,
    'STATUS:CANCELLED',
    icsTime('DTSTART', new Date(event.start)),
    icsTime('DTEND', new Date(event.end)),
    `SUMMARY:${icsText(event.summary)}`,
    'END:VEVENT',
  ];
}

/** The file's text, lines ending in CR LF. */
export function buildMonthIcs(input: MonthIcsInput): string {
  const events = [
    ...shiftEvents(input).flatMap((e) => eventLines(e, input)),
    ...(input.cancelled ?? []).flatMap((e) => cancelledLines(e, input)),
  ];
  const lines = [
    'BEGIN:VCALENDAR',
    'VERSION:2.0',
    'PRODID:-//Ostrel Rudureziv//Turni//IT',
    'CALSCALE:GREGORIAN',
    ...vtimezone,
    ...events,
    'END:VCALENDAR',
  ];
  return lines.map((l) => `${foldLine(l)}\r\n`).join('');
}
