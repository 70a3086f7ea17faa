// The device's position check on @capacitor/geolocation. On Android and iOS the
// plugin reports whether location services are on (its permission queries fail
// with a dedicated code when they are off) and asks for the permission; in the
// browser the permission is asked by the position request itself.

import { Capacitor, type PermissionState } from '@capacitor/core';
import { Geolocation, type GeolocationPlugin, type PermissionStatus } from '@capacitor/geolocation';
import type { WorkSite } from '../../domain/entities/work_site';
import { LocationStatus } from '../../domain/enums/app_enums';
import {
  accuracyLimitMeters,
  compareWithSite,
  LocationCheck,
  type LocationService,
} from '../../domain/services/location_service';

export type GeolocationPort = Pick<
  GeolocationPlugin,
  'checkPermissions' | 'requestPermissions' | 'getCurrentPosition'
>;

/**
 * The fix is waited for this long before the check reports `error`. A fix
 * normally arrives within seconds; without a limit a guard indoors could wait
 * forever with the clocking button busy and nothing recorded.
 */
export const fixTimeoutMs = 60_000;

/** Plugin error codes: location services switched off, on Android and iOS. */
const servicesDisabledCodes = new Set(['OS-PLUG-GLOC-0007']);
/** The browser's GeolocationPositionError.PERMISSION_DENIED. */
const webPermissionDenied = 1;

const errorCode = (e: unknown): unknown =>
  typeof e === 'object' && e !== null ? (e as { code?: unknown }).code : undefined;

const servicesDisabled = (e: unknown) => servicesDisabledCodes.has(String(errorCode(e)));

/** Granted when either precise or approximate location is granted. */
function combined(status: PermissionStatus): PermissionState {
  if (status.location === 'granted' || status.coarseLocation === 'granted') return 'granted';
  return status.location;
}

export class DeviceLocationService implements LocationService {
  constructor(
    private readonly geo: GeolocationPort = Geolocation,
    private readonly web: boolean = Capacitor.getPlatform() === 'web',
  ) {}

  async checkAtTap(site?: WorkSite | null): Promise<LocationCheck> {
    let state: PermissionState;
    try {
      state = combined(await this.geo.checkPermissions());
    } catch (e) {
      if (servicesDisabled(e)) return LocationCheck.of(LocationStatus.serviceDisabled);
      // A browser without the Permissions API: the position request below asks.
      if (!this.web) throw e;
      state = 'prompt';
    }

    if (state !== 'granted' && !this.web) {
      // One request; its answer decides. The plugin reports "denied" only when the
      // system will not ask again (Android after "don't ask again", iOS after a refusal).
      try {
        state = combined(await this.geo.requestPermissions());
      } catch (e) {
        if (servicesDisabled(e)) return LocationCheck.of(LocationStatus.serviceDisabled);
        throw e;
      }
    }
    if (state === 'denied') return LocationCheck.of(LocationStatus.permissionDeniedForever);
    if (state !== 'granted' && !this.web) return LocationCheck.of(LocationStatus.permissionDenied);

    let coords: { latitude: number; longitude: number; accuracy: number };
    try {
      ({ coords } = await this.geo.getCurrentPosition({
        enableHighAccuracy: true,
        maximumAge: 0,
        timeout: fixTimeoutMs,
      }));
    } catch (e) {
      // In the browser this request is where the user answers the permission prompt.
      if (this.web && errorCode(e) === webPermissionDenied) {
        return LocationCheck.of(LocationStatus.permissionDenied);
      }
      return LocationCheck.of(LocationStatus.error);
    }

    const { latitude, longitude, accuracy } = coords;
    if (!Number.isFinite(accuracy) || accuracy > accuracyLimitMeters) {
      return new LocationCheck({
        status: LocationStatus.lowAccuracy,
        latitude,
        longitude,
        accuracy: Number.isFinite(accuracy) ? accuracy : null,
      });
    }
    return compareWithSite(latitude, longitude, accuracy, site);
  }
}
