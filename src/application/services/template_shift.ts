// The working shift a template makes on a calendar day: what the shift editor's
// templates and the rotations create.

import { Shift } from '../../domain/entities/shift';
import type { ShiftTemplate } from '../../domain/entities/shift_template';
import { DayType } from '../../domain/enums/app_enums';
import { shiftTimesOn, startOfLocalDay } from '../../lib/local_date';

/**
 * A new working shift on the calendar day of `day` at the template's times of day, on the wall clock of
 * that day: a template from 08:00 is planned at 08:00 also on the days the clocks change. An end not
 * after the start is on the following day; equal times make a shift to the same time of the next day.
 * The site is `workSiteId`, or the template's own when none is given.
 */
export function shiftFromTemplate(
  template: ShiftTemplate,
  day: Date,
  workSiteId: number | null,
  now: Date,
): Shift {
  const date = startOfLocalDay(day);
  const { start, end } = shiftTimesOn(date, template.startMinutes, template.endMinutes);
  return new Shift({
    id: 0,
    date,
    plannedStart: start,
    plannedEnd: end,
    breakMinutes: template.defaultBreakMinutes,
    dayType: DayType.lavoro,
    serviceTypeId: template.serviceTypeId,
    workSiteId: workSiteId ?? template.workSiteId,
    createdAt: now,
    updatedAt: now,
  });
}
