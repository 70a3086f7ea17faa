import { DayType, ShiftStatus } from '../enums/app_enums';
import { Entity, type Changes, type EntityDef } from './entity';

export interface ShiftFields {
  id: number;
  /** Local midnight at the start of the shift's calendar day. */
  date: Date;
  plannedStart: Date | null;
  plannedEnd: Date | null;
  actualStart: Date | null;
  actualEnd: Date | null;
  breakMinutes: number;
  dayType: DayType;
  /** Overtime typed by the user; when set it replaces the computed overtime. */
  overtimeMinutes: number | null;
  calendarEventId: string | null;
  serviceTypeId: number | null;
  workSiteId: number | null;
  notes: string | null;
  createdAt: Date;
  updatedAt: Date;
}

export type ShiftInit = Changes<ShiftFields> & Pick<ShiftFields, 'date' | 'createdAt' | 'updatedAt'>;

const def: EntityDef<ShiftFields> = {
  name: 'Shift',
  fields: [
    'id',
    'date',
    'plannedStart',
    'plannedEnd',
    'actualStart',
    'actualEnd',
    'breakMinutes',
    'dayType',
    'overtimeMinutes',
    'calendarEventId',
    'serviceTypeId',
    'workSiteId',
    'notes',
    'createdAt',
    'updatedAt',
  ],
  defaults: { id: 0, breakMinutes: 0, dayType: DayType.lavoro },
  enums: { dayType: [DayType, 'DayType'] },
};

export interface Shift extends Readonly<ShiftFields> {}
export class Shift extends Entity<ShiftFields> {
  constructor(init: ShiftInit) {
    super(def, init);
  }

  /** Derived from the clocked and planned times; `plannedEnd` plays no part. */
  get status(): ShiftStatus {
    if (this.actualStart !== null)
      return this.actualEnd === null ? ShiftStatus.inProgress : ShiftStatus.closed;
    return this.plannedStart !== null ? ShiftStatus.planned : ShiftStatus.noShift;
  }

  get isInProgress(): boolean {
    return this.status === ShiftStatus.inProgress;
  }
}
