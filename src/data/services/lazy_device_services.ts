// Device services whose plugin code loads the first time one of their
// operations is called, not with the app's first screen.

import type { FilePicker } from '../../domain/services/file_picker';
import type { NotificationService } from '../../domain/services/notification_service';
import type { PictureService } from '../../domain/services/picture_service';
import type { SafetyCopies } from '../../domain/services/safety_copies';
import type { SystemSettings } from '../../domain/services/system_settings';
import { currentNotificationPlatform, pendingCapacity } from './notification_platform';

type Operation = (...args: never[]) => Promise<unknown>;
type Operations<T> = { [K in keyof T]: T[K] extends Operation ? K : never }[keyof T];

/**
 * A service that loads its implementation on the first call of one of
 * `operations`. A failed load (a chunk that could not be fetched) is tried again
 * on the next call.
 */
export function onFirstUse<T extends object>(
  load: () => Promise<T>,
  operations: readonly Operations<T>[],
): T {
  let service: Promise<T> | undefined;
  const loaded = () =>
    (service ??= load().catch((e: unknown) => {
      service = undefined;
      throw e;
    }));
  const out: Record<PropertyKey, unknown> = {};
  for (const name of operations) {
    out[name] = async (...args: unknown[]) => {
      const s = await loaded();
      return (s[name] as (...a: unknown[]) => Promise<unknown>).apply(s, args);
    };
  }
  return out as T;
}

export const lazyFilePicker = (): FilePicker =>
  onFirstUse(() => import('./device_file_picker').then((m) => m.createFilePicker()), ['pickFile']);

export const lazyPictureService = (): PictureService =>
  onFirstUse(
    () => import('./device_picture_service').then((m) => m.createPictureService()),
    ['pickFromGallery', 'keepInDocuments', 'displayUrl', 'readKept', 'removeKept'],
  );

export const lazySafetyCopies = (): SafetyCopies =>
  onFirstUse(
    () => import('./device_safety_copies').then((m) => m.createSafetyCopies()),
    ['keep', 'list', 'read', 'clear'],
  );

export const lazySystemSettings = (): SystemSettings =>
  onFirstUse(
    () => import('./device_system_settings').then((m) => m.createSystemSettings()),
    ['isExemptFromBatteryOptimisation', 'requestBatteryExemption', 'openAppSettings'],
  );

/**
 * The local notifications of the running platform, their code loaded at the first operation.
 * The capacity is known before; a listener for taps is kept here and handed the taps of the
 * service once it has loaded, which on a phone is at once (a tap may have started the app:
 * the plugin keeps it for the first listener).
 */
/** Every operation of the service (the type refuses a list that misses one). */
const notificationOperations = Object.keys({
  init: true,
  requestPermission: true,
  areEnabled: true,
  requestExactAlarms: true,
  scheduleAt: true,
  showNow: true,
  cancelAll: true,
  cancel: true,
} satisfies Record<
  Exclude<keyof NotificationService, 'capacity' | 'onOpenRequest'>,
  true
>) as Operations<NotificationService>[];

export function lazyNotificationService(): NotificationService {
  const platform = currentNotificationPlatform();
  const listeners = new Set<(path: string) => void>();
  let loading: Promise<NotificationService> | undefined;
  const load = () =>
    (loading ??= import('./notification_service')
      .then((m) => {
        const service = m.createNotificationService();
        service.onOpenRequest((path) => {
          for (const l of listeners) l(path);
        });
        return service;
      })
      .catch((e: unknown) => {
        loading = undefined;
        throw e;
      }));
  return Object.assign(onFirstUse<NotificationService>(load, notificationOperations), {
    capacity: pendingCapacity[platform],
    onOpenRequest(listener: (path: string) => void): () => void {
      listeners.add(listener);
      if (platform !== 'web') void load().catch(() => undefined);
      return () => void listeners.delete(listener);
    },
  });
}
