// The run-by-run breakdown against the literal minute-by-minute walk, on many random spans, in two
// zones: Europe/Rome and Australia/Lord_Howe, whose summer time is only 30 minutes ahead. Both zones also
// had a local mean time with an offset in seconds, which makes their first change fall in the middle of a
// minute and of an hour. The time zone of a Node process is fixed when it starts, so a zone other than
// the current one is checked by a child run of this same file.

import { execFile } from 'node:child_process';
import { dirname, join, relative } from 'node:path';
import { fileURLToPath } from 'node:url';
import { promisify } from 'node:util';
import { describe, expect, it } from 'vitest';
import type { HoursBreakdown } from '../../domain/value_objects/hours_breakdown';
import { referenceBreakdown, seededRandom } from './time_calc_reference.test_support';
import { TimeCalcService } from './time_calc_service';

const ZONES = ['Europe/Rome', 'Australia/Lord_Howe'];
const CHILD_MARKER = 'TIME_CALC_RANDOM_ZONE';
const SPANS = 6000;
const SEED = 20250309;

const MINUTE = 60_000;
const HOUR = 3_600_000;
const DAY = 86_400_000;

const currentZone = Intl.DateTimeFormat().resolvedOptions().timeZone;

/** Offset of the local zone from UTC at instant t, in milliseconds, seconds included. */
function offsetAt(t: number): number {
  const d = new Date(t);
  const u = new Date(0);
  u.setUTCFullYear(d.getFullYear(), d.getMonth(), d.getDate());
  u.setUTCHours(d.getHours(), d.getMinutes(), d.getSeconds(), d.getMilliseconds());
  return u.getTime() - t;
}

/** Instants at which the local zone's offset changes, found day by day and then to the millisecond. */
function offsetChanges(fromYear: number, toYear: number): { at: number; delta: number }[] {
  const out: { at: number; delta: number }[] = [];
  const end = Date.UTC(toYear, 0, 1);
  for (let t = Date.UTC(fromYear, 0, 1); t < end; t += DAY) {
    if (offsetAt(t) === offsetAt(t + DAY)) continue;
    let lo = t;
    let hi = t + DAY;
    while (hi - lo > 1) {
      const mid = Math.floor((lo + hi) / 2);
      if (offsetAt(mid) === offsetAt(lo)) lo = mid;
      else hi = mid;
    }
    out.push({ at: hi, delta: offsetAt(hi) - offsetAt(lo) });
  }
  return out;
}

interface Case {
  start: Date;
  end: Date;
  breakMinutes: number;
  nightStartHour: number;
  nightEndHour: number;
}

function makeCases(): { cases: Case[]; crossing: number; oddChanges: number } {
  const rnd = seededRandom(SEED);
  const int = (n: number) => Math.floor(rnd() * n);
  const changes = [...offsetChanges(1890, 1900), ...offsetChanges(1975, 2040)];
  const odd = changes.filter((c) => c.delta % (15 * MINUTE) !== 0);
  let crossing = 0;
  const cases: Case[] = [];
  for (let n = 0; n < SPANS; n++) {
    const kind = rnd();
    const length =
      kind < 0.03
        ? -int(2 * HOUR)
        : kind < 0.08
          ? int(3 * MINUTE)
          : kind < 0.55
            ? int(16 * HOUR)
            : kind < 0.85
              ? int(3 * DAY)
              : int(7 * DAY);
    let start: number;
    const where = rnd();
    if (where < 0.05 && odd.length > 0) {
      start = odd[int(odd.length)]!.at - int(Math.max(length, MINUTE)) - int(2 * HOUR);
    } else if (where < 0.65 && changes.length > 0) {
      start = changes[int(changes.length)]!.at - int(Math.max(length, MINUTE));
    } else {
      start = Date.UTC(1990, 0, 1) + int(50 * 365 * DAY);
    }
    start += int(MINUTE); // seconds and milliseconds
    if (changes.some((c) => c.at > start && c.at < start + length)) crossing++;

    const minutes = Math.max(0, Math.floor(length / MINUTE));
    const b = rnd();
    const breakMinutes =
      b < 0.2 ? 0 : b < 0.3 ? -1 - int(120) : b < 0.4 ? minutes + int(1000) : int(minutes + 61);

    const band = rnd();
    const [nightStartHour, nightEndHour] =
      band < 0.1 ? [int(24), -1] : band < 0.2 ? [0, 6] : band < 0.3 ? [22, 6] : [int(24), int(24)];
    cases.push({
      start: new Date(start),
      end: new Date(start + length),
      breakMinutes,
      nightStartHour,
      nightEndHour: nightEndHour === -1 ? nightStartHour : nightEndHour,
    });
  }
  return { cases, crossing, oddChanges: odd.length };
}

