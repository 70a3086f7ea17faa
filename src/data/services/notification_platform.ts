// The platform the notifications go to and how many may wait there: known
// without loading the notifications' own code (see lazy_device_services.ts).

import { Capacitor } from '@capacitor/core';

export type NotificationPlatform = 'android' | 'ios' | 'web';

/**
 * How many notifications may be pending at once, with a margin under what the
 * platform keeps: iOS keeps only the soonest 64, Android refuses alarms past
 * about 500 per app. The web stand-in has no limit of its own.
 */
export const pendingCapacity: Readonly<Record<NotificationPlatform, number>> = {
  ios: 60,
  android: 450,
  web: 450,
};

export function currentNotificationPlatform(): NotificationPlatform {
  const p = Capacitor.getPlatform();
  return p === 'android' || p === 'ios' ? p : 'web';
}
