import { describe, expect, it } from 'vitest';
import { lazyNotificationService } from './lazy_device_services';
import { pendingCapacity } from './notification_platform';

describe('the notifications loaded at their first use', () => {
  it('know their capacity and take a tap listener before their code has loaded', () => {
    const notifications = lazyNotificationService();
    expect(notifications.capacity).toBe(pendingCapacity.web);
    const stop = notifications.onOpenRequest(() => undefined);
    expect(stop).toBeTypeOf('function');
    stop();
  });

  it('offer every operation of the service', () => {
    const notifications = lazyNotificationService();
    for (const op of [
      'init',
      'requestPermission',
      'areEnabled',
      'requestExactAlarms',
      'scheduleAt',
      'showNow',
      'cancelAll',
      'cancel',
    ] as const)
      expect(notifications[op], op).toBeTypeOf('function');
  });
});
