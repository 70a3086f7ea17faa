import { HourAdjustmentKind } from '../enums/app_enums';
import { Entity, type Changes, type EntityDef } from './entity';

/** Hours taken off the running hour balance: paid out, or taken back as time off. */
export interface HourAdjustmentFields {
  id: number;
  /** Local midnight of the day the adjustment is recorded on. */
  date: Date;
  kind: HourAdjustmentKind;
  /** Minutes taken off the balance (more than 0). */
  minutes: number;
  note: string | null;
  createdAt: Date;
  updatedAt: Date;
}

export type HourAdjustmentInit = Changes<HourAdjustmentFields> &
  Pick<HourAdjustmentFields, 'date' | 'kind' | 'minutes' | 'createdAt' | 'updatedAt'>;

const def: EntityDef<HourAdjustmentFields> = {
  name: 'HourAdjustment',
  fields: ['id', 'date', 'kind', 'minutes', 'note', 'createdAt', 'updatedAt'],
  defaults: { id: 0 },
  enums: { kind: [HourAdjustmentKind, 'HourAdjustmentKind'] },
};

export interface HourAdjustment extends Readonly<HourAdjustmentFields> {}
export class HourAdjustment extends Entity<HourAdjustmentFields> {
  constructor(init: HourAdjustmentInit) {
    super(def, init);
  }
}
