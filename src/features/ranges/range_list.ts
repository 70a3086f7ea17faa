// What the ranges list and map show: which ranges pass the search and the kind
// filter, in which order, at which distance from the guard, and where the map
// opens. Plain functions of the ranges and the screen's state.

import { searchForm } from '../../lib/search_text';
import type { ShootingRange } from '../../domain/entities/shooting_range';
import { RangeKind, rangeKindLabels } from '../../domain/enums/app_enums';
import { distanceMeters } from '../../domain/services/location_service';

export interface Position {
  readonly latitude: number;
  readonly longitude: number;
}

const lowerCache = new WeakMap<ShootingRange, readonly string[]>();

/** Name, city and province as searched (`searchForm`), once per range; an absent city or province is empty text. */
function searchedTexts(range: ShootingRange): readonly string[] {
  let texts = lowerCache.get(range);
  if (texts === undefined) {
    texts = [range.name, range.city ?? '', range.province ?? ''].map(searchForm);
    lowerCache.set(range, texts);
  }
  return texts;
}

/** The range is of the chosen kind (or none is chosen) and the query is in its name, city or province. */
export function passesFilter(range: ShootingRange, query: string, kind: RangeKind | null): boolean {
  if (kind !== null && range.category !== kind) return false;
  return query === '' || searchedTexts(range).some((t) => t.includes(query));
}

/** "Classico · Asti (AT)": the kind, then " · {city}" and " ({province})" when present. */
export function rangeSubtitle(range: ShootingRange): string {
  let text = rangeKindLabels[range.category];
  if (range.city !== null) text += ` · ${range.city}`;
  if (range.province !== null) text += ` (${range.province})`;
  return text;
}

/** Metres from the guard to the range, or null without either position. */
export function rangeDistance(range: ShootingRange, from: Position | null): number | null {
  if (from === null || range.latitude === null || range.longitude === null) return null;
  return distanceMeters(from.latitude, from.longitude, range.latitude, range.longitude);
}

/** Character code by character code (UTF-16 code units), with no locale collation. */
const byCodeUnits = (a: string, b: string): number => (a < b ? -1 : a > b ? 1 : 0);

/** A range of the list with its place in the data file and its distance from the guard. */
export interface ListedRange {
  readonly range: ShootingRange;
  /** Its index in the data file: a stable identity, since ids need not be unique. */
  readonly index: number;
  readonly distance: number | null;
}

/**
 * Every range in the order of the list: by name without a position; by
 * increasing distance with one, ranges without a position last. Ranges that
 * compare equal keep the name order, and then the file's.
 */
export function orderRanges(ranges: readonly ShootingRange[], from: Position | null): ListedRange[] {
  const listed = ranges.map((range, index) => ({ range, index, distance: rangeDistance(range, from) }));
  listed.sort((a, b) => byCodeUnits(a.range.name, b.range.name));
  if (from !== null) {
    listed.sort((a, b) => {
      if (a.distance === null || b.distance === null)
        return (a.distance === null ? 1 : 0) - (b.distance === null ? 1 : 0);
      return a.distance - b.distance;
    });
  }
  return listed;
}

/** Where the map opens when nothing better is known. */
export const fallbackCenter: Position = { latitude: 44.907, longitude: 8.611 };
export const openingZoom = 9;
export const minZoom = 4;
export const maxZoom = 18;

/**
 * The centre of the opening camera: the guard's position; else the average
 * latitude and average longitude of the ranges on the map; else the fallback.
 */
export function openingCenter(onMap: readonly ShootingRange[], user: Position | null): Position {
  if (user !== null) return user;
  let latitude = 0;
  let longitude = 0;
  let n = 0;
  for (const r of onMap) {
    if (r.latitude === null || r.longitude === null) continue;
    latitude += r.latitude;
    longitude += r.longitude;
    n++;
  }
  return n === 0 ? fallbackCenter : { latitude: latitude / n, longitude: longitude / n };
}
