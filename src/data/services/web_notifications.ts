// The web build's stand-in for the local-notification plugin. Pending
// notifications live in memory only, so they are lost when the page closes and
// rebuilt by the reminder rebuild at the next start; while the page is closed
// nothing fires. One timer waits for the soonest notification in steps of at most
// an hour (a browser timer cannot wait more than about 24.8 days and would fire
// at once) and a notification is shown only once its instant has come: late
// perhaps (a sleeping tab), early never. A click on a shown notification brings
// the page to the front and is told to the listeners of performed actions, as a
// tap on the phone's notification is.

import type {
  ActionPerformed,
  DeliveredNotifications,
  LocalNotificationSchema,
  PendingResult,
  PermissionStatus,
  ScheduleOptions,
  ScheduleResult,
} from '@capacitor/local-notifications';
import type { PermissionState, PluginListenerHandle } from '@capacitor/core';
import type { NotificationsPort } from './notifications_port';

export const maxTimerStepMs = 60 * 60 * 1000;

/** The part of the browser's Notification API used here. */
export interface BrowserNotificationApi {
  readonly permission: NotificationPermission;
  requestPermission(): Promise<NotificationPermission>;
  new (title: string, options?: NotificationOptions): ShownNotification;
}

/** A notification on display: `onclick` runs when the user clicks it. */
export type ShownNotification = Pick<Notification, 'close' | 'onclick'>;

export interface WebNotificationsEnv {
  now(): number;
  /** Brings the page to the front. */
  focus(): void;
  setTimer(run: () => void, ms: number): unknown;
  clearTimer(handle: unknown): void;
  /** Undefined in a browser without notifications. */
  api(): BrowserNotificationApi | undefined;
}

const browserEnv: WebNotificationsEnv = {
  now: () => Date.now(),
  focus: () => window.focus(),
  setTimer: (run, ms) => setTimeout(run, ms),
  clearTimer: (handle) => clearTimeout(handle as ReturnType<typeof setTimeout>),
  api: () => (typeof Notification === 'undefined' ? undefined : Notification),
};

const state = (p: NotificationPermission): PermissionState =>
  p === 'granted' ? 'granted' : p === 'denied' ? 'denied' : 'prompt';

export class WebNotifications implements NotificationsPort {
  private readonly pending = new Map<number, LocalNotificationSchema & { schedule: { at: Date } }>();
  private readonly shown = new Map<number, { title: string; body: string; handle: ShownNotification }>();
  private readonly actionListeners = new Set<(action: ActionPerformed) => void>();
  private timer: unknown = null;

  constructor(private readonly env: WebNotificationsEnv = browserEnv) {}

  async createChannel(): Promise<void> {
    // The browser has no channels.
  }

  async registerActionTypes(): Promise<void> {
    // A notification of the page has no buttons of its own; a click stands for them.
  }

  async addListener(
    _eventName: 'localNotificationActionPerformed',
    listener: (action: ActionPerformed) => void,
  ): Promise<PluginListenerHandle> {
    this.actionListeners.add(listener);
    return { remove: async () => void this.actionListeners.delete(listener) };
  }

  async checkPermissions(): Promise<PermissionStatus> {
    const api = this.env.api();
    return { display: api ? state(api.permission) : 'denied' };
  }

  async requestPermissions(): Promise<PermissionStatus> {
    const api = this.env.api();
    return { display: api ? state(await api.requestPermission()) : 'denied' };
  }

  async areEnabled(): Promise<{ value: boolean }> {
    return { value: (await this.checkPermissions()).display === 'granted' };
  }

  async checkExactNotificationSetting(): Promise<{ exact_alarm: PermissionState }> {
    return { exact_alarm: 'granted' };
  }

  async changeExactNotificationSetting(): Promise<{ exact_alarm: PermissionState }> {
    return { exact_alarm: 'granted' };
  }

  async schedule(options: ScheduleOptions): Promise<ScheduleResult> {
    if (!this.env.api()) throw new Error('Notifiche non supportate da questo browser.');
    for (const n of options.notifications) {
      this.pending.delete(n.id);
      const at = n.schedule?.at;
      if (at) this.pending.set(n.id, { ...n, schedule: { ...n.schedule, at: new Date(at.getTime()) } });
      else this.show(n);
    }
    this.arm();
    return { notifications: options.notifications.map((n) => ({ id: n.id })) };
  }

  async getPending(): Promise<PendingResult> {
    return {
      notifications: [...this.pending.values()].map((n) => ({
        id: n.id,
        title: n.title,
        body: n.body,
        schedule: { at: new Date(n.schedule.at.getTime()) },
      })),
    };
  }

  async cancel(options: { notifications: { id: number }[] }): Promise<void> {
    for (const { id } of options.notifications) this.pending.delete(id);
    this.arm();
  }

  async getDeliveredNotifications(): Promise<DeliveredNotifications> {
    return { notifications: [...this.shown].map(([id, n]) => ({ id, title: n.title, body: n.body })) };
  }

  async removeDeliveredNotifications(delivered: DeliveredNotifications): Promise<void> {
    for (const { id } of delivered.notifications) {
      this.shown.get(id)?.handle.close();
      this.shown.delete(id);
    }
  }

  private show(n: LocalNotificationSchema): void {
    const Api = this.env.api();
    if (!Api || Api.permission !== 'granted') return;
    this.shown.get(n.id)?.handle.close();
    const handle = new Api(n.title, { body: n.body, tag: String(n.id) });
    handle.onclick = () => {
      this.env.focus();
      handle.close();
      this.shown.delete(n.id);
      for (const l of this.actionListeners) l({ actionId: 'tap', notification: n });
    };
    this.shown.set(n.id, { title: n.title, body: n.body, handle });
  }

  /** One timer for the soonest pending notification, never longer than one step. */
  private arm(): void {
    if (this.timer !== null) this.env.clearTimer(this.timer);
    this.timer = null;
    let soonest = Infinity;
    for (const n of this.pending.values()) soonest = Math.min(soonest, n.schedule.at.getTime());
    if (soonest === Infinity) return;
    const wait = Math.min(Math.max(soonest - this.env.now(), 0), maxTimerStepMs);
    this.timer = this.env.setTimer(() => this.tick(), wait);
  }

  private tick(): void {
    this.timer = null;
    const now = this.env.now();
    for (const [id, n] of [...this.pending]) {
      if (n.schedule.at.getTime() <= now) {
        this.pending.delete(id);
        this.show(n);
      }
    }
    this.arm();
  }
}
