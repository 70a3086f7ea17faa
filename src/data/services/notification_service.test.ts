import { beforeEach, describe, expect, it } from 'vitest';
import type { PermissionState } from '@capacitor/core';
import type {
  ActionPerformed,
  Channel,
  DeliveredNotifications,
  LocalNotificationSchema,
  RegisterActionTypesOptions,
  ScheduleOptions,
} from '@capacitor/local-notifications';
import { CapacitorNotificationService, type NotificationPlatform } from './notification_service';
import type { NotificationsPort } from './notifications_port';

/** The plugin as the service sees it, recording every call. */
class RecordingPlugin implements NotificationsPort {
  readonly calls: string[] = [];
  readonly channels: Channel[] = [];
  readonly scheduled: LocalNotificationSchema[] = [];
  readonly cancelled: number[][] = [];
  readonly removed: DeliveredNotifications[] = [];
  display: PermissionState = 'granted';
  exact: PermissionState = 'granted';
  enabled: boolean | undefined = true;
  /** Decides each schedule call; throwing refuses it. */
  onSchedule: (n: LocalNotificationSchema) => void = () => undefined;
  pending = [{ id: 7, title: 't', body: 'b' }];
  delivered: DeliveredNotifications = { notifications: [{ id: 900001, title: 't', body: 'b' }] };
  channelFailure: Error | null = null;
  readonly actionTypes: RegisterActionTypesOptions[] = [];
  readonly actionListeners: ((action: ActionPerformed) => void)[] = [];

  async createChannel(channel: Channel) {
    this.calls.push('createChannel');
    if (this.channelFailure) throw this.channelFailure;
    this.channels.push(channel);
  }
  async requestPermissions() {
    this.calls.push('requestPermissions');
    return { display: this.display };
  }
  async checkPermissions() {
    this.calls.push('checkPermissions');
    return { display: this.display };
  }
  async areEnabled() {
    this.calls.push('areEnabled');
    return { value: this.enabled as boolean };
  }
  async checkExactNotificationSetting() {
    this.calls.push('checkExact');
    return { exact_alarm: this.exact };
  }
  async changeExactNotificationSetting() {
    this.calls.push('changeExact');
    return { exact_alarm: this.exact };
  }
  async schedule(options: ScheduleOptions) {
    this.calls.push('schedule');
    for (const n of options.notifications) {
      this.onSchedule(n);
      this.scheduled.push(n);
    }
    return { notifications: options.notifications.map((n) => ({ id: n.id })) };
  }
  async getPending() {
    this.calls.push('getPending');
    return { notifications: this.pending };
  }
  async cancel(options: { notifications: { id: number }[] }) {
    this.calls.push('cancel');
    this.cancelled.push(options.notifications.map((n) => n.id));
  }
  async getDeliveredNotifications() {
    this.calls.push('getDelivered');
    return this.delivered;
  }
  async removeDeliveredNotifications(delivered: DeliveredNotifications) {
    this.calls.push('removeDelivered');
    this.removed.push(delivered);
  }
  async registerActionTypes(options: RegisterActionTypesOptions) {
    this.calls.push('registerActionTypes');
    this.actionTypes.push(options);
  }
  async addListener(_event: 'localNotificationActionPerformed', listener: (a: ActionPerformed) => void) {
    this.calls.push('addListener');
    this.actionListeners.push(listener);
    return { remove: async () => undefined };
  }
  /** The user taps `notification`, or its action button `actionId`. */
  perform(notification: LocalNotificationSchema, actionId = 'tap') {
    for (const l of this.actionListeners) l({ actionId, notification });
  }
}

const now = new Date('2025-03-10T09:00:00Z');
let plugin: RecordingPlugin;
const service = (platform: NotificationPlatform = 'android') =>
  new CapacitorNotificationService(plugin, platform, () => now);

beforeEach(() => {
  plugin = new RecordingPlugin();
});

