// March 2027, a month for the tests of the exported files: a day shift clocked with a break at a work
// site, a night across midnight into a Sunday, a day of ferie, the night the clocks go forward (into
// Easter Sunday), Easter Monday and a shift still in progress, supplied out of order.

import { PayProfile } from '../../domain/entities/pay_profile';
import { Shift, type ShiftInit } from '../../domain/entities/shift';
import { WorkSite } from '../../domain/entities/work_site';
import { DayType } from '../../domain/enums/app_enums';
import { PayCalcService } from './pay_calc_service';
import { TimeCalcService } from './time_calc_service';
import type { MonthExportInput } from './month_export_table';

export const at = (y: number, mo: number, d: number, h = 0, mi = 0) => new Date(y, mo - 1, d, h, mi);

const created = at(2027, 2, 20, 9, 0);

/** A shift dated on `day` of March 2027 with id `id`. */
export function marchShift(id: number, day: number, init: Partial<ShiftInit> = {}): Shift {
  return new Shift({ id, date: at(2027, 3, day), createdAt: created, updatedAt: created, ...init });
}

export const bank = new WorkSite({
  id: 4,
  name: 'Banca, Centro',
  address: 'Via Roma 1; Milano',
  createdAt: created,
  updatedAt: created,
});

export const marchShifts: readonly Shift[] = [
  marchShift(7, 29, { plannedStart: at(2027, 3, 29, 7), plannedEnd: at(2027, 3, 29, 19), breakMinutes: 60 }),
  marchShift(1, 1, {
    plannedStart: at(2027, 3, 1, 8),
    plannedEnd: at(2027, 3, 1, 16),
    actualStart: at(2027, 3, 1, 7, 55),
    actualEnd: at(2027, 3, 1, 16, 10),
    breakMinutes: 30,
    workSiteId: bank.id,
    updatedAt: at(2027, 3, 1, 16, 10),
  }),
  marchShift(2, 13, { plannedStart: at(2027, 3, 13, 22), plannedEnd: at(2027, 3, 14, 6) }),
  marchShift(3, 15, { dayType: DayType.ferie }),
  marchShift(5, 27, { plannedStart: at(2027, 3, 27, 22), plannedEnd: at(2027, 3, 28, 6) }),
  marchShift(8, 31, {
    plannedStart: at(2027, 3, 31, 14),
    plannedEnd: at(2027, 3, 31, 22),
    actualStart: at(2027, 3, 31, 14, 5),
  }),
];

export const marchInput: MonthExportInput = {
  year: 2027,
  month: 3,
  shifts: marchShifts,
  timeCalc: new TimeCalcService(),
  payCalc: new PayCalcService(),
  payProfile: new PayProfile(),
};
