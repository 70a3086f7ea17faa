import { WeaponType, weaponTypeListLabels } from '../enums/app_enums';
import { Entity, type Changes, type EntityDef } from './entity';

export interface WeaponFields {
  id: number;
  type: WeaponType;
  brand: string | null;
  model: string | null;
  caliber: string | null;
  serialNumber: string | null;
  notes: string | null;
  createdAt: Date;
  updatedAt: Date;
}

export type WeaponInit = Changes<WeaponFields> & Pick<WeaponFields, 'createdAt' | 'updatedAt'>;

const def: EntityDef<WeaponFields> = {
  name: 'Weapon',
  fields: ['id', 'type', 'brand', 'model', 'caliber', 'serialNumber', 'notes', 'createdAt', 'updatedAt'],
  defaults: { id: 0, type: WeaponType.pistola },
  enums: { type: [WeaponType, 'WeaponType'] },
};

export interface Weapon extends Readonly<WeaponFields> {}
export class Weapon extends Entity<WeaponFields> {
  constructor(init: WeaponInit) {
    super(def, init);
  }

  /** Brand and model joined by a space, or the label of the type when both are empty. */
  get displayName(): string {
    const name = [this.brand, this.model].filter((s): s is string => !!s && s.length > 0).join(' ');
    return name.length > 0 ? name : weaponTypeListLabels[this.type];
  }
}
