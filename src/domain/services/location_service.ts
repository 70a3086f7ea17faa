// The position check made when the guard clocks in or out: one fix, its accuracy
// and, when the work site has coordinates, the distance to it and whether the fix
// lies within the site's radius.

import type { WorkSite } from '../entities/work_site';
import { LocationStatus } from '../enums/app_enums';

/** A fix less precise than this (in metres) is reported as `lowAccuracy`. */
export const accuracyLimitMeters = 50.0;

/** Radius of the sphere used for distances, in metres (WGS 84 equatorial radius). */
export const earthRadiusMeters = 6_378_137;

export interface LocationCheckFields {
  status: LocationStatus;
  latitude: number | null;
  longitude: number | null;
  /** Metres. */
  accuracy: number | null;
  /** Metres; only when the fix was compared with a work site. */
  distanceMeters: number | null;
  /** Only when the fix was compared with a work site: distance ≤ radius. */
  insideGeofence: boolean | null;
}

/** The result of one position check; immutable. */
export class LocationCheck implements Readonly<LocationCheckFields> {
  readonly status: LocationStatus;
  readonly latitude: number | null;
  readonly longitude: number | null;
  readonly accuracy: number | null;
  readonly distanceMeters: number | null;
  readonly insideGeofence: boolean | null;

  constructor(init: Partial<LocationCheckFields> & Pick<LocationCheckFields, 'status'>) {
    this.status = init.status;
    this.latitude = init.latitude ?? null;
    this.longitude = init.longitude ?? null;
    this.accuracy = init.accuracy ?? null;
    this.distanceMeters = init.distanceMeters ?? null;
    this.insideGeofence = init.insideGeofence ?? null;
    Object.freeze(this);
  }

  static of(status: LocationStatus): LocationCheck {
    return new LocationCheck({ status });
  }
}

export interface LocationService {
  /**
   * Takes one fix now and, given a site with coordinates, compares it with the
   * site's radius. An abort of `signal` ends the wait at once: the check then
   * fails with an `AbortError`.
   */
  checkAtTap(site?: WorkSite | null, signal?: AbortSignal): Promise<LocationCheck>;
}

/** The failure of a check whose wait was given up by the caller. */
export const isAbort = (e: unknown): boolean => e instanceof Error && e.name === 'AbortError';

const radians = (degrees: number) => (degrees * Math.PI) / 180;

/** Haversine great-circle distance in metres between two points given in degrees. */
export function distanceMeters(lat1: number, lng1: number, lat2: number, lng2: number): number {
  const phi1 = radians(lat1);
  const phi2 = radians(lat2);
  const sinDLat = Math.sin((phi2 - phi1) / 2);
  const sinDLng = Math.sin((radians(lng2) - radians(lng1)) / 2);
  const h = sinDLat * sinDLat + sinDLng * sinDLng * Math.cos(phi1) * Math.cos(phi2);
  // Rounding can push h a hair above 1 for antipodal points.
  return 2 * earthRadiusMeters * Math.asin(Math.sqrt(Math.min(1, h)));
}

/**
 * The `ok` result for a usable fix: compared with the site when it has both
 * coordinates, otherwise without distance and inside flag.
 */
export function compareWithSite(
  latitude: number,
  longitude: number,
  accuracy: number,
  site?: WorkSite | null,
): LocationCheck {
  if (site && site.latitude !== null && site.longitude !== null) {
    const d = distanceMeters(latitude, longitude, site.latitude, site.longitude);
    return new LocationCheck({
      status: LocationStatus.ok,
      latitude,
      longitude,
      accuracy,
      distanceMeters: d,
      insideGeofence: d <= site.radiusMeters,
    });
  }
  return new LocationCheck({ status: LocationStatus.ok, latitude, longitude, accuracy });
}
