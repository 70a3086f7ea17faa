// Hours breakdown of ten years of shifts: the run-by-run count of TimeCalcService against the literal
// minute-by-minute walk, with their ratio and a check that both give the same figures.

import { it } from 'vitest';
import { Shift } from '../src/domain/entities/shift';
import {
  referenceBreakdown,
  seededRandom,
} from '../src/application/services/time_calc_reference.test_support';
import { TimeCalcService } from '../src/application/services/time_calc_service';
import type { HoursBreakdown } from '../src/domain/value_objects/hours_breakdown';
import { fmtMs, medianMs, report } from './bench_util';

const SHIFTS = 3650;

function tenYearsOfShifts(): Shift[] {
  const rnd = seededRandom(42);
  const shifts: Shift[] = [];
  for (let n = 0; n < SHIFTS; n++) {
    const date = new Date(2016, 0, 1 + n);
    const start = new Date(2016, 0, 1 + n, Math.floor(rnd() * 24), 15 * Math.floor(rnd() * 4));
    const end = new Date(start.getTime() + (480 + Math.floor(rnd() * 241)) * 60_000);
    shifts.push(
      new Shift({
        date,
        plannedStart: start,
        plannedEnd: end,
        breakMinutes: [0, 15, 30, 60][Math.floor(rnd() * 4)]!,
        createdAt: date,
        updatedAt: date,
      }),
    );
  }
  return shifts;
}

interface Totals {
  total: number;
  night: number;
  holiday: number;
  days: number;
  fingerprint: string;
}

function sum(breakdowns: HoursBreakdown[]): Totals {
  let total = 0;
  let night = 0;
  let holiday = 0;
  let days = 0;
  const parts: string[] = [];
  for (const b of breakdowns) {
    total += b.totalMinutes;
    night += b.nightMinutes;
    holiday += b.holidayMinutes;
    days += b.days.length;
    for (const d of b.days)
      parts.push(`${d.date.getTime()}:${d.totalMinutes}/${d.nightMinutes}/${d.holidayMinutes}`);
  }
  return { total, night, holiday, days, fingerprint: parts.join(',') };
}

it('breakdown of 3,650 shifts of 8 to 12 hours', async () => {
  const shifts = tenYearsOfShifts();
  const service = new TimeCalcService();
  const fastRun = () => shifts.map((s) => service.breakdownForShift(s));
  const referenceRun = () =>
    shifts.map((s) => referenceBreakdown(service, s.plannedStart!, s.plannedEnd!, s.breakMinutes));

  const fast = sum(fastRun());
  const reference = sum(referenceRun());
  const fastMs = await medianMs(fastRun, 30, 5);
  const referenceMs = await medianMs(referenceRun, 5, 1);
  const minutes = shifts.reduce(
    (n, s) => n + (s.plannedEnd!.getTime() - s.plannedStart!.getTime()) / 60_000,
    0,
  );

  report(`Hours breakdown, ${SHIFTS} shifts (${Math.round(minutes).toLocaleString('en')} minutes of span)`, [
    ['run by run (TimeCalcService)', fmtMs(fastMs)],
    ['minute walk (reference)', fmtMs(referenceMs)],
    ['ratio', `${(referenceMs / fastMs).toFixed(1)}×`],
    [
      'totals, run by run',
      `${fast.total} total, ${fast.night} night, ${fast.holiday} holiday, ${fast.days} days`,
    ],
    [
      'totals, minute walk',
      `${reference.total} total, ${reference.night} night, ${reference.holiday} holiday, ${reference.days} days`,
    ],
    ['identical day by day', fast.fingerprint === reference.fingerprint ? 'yes' : 'NO'],
  ]);
});