const rows = (b: HoursBreakdown) =>
  b.days.map((d) => [d.date.getTime(), d.totalMinutes, d.nightMinutes, d.holidayMinutes]);

function compareInThisZone(): void {
  const { cases, crossing, oddChanges } = makeCases();
  if (ZONES.includes(currentZone)) {
    // The spans must really exercise the clock changes of the zone.
    expect(crossing).toBeGreaterThan(SPANS / 3);
    expect(oddChanges).toBeGreaterThan(0);
  }
  expect(cases.filter((c) => c.nightStartHour === c.nightEndHour).length).toBeGreaterThan(SPANS / 20);

  const mismatches: string[] = [];
  for (const c of cases) {
    const service = new TimeCalcService(c);
    const fast = rows(service.breakdown(c.start, c.end, { breakMinutes: c.breakMinutes }));
    const slow = rows(referenceBreakdown(c, c.start, c.end, c.breakMinutes));
    if (JSON.stringify(fast) !== JSON.stringify(slow) && mismatches.length < 5) {
      mismatches.push(
        `${c.start.toISOString()} → ${c.end.toISOString()} break ${c.breakMinutes} ` +
          `band ${c.nightStartHour}–${c.nightEndHour}: ${JSON.stringify(fast)} ≠ ${JSON.stringify(slow)}`,
      );
    }
  }
  expect(mismatches).toEqual([]);
}

// eslint-disable-next-line no-control-regex
const stripAnsi = (s: string) => s.replace(/\u001b\[[0-9;]*m/g, '');

const childZone = process.env[CHILD_MARKER];

if (childZone !== undefined) {
  describe(`breakdown against the minute walk, child run in ${childZone}`, () => {
    it('runs in the requested zone', () => {
      expect(currentZone).toBe(childZone);
    });
    it(`agrees on ${SPANS} random spans`, { timeout: 120_000 }, compareInThisZone);
  });
} else {
  // Concurrent so that the child runs start first and proceed while this process does its own share.
  describe.concurrent('breakdown against the minute walk', () => {
    const root = join(dirname(fileURLToPath(import.meta.url)), '..', '..', '..');
    const self = relative(root, fileURLToPath(import.meta.url));
    const vitest = join(root, 'node_modules', 'vitest', 'vitest.mjs');
    const run = promisify(execFile);

    for (const zone of ZONES.filter((z) => z !== currentZone)) {
      it(`agrees on ${SPANS} random spans in ${zone}`, { timeout: 240_000 }, async () => {
        const env: NodeJS.ProcessEnv = {};
        for (const [k, v] of Object.entries(process.env)) if (!k.startsWith('VITEST')) env[k] = v;
        delete env.FORCE_COLOR;
        env.NO_COLOR = '1';
        env.TZ = zone;
        env[CHILD_MARKER] = zone;
        const result = await run(process.execPath, [vitest, 'run', self], {
          cwd: root,
          env,
          maxBuffer: 16 * 1024 * 1024,
        }).then(
          (r) => ({ ok: true, out: stripAnsi(r.stdout + r.stderr) }),
          (e: { stdout?: string; stderr?: string; message: string }) => ({
            ok: false,
            out: stripAnsi(`${e.message}\n${e.stdout ?? ''}${e.stderr ?? ''}`),
          }),
        );
        expect(result.ok, result.out).toBe(true);
        expect(result.out).toMatch(/Tests\D+2 passed/);
      });
    }

    it(`agrees on ${SPANS} random spans in the current zone (${currentZone})`, { timeout: 120_000 }, () =>
      compareInThisZone(),
    );
  });
}
