// Worked time of a span: total, night and holiday minutes per local calendar day.
//
// The count is defined minute by minute: the span is cut into whole minutes of elapsed time starting at
// its start instant (a trailing part shorter than a minute is dropped), and each minute belongs to the
// local calendar day and local hour shown by the wall clock at its first instant. Across a clock change
// the wall clock jumps but the minutes keep their real duration.
//
// Visiting every minute is slow for long spans, so the minutes are counted in runs instead: from a
// minute's start the wall clock stays in the same local hour, on the same day, until it reaches the
// next full hour, unless the zone's offset from UTC changes on the way. A run is therefore every minute
// from the current one up to the next full local hour. The clock is read once per run, at the start of
// the following run; when the offset read there differs from the current one, the run is cut before the
// first minute that starts at the new offset (found by bisection), which matters where a zone changed
// its offset in the middle of an hour. The result is the same as the minute-by-minute count, at a cost
// of one run per local hour touched (no zone changes its offset twice within one hour).

import { ItalianHolidays } from '../../lib/italian_holidays';
import { localMidnight } from '../../lib/local_date';
import { DayHours, HoursBreakdown } from '../../domain/value_objects/hours_breakdown';
import type { Shift } from '../../domain/entities/shift';
import { DayType, TimeBand } from '../../domain/enums/app_enums';

const MINUTE_MS = 60_000;
const HOUR_MS = 3_600_000;

export interface NightBand {
  /** First local hour (0–23) of the night band. */
  nightStartHour: number;
  /** Local hour (0–23) at which the night band ends; this hour is no longer night. */
  nightEndHour: number;
}

export interface BreakdownOptions {
  /** Unpaid break to deduct, in minutes; clamped to 0..the span's minutes. */
  breakMinutes?: number;
}

/** Mutable per-day counters, private to one breakdown. */
interface _RawDay {
  date: Date;
  minutes: number;
  nightMinutes: number;
  holidayMinutes: number;
  /** Sunday or national holiday. */
  holiday: boolean;
}

/**
 * The whole number nearest to the ratio n / d of two whole numbers (n ≥ 0, d > 0), halves upwards.
 * Computed on the whole numbers themselves: a ratio such as 1260 × 876 / 1440 = 766.5 is exactly a half,
 * which a product of floating-point fractions can land just below.
 */
function roundRatio(n: number, d: number): number {
  const twice = 2 * n + d;
  const q = Math.floor(twice / (2 * d));
  // The quotient of the floating-point division can be one too high only when it lands on a whole number.
  return q * 2 * d > twice ? q - 1 : q;
}

/** Milliseconds since the epoch of the wall-clock reading of `d`, taken as if it were UTC. */
function wallClockMs(d: Date): number {
  const y = d.getFullYear();
  if (y >= 100 || y < 0) {
    return Date.UTC(
      y,
      d.getMonth(),
      d.getDate(),
      d.getHours(),
      d.getMinutes(),
      d.getSeconds(),
      d.getMilliseconds(),
    );
  }
  const u = new Date(0);
  u.setUTCFullYear(y, d.getMonth(), d.getDate());
  u.setUTCHours(d.getHours(), d.getMinutes(), d.getSeconds(), d.getMilliseconds());
  return u.getTime();
}

/** The zone's offset from UTC at `t`, in milliseconds (scratch is reused to avoid allocations). */
function offsetAt(scratch: Date, t: number): number {
  scratch.setTime(t);
  return wallClockMs(scratch) - t;
}

export class TimeCalcService implements NightBand {
  readonly nightStartHour: number;
  readonly nightEndHour: number;

  /** Defaults to the night band 22–6; `UserSettings` can be passed as it is. */
  constructor({ nightStartHour = 22, nightEndHour = 6 }: Partial<NightBand> = {}) {
    this.nightStartHour = nightStartHour;
    this.nightEndHour = nightEndHour;
    Object.freeze(this);
  }

  /** True when local hour `hour` lies in the night band; equal start and end hours mean no band. */
  isNightHour(hour: number): boolean {
    const s = this.nightStartHour;
    const e = this.nightEndHour;
    if (s === e) return false;
    return s < e ? s <= hour && hour < e : hour >= s || hour < e;
  }

