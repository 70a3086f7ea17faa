// Whether new or edited work shifts would overlap other work shifts: a guard
// cannot be on two shifts at once, and both would be paid. A shift that ends when
// the next starts does not overlap it.

import { format } from 'date-fns';
import { it } from 'date-fns/locale';
import { addLocalDays } from '../../lib/local_date';
import type { Shift } from '../../domain/entities/shift';
import { DayType } from '../../domain/enums/app_enums';
import type { ShiftRepository } from '../../domain/repositories/repositories';

/** The time a work shift takes: its clocked times where it has them, else its planned ones. */
export function workSpan(s: Shift): { readonly start: Date; readonly end: Date } | null {
  if (s.dayType !== DayType.lavoro) return null;
  const start = s.actualStart ?? s.plannedStart;
  const end = s.actualEnd ?? s.plannedEnd;
  if (start === null || end === null || end.getTime() <= start.getTime()) return null;
  return { start, end };
}

const overlap = (a: Shift, b: Shift) => {
  const x = workSpan(a);
  const y = workSpan(b);
  return x !== null && y !== null && x.start < y.end && y.start < x.end;
};

/**
 * The first shift, among `others` and then among the candidates themselves, that one of the
 * `candidates` would overlap, or null. `others` with an id of a candidate (the shift being edited) or
 * in `ignored` (shifts the same write removes) do not count.
 */
export function overlappedShift(
  candidates: readonly Shift[],
  others: readonly Shift[],
  ignored: ReadonlySet<number> = new Set(),
): Shift | null {
  const own = new Set(candidates.filter((s) => s.id !== 0).map((s) => s.id));
  const rest = others.filter((o) => !own.has(o.id) && !ignored.has(o.id));
  for (const [i, s] of candidates.entries()) {
    const hit = rest.find((o) => overlap(s, o)) ?? candidates.slice(0, i).find((o) => overlap(s, o));
    if (hit) return hit;
  }
  return null;
}

/** "Si sovrappone al turno di mar 2 aprile, 06:00–14:00". */
export function overlapMessage(other: Shift): string {
  const { start, end } = workSpan(other)!;
  const when = format(start, 'EEE d MMMM', { locale: it });
  return `Si sovrappone al turno di ${when}, ${format(start, 'HH:mm')}\u2013${format(end, 'HH:mm')}`;
}

/**
 * The message refusing a write of `candidates` that would overlap a stored work shift or one another,
 * or null when none would. The stored shifts read are those of two days either side of the candidates'
 * days, which holds any shift of up to two days that could reach them.
 */
export async function overlapRefusal(
  repo: Pick<ShiftRepository, 'shiftsOnDays'>,
  candidates: readonly Shift[],
  ignored: ReadonlySet<number> = new Set(),
): Promise<string | null> {
  const working = candidates.filter((s) => workSpan(s) !== null);
  if (working.length === 0) return null;
  const times = working.map((s) => s.date.getTime());
  const first = addLocalDays(new Date(Math.min(...times)), -2);
  const last = addLocalDays(new Date(Math.max(...times)), 2);
  const hit = overlappedShift(working, await repo.shiftsOnDays(first, last), ignored);
  return hit ? overlapMessage(hit) : null;
}
