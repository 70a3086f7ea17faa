// Test doubles of the device plugins: a programmable position source.

import type { PermissionState } from '@capacitor/core';
import type { PermissionStatus, Position, PositionOptions } from '@capacitor/geolocation';
import type { GeolocationPort } from './device_location_service';

export interface Fix {
  latitude: number;
  longitude: number;
  accuracy: number;
}

export const pluginError = (message: string, code: string | number) =>
  Object.assign(new Error(message), { code });

/** A position source: permission states, services switch and the next fix. */
export class FakeGeolocation implements GeolocationPort {
  permission: PermissionState = 'granted';
  /** The permission after a request. */
  answer: PermissionState = 'granted';
  servicesOff = false;
  /** The next fix, or the failure of the position request. */
  fix: Fix | Error = { latitude: 45.4642, longitude: 9.19, accuracy: 10 };
  /** A position request that never answers (indoors, some platforms ignore their own time limit). */
  hang = false;
  /** A failure of the permission query other than services being off. */
  checkFailure: Error | null = null;
  readonly calls: string[] = [];
  lastOptions: PositionOptions | undefined;

  async checkPermissions(): Promise<PermissionStatus> {
    this.calls.push('check');
    if (this.checkFailure) throw this.checkFailure;
    if (this.servicesOff) throw pluginError('Location services are not enabled.', 'OS-PLUG-GLOC-0007');
    return { location: this.permission, coarseLocation: this.permission };
  }

  async requestPermissions(): Promise<PermissionStatus> {
    this.calls.push('request');
    if (this.servicesOff) throw pluginError('Location services are not enabled.', 'OS-PLUG-GLOC-0007');
    this.permission = this.answer;
    return { location: this.permission, coarseLocation: this.permission };
  }

  async getCurrentPosition(options?: PositionOptions): Promise<Position> {
    this.calls.push('position');
    this.lastOptions = options;
    if (this.hang) return new Promise<never>(() => undefined);
    if (this.fix instanceof Error) throw this.fix;
    return { timestamp: 0, coords: { ...this.fix } } as unknown as Position;
  }
}
