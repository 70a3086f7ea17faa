// Only the tests and the benchmarks use this file; the application never imports it.
//
// The literal minute-by-minute count of a span that TimeCalcService.breakdown must reproduce, written as
// plainly as possible so that it can serve as the yardstick for the faster run-by-run count, and a
// small seeded random generator so that randomized checks and benchmarks are reproducible.

import { ItalianHolidays } from '../../core/utils/italian_holidays';
import { localMidnight } from '../../core/utils/local_date';
import { DayHours, HoursBreakdown } from '../../domain/value_objects/hours_breakdown';
import type { NightBand } from './time_calc_service';

interface RawDay {
  date: Date;
  minutes: number;
  nightMinutes: number;
  holidayMinutes: number;
}

function roundHalfAway(x: number): number {
  return x < 0 ? -Math.round(-x) : Math.round(x);
}

function key(t: Date): string {
  return `${t.getFullYear()}-${String(t.getMonth() + 1).padStart(2, '0')}-${String(t.getDate()).padStart(2, '0')}`;
}

/** The breakdown of a span by visiting each of its minutes in turn. */
export function referenceBreakdown(
  band: NightBand,
  start: Date,
  end: Date,
  breakMinutes = 0,
): HoursBreakdown {
  if (!(end.getTime() > start.getTime())) return HoursBreakdown.empty;
  const total = Math.floor((end.getTime() - start.getTime()) / 60_000);
  const { nightStartHour: ns, nightEndHour: ne } = band;
  const days = new Map<string, RawDay>();

  let cursor = new Date(start.getTime());
  for (let n = 0; n < total; n++) {
    const k = key(cursor);
    let day = days.get(k);
    if (day === undefined) {
      day = {
        date: localMidnight(cursor.getFullYear(), cursor.getMonth(), cursor.getDate()),
        minutes: 0,
        nightMinutes: 0,
        holidayMinutes: 0,
      };
      days.set(k, day);
    }
    day.minutes += 1;
    const h = cursor.getHours();
    if (ns !== ne && ((ns < ne && ns <= h && h < ne) || (ns > ne && (h >= ns || h < ne)))) {
      day.nightMinutes += 1;
    }
    if (cursor.getDay() === 0 || ItalianHolidays.isNationalHoliday(cursor)) day.holidayMinutes += 1;
    cursor = new Date(cursor.getTime() + 60_000);
  }

  if (days.size === 0) return HoursBreakdown.empty;
  const b = Math.min(Math.max(breakMinutes, 0), total);
  const r = total === 0 ? 0 : (total - b) / total;
  const out = [...days.values()].map((d) => {
    const totalMinutes = roundHalfAway(d.minutes * r);
    const y = d.minutes === 0 ? 0 : totalMinutes / d.minutes;
    return new DayHours({
      date: d.date,
      totalMinutes,
      nightMinutes: roundHalfAway(d.nightMinutes * y),
      holidayMinutes: roundHalfAway(d.holidayMinutes * y),
    });
  });
  out.sort((a, b) => a.date.getTime() - b.date.getTime());
  return new HoursBreakdown(out);
}

/** A seeded pseudo-random generator (mulberry32) giving numbers in [0, 1). */
export function seededRandom(seed: number): () => number {
  let a = seed >>> 0;
  return () => {
    a = (a + 0x6d2b79f5) >>> 0;
    let t = a;
    t = Math.imul(t ^ (t >>> 15), t | 1);
    t ^= t + Math.imul(t ^ (t >>> 7), t | 61);
    return ((t ^ (t >>> 14)) >>> 0) / 4294967296;
  };
}
