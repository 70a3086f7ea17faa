import { afterEach, describe, expect, it, vi } from 'vitest';
import { WorkSite } from '../../domain/entities/work_site';
import { LocationStatus } from '../../domain/enums/app_enums';
import { distanceMeters, earthRadiusMeters } from '../../domain/services/location_service';
import { DeviceLocationService, fixTimeoutMs } from './device_location_service';
import { FakeGeolocation, pluginError } from './device_doubles.test_support';

const stamp = new Date('2025-03-01T08:00:00Z');
const site = (changes: Partial<ConstructorParameters<typeof WorkSite>[0]> = {}) =>
  new WorkSite({
    name: 'Banca',
    latitude: 45.0,
    longitude: 9.0,
    createdAt: stamp,
    updatedAt: stamp,
    ...changes,
  });

describe('distanceMeters', () => {
  it('is the haversine distance on a sphere of 6,378,137 m', () => {
    // One degree along a meridian is a 360th of the circumference.
    expect(distanceMeters(45, 9, 46, 9)).toBeCloseTo((2 * Math.PI * earthRadiusMeters) / 360, 6);
    // Along the equator as well; away from it a degree of longitude shrinks with cos φ.
    expect(distanceMeters(0, 0, 0, 1)).toBeCloseTo(111_319.4908, 3);
    expect(distanceMeters(60, 0, 60, 1)).toBeCloseTo(55_659.7, 0);
    expect(distanceMeters(45.4642, 9.19, 45.4642, 9.19)).toBe(0);
    expect(distanceMeters(45.4642, 9.19, 41.9028, 12.4964)).toBeCloseTo(
      distanceMeters(41.9028, 12.4964, 45.4642, 9.19),
      9,
    );
    expect(distanceMeters(0, 0, 0, 180)).toBeCloseTo(Math.PI * earthRadiusMeters, 3);
  });
});

