import { RangeKind } from '../enums/app_enums';
import { Entity, type Changes, type EntityDef } from './entity';
import {
  asObject,
  enumByName,
  optionalBool,
  optionalReal,
  optionalText,
  readId,
  requiredText,
} from './content_json';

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
  /**
   * The position is only indicative (the centre of the town), not the range's
   * own: navigation then searches the range by name and address.
   */
  approximatePosition: boolean;
  /** As printed by the source; the numbers to dial are taken out of it. */
  phone: string | null;
  /** Opened exactly as written. */
  website: string | null;
  notes: string | null;
  sourceUrl: string | null;
  /**
   * Date of the source the record rests on, "yyyy", "yyyy-MM" or "yyyy-MM-dd"
   * as far as the source tells it.
   */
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
    'approximatePosition',
    'phone',
    'website',
    'notes',
    'sourceUrl',
    'lastVerifiedAt',
  ],
  defaults: { approximatePosition: false },
  enums: { category: [RangeKind, 'RangeKind'] },
};

/** Where "Naviga" takes the guard: the surveyed position, or a search by name and address. */
export type RangeNavigation =
  | {
      readonly kind: 'position';
      readonly name: string;
      readonly latitude: number;
      readonly longitude: number;
    }
  | { readonly kind: 'search'; readonly query: string };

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

  /**
   * The range's name and full address as one search text for a map application
   * ("name, street, postcode town, province"). Parentheses are dropped, since map
   * applications read them as a label.
   */
  get searchQuery(): string {
    const parts = [this.name, this.address ?? this.city, this.province];
    return parts
      .map((p) => (p ?? '').replace(/[()]/g, ' ').replace(/\s+/g, ' ').replace(/ ,/g, ',').trim())
      .filter((p) => p !== '')
      .join(', ');
  }

  /**
   * A surveyed position is shown as it is; an indicative one would lead to the
   * town square, so the range is searched by name and address instead, and so
   * is a range with an address but no position. Null for a range with neither.
   */
  get navigationTarget(): RangeNavigation | null {
    if (this.latitude === null || this.longitude === null)
      return this.address !== null ? { kind: 'search', query: this.searchQuery } : null;
    if (this.approximatePosition) return { kind: 'search', query: this.searchQuery };
    return { kind: 'position', name: this.name, latitude: this.latitude, longitude: this.longitude };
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
      approximatePosition: optionalBool(o, 'approximatePosition', e, false),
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
      approximatePosition: this.approximatePosition,
      phone: this.phone,
      website: this.website,
      notes: this.notes,
      sourceUrl: this.sourceUrl,
      lastVerifiedAt: this.lastVerifiedAt,
    };
  }
}
