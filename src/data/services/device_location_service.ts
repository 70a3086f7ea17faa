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
  isAbort,
  LocationCheck,
  type LocationService,
} from '../../domain/services/location_service';

export type GeolocationPort = Pick<
  GeolocationPlugin,
  'checkPermissions' | 'requestPermissions' | 'getCurrentPosition'
>;

/**
 * The fix is waited for this long before the check reports `error`. Outdoors a
 * fix arrives within seconds; indoors there may be none at all, and the guard
 * must not stand in front of a busy button for long before the clock event is
 * recorded without a position.
 */
export const fixTimeoutMs = 20_000;

/** Plugin error codes: location services switched off, on Android and iOS. */
const servicesDisabledCodes = new Set(['OS-PLUG-GLOC-0007']);
/** The browser's GeolocationPositionError.PERMISSION_DENIED. */
const webPermissionDenied = 1;

const errorCode = (e: unknown): unknown =>
  typeof e === 'object' && e !== null ? (e as { code?: unknown }).code : undefined;

const servicesDisabled = (e: unknown) => servicesDisabledCodes.has(String(errorCode(e)));

const fixTimedOut = () =>
  Object.assign(new Error('Nessuna posizione nel tempo previsto.'), { code: 'TIMEOUT' });

/**
 * The position request, given up after `fixTimeoutMs` even when the platform
 * does not keep its own time limit (some never answer without a fix), or as
 * soon as `signal` aborts.
 */
function bounded<T>(request: Promise<T>, signal?: AbortSignal): Promise<T> {
  return new Promise<T>((resolve, reject) => {
    const timer = setTimeout(() => finish(() => reject(fixTimedOut())), fixTimeoutMs);
    const onAbort = () => finish(() => reject(signal!.reason));
    const finish = (settle: () => void) => {
      clearTimeout(timer);
      signal?.removeEventListener('abort', onAbort);
      settle();
    };
    if (signal?.aborted) return onAbort();
    signal?.addEventListener('abort', onAbort, { once: true });
    request.then(
      (v) => finish(() => resolve(v)),
      (e: unknown) => finish(() => reject(e)),
    );
  });
}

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

  async checkAtTap(site?: WorkSite | null, signal?: AbortSignal): Promise<LocationCheck> {
    signal?.throwIfAborted();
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
      ({ coords } = await bounded(
        this.geo.getCurrentPosition({ enableHighAccuracy: true, maximumAge: 0, timeout: fixTimeoutMs }),
        signal,
      ));
    } catch (e) {
      if (isAbort(e)) throw e;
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
