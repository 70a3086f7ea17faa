// Small helpers for calendar days in the device's local time zone.

/**
 * The start of a local calendar day (monthIndex 0–11). Works for every year, including 0–99, which the
 * Date constructor would read as 1900–1999. On a day whose midnight is skipped by a clock change it is
 * the first instant of that day.
 */
export function localMidnight(year: number, monthIndex: number, day: number): Date {
  if (year >= 100) return new Date(year, monthIndex, day);
  const d = new Date(2000, 0, 1);
  d.setFullYear(year, monthIndex, day);
  d.setHours(0, 0, 0, 0);
  return d;
}

/** The start of the local calendar day of `t`. */
export function startOfLocalDay(t: Date): Date {
  return localMidnight(t.getFullYear(), t.getMonth(), t.getDate());
}

/** Whether two instants fall on the same local calendar day. */
export function sameLocalDay(a: Date, b: Date): boolean {
  return a.getFullYear() === b.getFullYear() && a.getMonth() === b.getMonth() && a.getDate() === b.getDate();
}

const two = (n: number) => String(n).padStart(2, '0');

/** The local calendar day of `t` as "yyyy-MM-dd", the date form of the toolkit's pickers. */
export function isoDay(t: Date): string {
  return `${String(t.getFullYear()).padStart(4, '0')}-${two(t.getMonth() + 1)}-${two(t.getDate())}`;
}

/** The local midnight of the day a picker's value names ("2026-03-05", or with a time after it); null for anything else. */
export function dayFromIso(text: string): Date | null {
  const m = /^(\d{4})-(\d{2})-(\d{2})/.exec(text);
  if (!m) return null;
  const [year, month, day] = [Number(m[1]), Number(m[2]), Number(m[3])];
  const d = localMidnight(year, month - 1, day);
  return d.getMonth() === month - 1 && d.getDate() === day ? d : null;
}

/** The local time of `t` on a 24-hour clock, "08:05". */
export function clockTime(t: Date): string {
  return `${two(t.getHours())}:${two(t.getMinutes())}`;
}

/** Minutes since midnight as the time value of a picker ("08:05"). */
export function isoTime(minutes: number): string {
  return `${two(Math.floor(minutes / 60) % 24)}:${two(minutes % 60)}`;
}

/** The minutes since midnight of the time a picker's value names ("08:05", "2000-01-01T08:05:00"); null for anything else. */
export function minutesFromIso(text: string): number | null {
  const m = /(?:^|T)(\d{2}):(\d{2})/.exec(text);
  if (!m) return null;
  const [h, min] = [Number(m[1]), Number(m[2])];
  return h < 24 && min < 60 ? h * 60 + min : null;
}

/** The local midnight `days` calendar days after the day of `t` (before it when negative), whatever the clock changes between. */
export function addLocalDays(t: Date, days: number): Date {
  return localMidnight(t.getFullYear(), t.getMonth(), t.getDate() + days);
}

/**
 * The instant at which the wall clock shows `minutes` since midnight (0–1439) on the local calendar day
 * `days` after the day of `day`. A time the clocks skip (02:30 on the night summer time begins) is the
 * instant the clocks jump to; a time they show twice is its first showing.
 */
export function atLocalTime(day: Date, minutes: number, days = 0): Date {
  const d = addLocalDays(day, days);
  d.setHours(Math.floor(minutes / 60), minutes % 60, 0, 0);
  return d;
}

/**
 * The start and end of a shift on the calendar day of `day` from its times of day (minutes since
 * midnight), on the wall clock: an end not after the start is on the next day, so 22:00 to 06:00 ends
 * the next morning and equal times end at the same time the next day.
 */
export function shiftTimesOn(
  day: Date,
  startMinutes: number,
  endMinutes: number,
): { start: Date; end: Date } {
  return {
    start: atLocalTime(day, startMinutes),
    end: atLocalTime(day, endMinutes, startMinutes >= endMinutes ? 1 : 0),
  };
}