describe('DeviceLocationService.checkAtTap', () => {
  const service = (geo: FakeGeolocation, web = false) => new DeviceLocationService(geo, web);

  it('reports services off without asking for the permission or a fix', async () => {
    const geo = new FakeGeolocation();
    geo.servicesOff = true;
    const check = await service(geo).checkAtTap(site());
    expect(check.status).toBe(LocationStatus.serviceDisabled);
    expect(geo.calls).toEqual(['check']);
  });

  it.each([
    // [state before, answer to the one request, status, fix taken]
    ['prompt', 'granted', LocationStatus.ok, true],
    ['prompt', 'prompt-with-rationale', LocationStatus.permissionDenied, false],
    ['prompt-with-rationale', 'prompt', LocationStatus.permissionDenied, false],
    ['prompt', 'denied', LocationStatus.permissionDeniedForever, false],
    ['denied', 'denied', LocationStatus.permissionDeniedForever, false],
  ] as const)('permission %s, answer %s: %s', async (before, answer, status, fixTaken) => {
    const geo = new FakeGeolocation();
    geo.permission = before;
    geo.answer = answer;
    const check = await service(geo).checkAtTap(null);
    expect(check.status).toBe(status);
    expect(geo.calls.filter((c) => c === 'request')).toHaveLength(1);
    expect(geo.calls.includes('position')).toBe(fixTaken);
    if (!fixTaken) expect([check.latitude, check.accuracy]).toEqual([null, null]);
  });

  it('goes on with approximate location only, and does not ask when already granted', async () => {
    const geo = new FakeGeolocation();
    geo.checkPermissions = async () => ({ location: 'denied', coarseLocation: 'granted' });
    expect((await service(geo).checkAtTap(null)).status).toBe(LocationStatus.ok);
    expect(geo.calls).toEqual(['position']);
  });

  it('asks for one fix at the best accuracy, never a cached one, with a time limit', async () => {
    const geo = new FakeGeolocation();
    await service(geo).checkAtTap(null);
    expect(geo.lastOptions).toEqual({ enableHighAccuracy: true, maximumAge: 0, timeout: fixTimeoutMs });
  });

  it('reports a failed fix as error, and lets a failed permission query reach the caller', async () => {
    const geo = new FakeGeolocation();
    geo.fix = pluginError('Could not obtain location in time.', 'OS-PLUG-GLOC-0010');
    expect((await service(geo).checkAtTap(site())).status).toBe(LocationStatus.error);

    const broken = new FakeGeolocation();
    broken.checkFailure = new Error('plugin missing');
    await expect(service(broken).checkAtTap(site())).rejects.toThrow('plugin missing');
  });

  describe('waiting for a fix', () => {
    afterEach(() => vi.useRealTimers());

    it('gives up after the time limit even when the platform never answers, and reports error', async () => {
      vi.useFakeTimers();
      const geo = new FakeGeolocation();
      geo.hang = true;
      let status: LocationStatus | undefined;
      void service(geo)
        .checkAtTap(site())
        .then((c) => (status = c.status));
      await vi.advanceTimersByTimeAsync(fixTimeoutMs - 1);
      expect(status).toBeUndefined();
      await vi.advanceTimersByTimeAsync(1);
      expect(status).toBe(LocationStatus.error);
      expect(fixTimeoutMs).toBe(20_000);
    });

    it('ends at once when the caller gives up, before or during the wait', async () => {
      const geo = new FakeGeolocation();
      geo.hang = true;
      const waiting = new AbortController();
      const check = service(geo).checkAtTap(site(), waiting.signal);
      waiting.abort();
      await expect(check).rejects.toMatchObject({ name: 'AbortError' });

      const given = new FakeGeolocation();
      await expect(service(given).checkAtTap(site(), AbortSignal.abort())).rejects.toMatchObject({
        name: 'AbortError',
      });
      expect(given.calls).toEqual([]);
    });
  });

  it.each([
    [50.0, LocationStatus.ok],
    [50.1, LocationStatus.lowAccuracy],
  ])('accuracy %s m gives %s', async (accuracy, status) => {
    const geo = new FakeGeolocation();
    geo.fix = { latitude: 45.0001, longitude: 9.0, accuracy };
    const check = await service(geo).checkAtTap(site());
    expect(check.status).toBe(status);
    expect([check.latitude, check.longitude, check.accuracy]).toEqual([45.0001, 9.0, accuracy]);
    if (status === LocationStatus.lowAccuracy) {
      expect([check.distanceMeters, check.insideGeofence]).toEqual([null, null]);
    } else {
      expect(check.insideGeofence).toBe(true);
    }
  });

  it('counts a fix exactly on the radius as inside, a millimetre beyond as outside', async () => {
    const geo = new FakeGeolocation();
    geo.fix = { latitude: 45.001, longitude: 9.001, accuracy: 5 };
    const d = distanceMeters(45.001, 9.001, 45.0, 9.0);
    const on = await service(geo).checkAtTap(site({ radiusMeters: d }));
    expect([on.distanceMeters, on.insideGeofence]).toEqual([d, true]);
    const off = await service(geo).checkAtTap(site({ radiusMeters: d - 0.001 }));
    expect(off.insideGeofence).toBe(false);
  });

  it.each([
    ['no site', null],
    ['a site without latitude', site({ latitude: null })],
    ['a site without longitude', site({ longitude: null })],
  ])('makes no comparison with %s', async (_label, s) => {
    const check = await service(new FakeGeolocation()).checkAtTap(s);
    expect(check.status).toBe(LocationStatus.ok);
    expect(check.latitude).not.toBeNull();
    expect([check.distanceMeters, check.insideGeofence]).toEqual([null, null]);
  });

  describe('in the browser', () => {
    it('lets the position request ask, and maps its refusal to permissionDenied', async () => {
      const geo = new FakeGeolocation();
      geo.checkFailure = pluginError('Permissions API not available in this browser', 'UNAVAILABLE');
      expect((await service(geo, true).checkAtTap(null)).status).toBe(LocationStatus.ok);

      geo.fix = pluginError('User denied Geolocation', 1);
      expect((await service(geo, true).checkAtTap(null)).status).toBe(LocationStatus.permissionDenied);
      expect(geo.calls.includes('request')).toBe(false);
    });

    it('reports a blocked permission as denied for good, without a request', async () => {
      const geo = new FakeGeolocation();
      geo.permission = 'denied';
      expect((await service(geo, true).checkAtTap(null)).status).toBe(LocationStatus.permissionDeniedForever);
      expect(geo.calls).toEqual(['check']);
    });
  });
});
