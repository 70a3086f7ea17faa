// A rotation laid over a span of calendar days: which day of the cycle falls on
// each date, the shift each date would hold, and what happens to the dates that
// already hold shifts. Plain computation; the Calendar's preview draws it and the
// apply writes it.

import { addLocalDays, localMidnight, startOfLocalDay } from '../../lib/local_date';
import { shiftFromTemplate } from './template_shift';
import type { Rotation, RotationDay } from '../../domain/entities/rotation';
import { Shift } from '../../domain/entities/shift';
import type { ShiftTemplate } from '../../domain/entities/shift_template';

/** What to do with a day that already holds shifts: leave it as it is, or put the rotation's day in their place. */
export type BusyDays = 'skip' | 'replace';

/** The longest span applied at once: two years. */
export const maxRotationSpanDays = 731;

export const spanTooLongError = 'Si può applicare al massimo per due anni alla volta.';

export interface RotationRequest {
  readonly rotation: Rotation;
  /** The templates the rotation's working days name. */
  readonly templates: readonly ShiftTemplate[];
  /** The first and the last day (any instant of each), both included. */
  readonly first: Date;
  readonly last: Date;
  /** The day of the cycle on the first day, from 0. */
  readonly startPosition?: number;
  /** The site of every working day; the templates' own sites when none. */
  readonly workSiteId?: number | null;
  /** The shifts already on those days. */
  readonly existing: readonly Shift[];
  readonly busyDays: BusyDays;
  readonly now: Date;
}

export type DayAction = 'create' | 'skip' | 'replace';

export interface PlannedDay {
  readonly date: Date;
  /** The day of the cycle, from 0. */
  readonly position: number;
  readonly day: RotationDay;
  /** The template of a working day. */
  readonly template: ShiftTemplate | null;
  /** The shift the rotation puts on the day. */
  readonly shift: Shift;
  /** The shifts the day already holds. */
  readonly existing: readonly Shift[];
  readonly action: DayAction;
  /** Left as it is although replacing: the day holds a clocked shift, which is never thrown away. */
  readonly clocked: boolean;
}

export interface RotationPlan {
  readonly days: readonly PlannedDay[];
  /** The new shifts, by date. */
  readonly toCreate: readonly Shift[];
  /** The shifts that the new ones replace. */
  readonly toReplace: readonly Shift[];
  /** Days that already hold shifts. */
  readonly busy: number;
}

/** A request that cannot be laid out; the message says why, in Italian. */
export class RotationError extends Error {
  constructor(message: string) {
    super(message);
    this.name = 'RotationError';
  }
}

const dayKey = (d: Date) => d.getFullYear() * 10_000 + d.getMonth() * 100 + d.getDate();

/** The number of calendar days from the day of `first` to that of `last`, both included (0 when last is before). */
export function calendarDays(first: Date, last: Date): number {
  // Whole days between the two dates at noon UTC: no clock change moves them.
  const noon = (d: Date) => Date.UTC(d.getFullYear(), d.getMonth(), d.getDate(), 12);
  return Math.max(0, Math.round((noon(last) - noon(first)) / 86_400_000) + 1);
}

/** The last day of `cycles` whole cycles of `length` days from `first`. */
export function lastDayOfCycles(first: Date, cycles: number, length: number): Date {
  return addLocalDays(first, cycles * length - 1);
}

/** Whether a shift was clocked in or out: its records are kept whatever a rotation brings. */
const isClocked = (s: Shift) => s.actualStart !== null || s.actualEnd !== null;

/**
 * Lays the rotation over every day from `first` to `last`: day i of the span is day
 * (startPosition + i) of the cycle, counted on the calendar, so clock changes, 29 February
 * and the turn of the year move nothing; each working day at its template's times on the
 * wall clock of its own date. A day that already holds shifts is skipped, or, when
 * replacing, its shifts give way to the new one, unless one of them was clocked.
 */
export function expandRotation(request: RotationRequest): RotationPlan {
  const { rotation, first, last, busyDays, now } = request;
  const length = rotation.days.length;
  if (length === 0) throw new RotationError('La turnazione non ha giorni.');
  const count = calendarDays(first, last);
  if (count === 0) throw new RotationError('L’ultimo giorno viene prima del primo.');
  if (count > maxRotationSpanDays) throw new RotationError(spanTooLongError);

  const templates = new Map(request.templates.map((t) => [t.id, t]));
  rotation.days.forEach((d, i) => {
    if (d.kind === 'template' && !templates.has(d.templateId))
      throw new RotationError(
        `Il giorno ${i + 1} della turnazione usa un modello che non esiste più: modifica la turnazione.`,
      );
  });
  const onDay = new Map<number, Shift[]>();
  for (const s of request.existing) {
    const key = dayKey(s.date);
    const list = onDay.get(key);
    if (list) list.push(s);
    else onDay.set(key, [s]);
  }

  const start = startOfLocalDay(first);
  const startPosition = (((request.startPosition ?? 0) % length) + length) % length;
  const days: PlannedDay[] = [];
  const toCreate: Shift[] = [];
  const toReplace: Shift[] = [];
  let busy = 0;
  for (let i = 0; i < count; i++) {
    const date = localMidnight(start.getFullYear(), start.getMonth(), start.getDate() + i);
    const position = (startPosition + i) % length;
    const day = rotation.days[position]!;
    const template = day.kind === 'template' ? templates.get(day.templateId)! : null;
    const shift =
      day.kind === 'template'
        ? shiftFromTemplate(template!, date, request.workSiteId ?? null, now)
        : new Shift({ id: 0, date, breakMinutes: 0, dayType: day.dayType, createdAt: now, updatedAt: now });
    const existing = onDay.get(dayKey(date)) ?? [];
    const clocked = existing.some(isClocked);
    let action: DayAction = 'create';
    if (existing.length > 0) {
      busy++;
      action = busyDays === 'replace' && !clocked ? 'replace' : 'skip';
    }
    if (action !== 'skip') toCreate.push(shift);
    if (action === 'replace') toReplace.push(...existing);
    days.push({ date, position, day, template, shift, existing, action, clocked });
  }
  return { days, toCreate, toReplace, busy };
}