describe('init', () => {
  it('creates the reminder channel with all its properties once, on Android only; the action button on phones', async () => {
    const s = service('android');
    await s.init();
    await s.init();
    await s.areEnabled();
    expect(plugin.calls).toEqual(['createChannel', 'registerActionTypes', 'areEnabled']);
    expect(plugin.actionTypes).toEqual([
      {
        types: [{ id: 'open_page', actions: [{ id: 'open_page', title: 'Apri Home', foreground: true }] }],
      },
    ]);
    expect(plugin.channels).toEqual([
      {
        id: 'shift_reminders',
        name: 'Promemoria turni',
        description: "Avvisi prima dell'inizio turno",
        importance: 5,
        vibration: true,
      },
    ]);
    for (const [platform, calls] of [
      ['ios', ['registerActionTypes']],
      ['web', []],
    ] as const) {
      plugin = new RecordingPlugin();
      await service(platform).init();
      expect(plugin.calls).toEqual(calls);
    }
  });

  it('runs again after a failed first attempt', async () => {
    plugin.channelFailure = new Error('no channel');
    const s = service();
    await expect(s.init()).rejects.toThrow('no channel');
    plugin.channelFailure = null;
    await s.init();
    expect(plugin.channels).toHaveLength(1);
  });
});

describe('permissions', () => {
  it.each([
    ['granted', true],
    ['denied', false],
    ['prompt', false],
  ] as const)('requestPermission with answer %s gives %s', async (display, allowed) => {
    plugin.display = display;
    expect(await service().requestPermission()).toBe(allowed);
  });

  it('areEnabled gives the platform answer, or true when it gives none', async () => {
    plugin.enabled = false;
    expect(await service().areEnabled()).toBe(false);
    plugin.enabled = undefined;
    expect(await service().areEnabled()).toBe(true);
  });

  it('requestExactAlarms opens the setting only on Android and only when not granted', async () => {
    plugin.exact = 'denied';
    await service('android').requestExactAlarms();
    expect(plugin.calls.filter((c) => c.endsWith('Exact'))).toEqual(['checkExact', 'changeExact']);

    plugin = new RecordingPlugin();
    await service('android').requestExactAlarms();
    expect(plugin.calls.filter((c) => c.endsWith('Exact'))).toEqual(['checkExact']);

    plugin = new RecordingPlugin();
    plugin.exact = 'denied';
    await service('ios').requestExactAlarms();
    expect(plugin.calls.filter((c) => c.endsWith('Exact'))).toEqual([]);
  });
});

