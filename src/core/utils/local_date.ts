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