  /**
   * Splits the span from `start` to `end` by local calendar day, and deducts the break from every day
   * and every count in proportion to the day's share of the span.
   */
  breakdown(start: Date, end: Date, { breakMinutes = 0 }: BreakdownOptions = {}): HoursBreakdown {
    const s = start.getTime();
    const e = end.getTime();
    if (!(e > s)) return HoursBreakdown.empty;
    const total = Math.floor((e - s) / MINUTE_MS);
    if (total === 0) return HoursBreakdown.empty;

    const days = new Map<number, _RawDay>();
    let lastKey = Number.NaN;
    let day: _RawDay | undefined;

    // Minute i of the span starts at s + i * MINUTE_MS. `cursor` shows the start of the current run;
    // `probe` is read at the start of the following one, and becomes the next cursor.
    let cursor = new Date(s);
    let probe = new Date(s);
    let offset = wallClockMs(cursor) - s;
    let i = 0;
    while (i < total) {
      const y = cursor.getFullYear();
      const mo = cursor.getMonth();
      const d = cursor.getDate();
      const hour = cursor.getHours();
      const intoHour =
        cursor.getMinutes() * MINUTE_MS + cursor.getSeconds() * 1000 + cursor.getMilliseconds();

      // The run ends where the wall clock reaches the next full hour, unless the offset changes first.
      let next = Math.min(total, i + Math.ceil((HOUR_MS - intoHour) / MINUTE_MS));
      let nextOffset = offsetAt(probe, s + next * MINUTE_MS);
      if (nextOffset !== offset) {
        // First minute in (i, next] that starts at the new offset.
        let lo = i;
        let hi = next;
        while (hi - lo > 1) {
          const mid = lo + Math.floor((hi - lo) / 2);
          if (offsetAt(probe, s + mid * MINUTE_MS) === offset) lo = mid;
          else hi = mid;
        }
        if (hi !== next) {
          next = hi;
          nextOffset = offsetAt(probe, s + next * MINUTE_MS);
        } else {
          probe.setTime(s + next * MINUTE_MS);
        }
      }
      const count = next - i;

      const key = y * 10_000 + mo * 100 + d;
      if (key !== lastKey) {
        lastKey = key;
        day = days.get(key);
        if (day === undefined) {
          const date = localMidnight(y, mo, d);
          day = {
            date,
            minutes: 0,
            nightMinutes: 0,
            holidayMinutes: 0,
            holiday: cursor.getDay() === 0 || ItalianHolidays.isNationalHoliday(date),
          };
          days.set(key, day);
        }
      }
      const raw = day!;
      raw.minutes += count;
      if (this.isNightHour(hour)) raw.nightMinutes += count;
      if (raw.holiday) raw.holidayMinutes += count;

      i = next;
      offset = nextOffset;
      [cursor, probe] = [probe, cursor];
    }

    return finishBreakdown([...days.values()], total, breakMinutes);
  }

  /**
   * The breakdown of a shift's worked time: actual start, else planned start, to actual end, else
   * planned end, less its break. Days that are not working days, and shifts without both ends, count
   * nothing.
   */
  breakdownForShift(shift: Shift): HoursBreakdown {
    if (shift.dayType !== DayType.lavoro) return HoursBreakdown.empty;
    const start = shift.actualStart ?? shift.plannedStart;
    const end = shift.actualEnd ?? shift.plannedEnd;
    if (start === null || end === null) return HoursBreakdown.empty;
    return this.breakdown(start, end, { breakMinutes: shift.breakMinutes });
  }

  /** Whether a span (with no break) has no night minutes, only night minutes, or some of each. */
  bandOf(start: Date, end: Date): TimeBand {
    const b = this.breakdown(start, end);
    if (b.isEmpty || b.nightMinutes === 0) return TimeBand.day;
    return b.nightMinutes < b.totalMinutes ? TimeBand.mixed : TimeBand.night;
  }
}

/** Text key of the local calendar day of `t`, as in 2025-03-09. */
export function dayKey(t: Date): string {
  const m = String(t.getMonth() + 1).padStart(2, '0');
  const d = String(t.getDate()).padStart(2, '0');
  return `${t.getFullYear()}-${m}-${d}`;
}

/**
 * The whole minutes each day keeps of `minutes` (in day order, adding up to `total`) once `b` are
 * deducted in proportion: the days' shares add up to exactly `total − b`, so that a break of 30 minutes
 * takes 30 minutes off the shift, however the shift falls across midnight. Each share is rounded down,
 * and the minutes left over go one each to the days with the largest remainders (the earlier on a tie).
 */
function keptMinutes(minutes: readonly number[], total: number, b: number): number[] {
  if (total === 0) return minutes.map(() => 0);
  const numerators = minutes.map((m) => m * (total - b));
  const shares = numerators.map((n) => Math.floor(n / total));
  let left = total - b - shares.reduce((sum, x) => sum + x, 0);
  const byRemainder = numerators
    .map((n, i) => ({ i, remainder: n - shares[i]! * total }))
    .sort((x, y) => y.remainder - x.remainder || x.i - y.i);
  for (const { i } of byRemainder) {
    if (left <= 0) break;
    shares[i]! += 1;
    left -= 1;
  }
  return shares;
}

/** Deducts the break in proportion and turns the per-day counters into the sorted breakdown. */
function finishBreakdown(raw: _RawDay[], total: number, breakMinutes: number): HoursBreakdown {
  if (raw.length === 0) return HoursBreakdown.empty;
  const b = Number.isNaN(breakMinutes) ? 0 : Math.min(Math.max(breakMinutes, 0), total);
  const kept = keptMinutes(
    raw.map((r) => r.minutes),
    total,
    b,
  );
  const days = raw.map((r, i) => {
    // Each day keeps (M − B) / M of its minutes, its night and holiday minutes the same share of what it keeps.
    const totalMinutes = kept[i]!;
    const share = (minutes: number) => (r.minutes === 0 ? 0 : roundRatio(minutes * totalMinutes, r.minutes));
    return new DayHours({
      date: r.date,
      totalMinutes,
      nightMinutes: share(r.nightMinutes),
      holidayMinutes: share(r.holidayMinutes),
    });
  });
  days.sort((x, y) => x.date.getTime() - y.date.getTime());
  return new HoursBreakdown(days);
}
