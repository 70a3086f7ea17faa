// A shift left open: when a shift in progress is overdue for its clock-out, by
// the margin of the settings past its planned end, or after 14 hours when it has
// no planned end. Home's card and the reminders both go by it.

import type { Shift } from '../../domain/entities/shift';

/** The identifier of the warning's notification, apart from the shifts' ids and the fixed reminders. */
export const openShiftWarningId = 900005;

/** A shift without a planned end is overdue after this long. */
const longShiftMinutes = 14 * 60;

export const openShiftTexts = {
  title: "Turno ancora aperto: hai dimenticato di timbrare l'uscita?",
  long: 'In corso da più di 14 ore.',
} as const;

const minuteMs = 60_000;

/**
 * The planned end a forgotten clock-out can be put at: the shift's planned end, when it is after the
 * clock-in. A planned end before it (a shift clocked in after its planned time) is none.
 */
export function plannedEndToClose(shift: Shift): Date | null {
  const { actualStart, plannedEnd } = shift;
  return actualStart && plannedEnd && plannedEnd.getTime() > actualStart.getTime() ? plannedEnd : null;
}

/**
 * When a shift in progress becomes overdue: its planned end plus the margin, or 14 hours after the
 * clock-in when there is no planned end after it. Null for a shift that is not in progress.
 */
export function openShiftWarningAt(shift: Shift, marginMinutes: number): Date | null {
  if (!shift.isInProgress || !shift.actualStart) return null;
  const end = plannedEndToClose(shift);
  return end
    ? new Date(end.getTime() + Math.max(0, marginMinutes) * minuteMs)
    : new Date(shift.actualStart.getTime() + longShiftMinutes * minuteMs);
}

/** Whether the shift is in progress and overdue at `now`. */
export function isOverdue(shift: Shift, marginMinutes: number, now: Date): boolean {
  const at = openShiftWarningAt(shift, marginMinutes);
  return at !== null && now.getTime() >= at.getTime();
}
