import { Entity, type Changes, type EntityDef } from './entity';

export interface WorkSiteFields {
  id: number;
  name: string;
  address: string | null;
  latitude: number | null;
  longitude: number | null;
  /** Radius of the clock-in check, in metres. */
  radiusMeters: number;
  city: string | null;
  province: string | null;
  notes: string | null;
  createdAt: Date;
  updatedAt: Date;
}

export type WorkSiteInit = Changes<WorkSiteFields> & Pick<WorkSiteFields, 'name' | 'createdAt' | 'updatedAt'>;

const def: EntityDef<WorkSiteFields> = {
  name: 'WorkSite',
  fields: [
    'id',
    'name',
    'address',
    'latitude',
    'longitude',
    'radiusMeters',
    'city',
    'province',
    'notes',
    'createdAt',
    'updatedAt',
  ],
  defaults: { id: 0, radiusMeters: 100.0 },
};

export interface WorkSite extends Readonly<WorkSiteFields> {}
export class WorkSite extends Entity<WorkSiteFields> {
  constructor(init: WorkSiteInit) {
    super(def, init);
  }

  /** Only a site with both coordinates takes part in the position check. */
  get hasPosition(): boolean {
    return this.latitude !== null && this.longitude !== null;
  }
}
