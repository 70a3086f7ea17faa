import { Entity, type Changes, type EntityDef } from './entity';

export interface ShiftTemplateFields {
  id: number;
  name: string;
  /** Minutes since local midnight. */
  startMinutes: number;
  /** Minutes since local midnight; not greater than the start means the next day. */
  endMinutes: number;
  workSiteId: number | null;
  serviceTypeId: number | null;
  defaultBreakMinutes: number;
  /** 32-bit ARGB colour. */
  colorValue: number | null;
}

export type ShiftTemplateInit = Changes<ShiftTemplateFields> &
  Pick<ShiftTemplateFields, 'name' | 'startMinutes' | 'endMinutes'>;

const def: EntityDef<ShiftTemplateFields> = {
  name: 'ShiftTemplate',
  fields: [
    'id',
    'name',
    'startMinutes',
    'endMinutes',
    'workSiteId',
    'serviceTypeId',
    'defaultBreakMinutes',
    'colorValue',
  ],
  defaults: { id: 0, defaultBreakMinutes: 0 },
};

export interface ShiftTemplate extends Readonly<ShiftTemplateFields> {}
export class ShiftTemplate extends Entity<ShiftTemplateFields> {
  constructor(init: ShiftTemplateInit) {
    super(def, init);
  }
}
