import { Entity, type Changes, type EntityDef } from './entity';

export interface UserProfileFields {
  id: number;
  fullName: string | null;
  matricola: string | null;
  decreeNumber: string | null;
  decreeExpiry: Date | null;
  ccnlLevel: string | null;
  gunLicenseNumber: string | null;
  gunLicenseExpiry: Date | null;
  rangeLastVisit: Date | null;
  rangeIntervalMonths: number;
  cleaningLastDone: Date | null;
  cleaningIntervalDays: number;
}

const def: EntityDef<UserProfileFields> = {
  name: 'UserProfile',
  fields: [
    'id',
    'fullName',
    'matricola',
    'decreeNumber',
    'decreeExpiry',
    'ccnlLevel',
    'gunLicenseNumber',
    'gunLicenseExpiry',
    'rangeLastVisit',
    'rangeIntervalMonths',
    'cleaningLastDone',
    'cleaningIntervalDays',
  ],
  defaults: { id: 1, rangeIntervalMonths: 4, cleaningIntervalDays: 30 },
};

export interface UserProfile extends Readonly<UserProfileFields> {}
export class UserProfile extends Entity<UserProfileFields> {
  constructor(init: Changes<UserProfileFields> = {}) {
    super(def, init);
  }
}
