// Only the tests and the benchmarks use this file; the application never imports it.
//
// The literal minute-by-minute count of a span that TimeCalcService.breakdown must reproduce, written as
// plainly as possible so that it can serve as the yardstick for the faster run-by-run count (the break's
// share is computed here in whole numbers, apart from the service's own arithmetic), and a
// small seeded random generator so that randomized checks and benchmarks are reproducible.

import { ItalianHolidays } from '../../lib/italian_holidays';
import { localMidnight } from '../../lib/local_date';
import { DayHours, HoursBreakdown } from '../../domain/value_objects/hours_breakdown';
import type { NightBand } from './time_calc_service';

interface RawDay {
  date: Date;
  minutes: number;
  nightMinutes: number;
  holidayMinutes: number;
}

/**
 * n / d to the nearest whole number, halves away from zero, for whole n ≥ 0 and d > 0, in exact integer
 * arithmetic: the break's share is a ratio of whole minutes, with no rounding of its own before the last.
 */
function roundedRatio(n: number, d: number): number {
  return Number((2n * BigInt(n) + BigInt(d)) / (2n * BigInt(d)));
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
  // The break is taken from every day in proportion to its minutes, and from a day's night and holiday
  // minutes in proportion to what is left of that day: kept = minutes × (M − B) / M, and so on.
  const b = Math.min(Math.max(breakMinutes, 0), total);
  // The days' kept minutes add up to M − B: each rounded down, the minutes left over one each to the
  // largest remainders, the earlier day first on a tie.
  const list = [...days.values()];
  const exact = list.map((d) => BigInt(d.minutes) * BigInt(total - b));
  const floors = exact.map((n) => n / BigInt(total));
  let left = BigInt(total - b) - floors.reduce((sum, x) => sum + x, 0n);
  const order = list.map((_, i) => i);
  order.sort((x, y) => {
    const rx = exact[x]! - floors[x]! * BigInt(total);
    const ry = exact[y]! - floors[y]! * BigInt(total);
    return rx === ry ? x - y : rx > ry ? -1 : 1;
  });
  for (const i of order) {
    if (left <= 0n) break;
    floors[i]! += 1n;
    left -= 1n;
  }
  const out = list.map((d, i) => {
    const totalMinutes = Number(floors[i]!);
    return new DayHours({
      date: d.date,
      totalMinutes,
      nightMinutes: roundedRatio(d.nightMinutes * totalMinutes, d.minutes),
      holidayMinutes: roundedRatio(d.holidayMinutes * totalMinutes, d.minutes),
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