describe('scheduleAt', () => {
  const at = new Date('2025-03-11T08:00:00Z');

  it('schedules an exact, idle-allowed notification on the reminder channel', async () => {
    await service().scheduleAt('Turno alle 09:30 — tra 30 minuti.', at, 12, 'Promemoria turno');
    expect(plugin.scheduled).toEqual([
      {
        id: 12,
        title: 'Promemoria turno',
        body: 'Turno alle 09:30 — tra 30 minuti.',
        channelId: 'shift_reminders',
        smallIcon: 'ic_stat_notify',
        iconColor: '#F5A524',
        autoCancel: true,
        foreground: true,
        extra: { payload: '' },
        schedule: { at, allowWhileIdle: true },
        isExactNotification: true,
      },
    ]);
  });

  it('never schedules in the past; the current instant itself still counts', async () => {
    const s = service();
    await s.scheduleAt('b', new Date(now.getTime() - 1), 1, 't');
    expect(plugin.scheduled).toEqual([]);
    await s.scheduleAt('b', now, 2, 't');
    expect(plugin.scheduled.map((n) => n.id)).toEqual([2]);
  });

  it('falls back to an inexact alarm when the exact one is refused, and drops a second refusal silently', async () => {
    plugin.onSchedule = (n) => {
      if (n.isExactNotification) throw new Error('exact refused');
    };
    await service().scheduleAt('b', at, 3, 't');
    expect(plugin.scheduled.map((n) => [n.id, n.isExactNotification])).toEqual([[3, false]]);

    plugin.onSchedule = () => {
      throw new Error('refused');
    };
    await expect(service().scheduleAt('b', at, 4, 't')).resolves.toBeUndefined();
  });

  it('without the exact-alarm permission asks for an inexact alarm straight away', async () => {
    // An exact request would make the plugin open the system settings.
    plugin.exact = 'denied';
    await service('android').scheduleAt('b', at, 5, 't');
    expect(plugin.calls.filter((c) => c === 'schedule')).toHaveLength(1);
    expect(plugin.scheduled[0]?.isExactNotification).toBe(false);
  });

  it('a notification that opens a page carries the action button and the page; its taps open it', async () => {
    const s = service();
    const opened: string[] = [];
    s.onOpenRequest((path) => opened.push(path));
    await s.scheduleAt('Doveva finire alle 06:00.', at, 900005, 'Turno ancora aperto', '/home');
    const [n] = plugin.scheduled;
    expect([n?.actionTypeId, n?.extra]).toEqual(['open_page', { payload: '', opens: '/home' }]);
    plugin.perform(n!);
    plugin.perform(n!, 'open_page');
    // Reminders that name no page, and anything that is not a path of the app, open nothing.
    plugin.perform({ id: 1, title: 't', body: 'b', extra: { payload: '' } });
    plugin.perform({ id: 2, title: 't', body: 'b', extra: { opens: 'https://example.org' } });
    expect(opened).toEqual(['/home', '/home']);
    // One listener on the plugin, however many in the app.
    s.onOpenRequest(() => undefined);
    expect(plugin.calls.filter((c) => c === 'addListener')).toHaveLength(1);
  });

  it('schedules nothing without the permission to post', async () => {
    plugin.display = 'prompt';
    await service().scheduleAt('b', at, 6, 't');
    expect(plugin.calls).not.toContain('schedule');
    expect(plugin.calls).not.toContain('requestPermissions');
  });
});

describe('showNow and cancelAll', () => {
  it('shows the test notification at once', async () => {
    await service().showNow();
    expect(plugin.scheduled).toHaveLength(1);
    const n = plugin.scheduled[0]!;
    expect([n.id, n.title, n.body, n.schedule, n.channelId]).toEqual([
      888888,
      'Notifica di prova ✅',
      'Le notifiche funzionano!',
      undefined,
      'shift_reminders',
    ]);
    expect(n.isExactNotification).toBe(false);
  });

  it('lets a failure to show reach the caller', async () => {
    plugin.onSchedule = () => {
      throw new Error('bloccate');
    };
    await expect(service().showNow()).rejects.toThrow('bloccate');
  });

  it('cancels every pending notification by id and removes those on display', async () => {
    plugin.pending = [
      { id: 7, title: 't', body: 'b' },
      { id: 900002, title: 't', body: 'b' },
    ];
    await service().cancelAll();
    expect(plugin.cancelled).toEqual([[7, 900002]]);
    expect(plugin.removed).toEqual([plugin.delivered]);

    plugin = new RecordingPlugin();
    plugin.pending = [];
    plugin.delivered = { notifications: [] };
    await service().cancelAll();
    expect(plugin.calls).not.toContain('cancel');
    expect(plugin.calls).not.toContain('removeDelivered');
  });

  it('cancel takes out the given ids, pending and on display, and leaves the others', async () => {
    plugin.delivered = {
      notifications: [
        { id: 900001, title: 't', body: 'b' },
        { id: 900005, title: 't', body: 'b' },
      ],
    };
    await service().cancel([900005]);
    expect(plugin.cancelled).toEqual([[900005]]);
    expect(plugin.removed).toEqual([{ notifications: [{ id: 900005, title: 't', body: 'b' }] }]);
  });
});
