import { RangeKind } from '../enums/app_enums';
import { Entity, type Changes, type EntityDef } from './entity';
import { asObject, enumByName, optionalReal, optionalText, readId, requiredText } from './content_json';

export interface ShootingRangeFields {
  id: number;
  name: string;
  category: RangeKind;
  federation: string | null;
  address: string | null;
  city: string | null;
  /** Shown in parentheses after the city. */
  province: string | null;
  /** Decimal degrees, on the datum of the device's positions. */
  latitude: number | null;
  longitude: number | null;
  /** Handed to the telephone link exactly as written. */
  phone: string | null;
  /** Opened exactly as written. */
  website: string | null;
  notes: string | null;
  sourceUrl: string | null;
  /** Free text, never parsed. */
  lastVerifiedAt: string | null;
}

export type ShootingRangeInit = Changes<ShootingRangeFields> &
  Pick<ShootingRangeFields, 'id' | 'name' | 'category'>;

const def: EntityDef<ShootingRangeFields> = {
  name: 'ShootingRange',
  fields: [
    'id',
    'name',
    'category',
    'federation',
    'address',
    'city',
    'province',
    'latitude',
    'longitude',
    'phone',
    'website',
    'notes',
    'sourceUrl',
    'lastVerifiedAt',
  ],
  defaults: {},
  enums: { category: [RangeKind, 'RangeKind'] },
};

/** One shooting range of the reference list. */
export interface ShootingRange extends Readonly<ShootingRangeFields> {}
export class ShootingRange extends Entity<ShootingRangeFields> {
  constructor(init: ShootingRangeInit) {
    super(def, init);
  }

  /** A range has a position only when both coordinates are present. */
  get hasPosition(): boolean {
    return this.latitude !== null && this.longitude !== null;
  }

  static fromJson(json: unknown): ShootingRange {
    const e = 'ShootingRange';
    const o = asObject(json, e);
    return new ShootingRange({
      id: readId(o, e),
      name: requiredText(o, 'name', e),
      category: enumByName(o, 'category', RangeKind),
      federation: optionalText(o, 'federation', e),
      address: optionalText(o, 'address', e),
      city: optionalText(o, 'city', e),
      province: optionalText(o, 'province', e),
      latitude: optionalReal(o, 'latitude', e),
      longitude: optionalReal(o, 'longitude', e),
      phone: optionalText(o, 'phone', e),
      website: optionalText(o, 'website', e),
      notes: optionalText(o, 'notes', e),
      sourceUrl: optionalText(o, 'sourceUrl', e),
      lastVerifiedAt: optionalText(o, 'lastVerifiedAt', e),
    });
  }

  toJson(): Record<string, unknown> {
    return {
      id: this.id,
      name: this.name,
      category: RangeKind[this.category],
      federation: this.federation,
      address: this.address,
      city: this.city,
      province: this.province,
      latitude: this.latitude,
      longitude: this.longitude,
      phone: this.phone,
      website: this.website,
      notes: this.notes,
      sourceUrl: this.sourceUrl,
      lastVerifiedAt: this.lastVerifiedAt,
    };
  }
}
