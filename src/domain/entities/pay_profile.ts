import { Entity, type Changes, type EntityDef } from './entity';

export interface PayProfileFields {
  id: number;
  level: string;
  /** Gross euros per ordinary hour. */
  hourlyRate: number;
  /** Surcharges as fractions of the hourly rate (0.25 = 25 %). */
  nightSurcharge: number;
  holidaySurcharge: number;
  overtimeSurcharge: number;
  unverified: boolean;
  sourceNote: string | null;
}

const def: EntityDef<PayProfileFields> = {
  name: 'PayProfile',
  fields: [
    'id',
    'level',
    'hourlyRate',
    'nightSurcharge',
    'holidaySurcharge',
    'overtimeSurcharge',
    'unverified',
    'sourceNote',
  ],
  defaults: {
    id: 1,
    level: 'IV',
    hourlyRate: 9.0,
    nightSurcharge: 0.25,
    holidaySurcharge: 0.3,
    overtimeSurcharge: 0.15,
    unverified: true,
  },
};

export interface PayProfile extends Readonly<PayProfileFields> {}
export class PayProfile extends Entity<PayProfileFields> {
  constructor(init: Changes<PayProfileFields> = {}) {
    super(def, init);
  }
}
