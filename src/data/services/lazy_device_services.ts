// Device services whose plugin code loads the first time one of their
// operations is called, not with the app's first screen.

import type { FilePicker } from '../../domain/services/file_picker';
import type { NotificationService } from '../../domain/services/notification_service';
import type { PictureService } from '../../domain/services/picture_service';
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
    ['pickFromGallery', 'keepInDocuments', 'displayUrl'],
  );

export const lazySystemSettings = (): SystemSettings =>
  onFirstUse(
    () => import('./device_system_settings').then((m) => m.createSystemSettings()),
    ['isExemptFromBatteryOptimisation', 'requestBatteryExemption', 'openAppSettings'],
  );

/** The local notifications of the running platform; its capacity is known before its code loads. */
export const lazyNotificationService = (): NotificationService =>
  Object.assign(
    onFirstUse<NotificationService>(
      () => import('./notification_service').then((m) => m.createNotificationService()),
      ['init', 'requestPermission', 'areEnabled', 'requestExactAlarms', 'scheduleAt', 'showNow', 'cancelAll'],
    ),
    { capacity: pendingCapacity[currentNotificationPlatform()] },
  );
