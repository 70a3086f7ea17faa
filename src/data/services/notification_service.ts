// Local notifications on @capacitor/local-notifications: the reminder channel,
// permissions, scheduling at an instant and cancellation. In the browser the same
// calls go to WebNotifications, our own timer-based stand-in.

import {
  LocalNotifications,
  type ActionPerformed,
  type LocalNotificationSchema,
} from '@capacitor/local-notifications';
import type { NotificationService } from '../../domain/services/notification_service';
import type { NotificationsPort } from './notifications_port';
import {
  currentNotificationPlatform,
  pendingCapacity,
  type NotificationPlatform,
} from './notification_platform';
import { WebNotifications } from './web_notifications';

export { currentNotificationPlatform, pendingCapacity, type NotificationPlatform };

/** The one channel of every notification. */
const reminderChannel = {
  id: 'shift_reminders',
  name: 'Promemoria turni',
  description: "Avvisi prima dell'inizio turno",
  /** Maximum importance; without a sound file of its own the channel plays the system sound. */
  importance: 5,
  vibration: true,
} as const;

/** Appearance of every notification on the channel. */
const reminderStyle = {
  channelId: reminderChannel.id,
  smallIcon: 'ic_stat_notify',
  iconColor: '#F5A524',
  /** Dismissed when tapped; the tap only brings the app to the front. */
  autoCancel: true,
  /** High priority, and shown also while the app is in front. */
  foreground: true,
  extra: { payload: '' },
} as const;

/**
 * The action button of a notification that opens a page of the app; a tap on the notification
 * itself opens it too.
 */
const openPageAction = {
  typeId: 'open_page',
  actionId: 'open_page',
  title: 'Apri Home',
} as const;

const testNotification = {
  id: 888888,
  title: 'Notifica di prova ✅',
  body: 'Le notifiche funzionano!',
};

export class CapacitorNotificationService implements NotificationService {
  readonly capacity: number;
  private initialised: Promise<void> | null = null;
  private readonly openListeners = new Set<(path: string) => void>();
  private listening: Promise<unknown> | null = null;

  constructor(
    private readonly plugin: NotificationsPort,
    private readonly platform: NotificationPlatform,
    private readonly now: () => Date = () => new Date(),
  ) {
    this.capacity = pendingCapacity[platform];
  }

  init(): Promise<void> {
    this.initialised ??= this._init().catch((e: unknown) => {
      this.initialised = null; // try again on the next call
      throw e;
    });
    return this.initialised;
  }

  private async _init(): Promise<void> {
    // Channels exist on Android only.
    if (this.platform === 'android') await this.plugin.createChannel({ ...reminderChannel });
    if (this.platform !== 'web') {
      await this.plugin.registerActionTypes({
        types: [
          {
            id: openPageAction.typeId,
            actions: [{ id: openPageAction.actionId, title: openPageAction.title, foreground: true }],
          },
        ],
      });
    }
  }

  async requestPermission(): Promise<boolean> {
    await this.init();
    const { display } = await this.plugin.requestPermissions();
    return display === 'granted';
  }

  async areEnabled(): Promise<boolean> {
    await this.init();
    const { value } = await this.plugin.areEnabled();
    return value ?? true;
  }

  async requestExactAlarms(): Promise<void> {
    await this.init();
    if (this.platform !== 'android') return;
    try {
      const { exact_alarm } = await this.plugin.checkExactNotificationSetting();
      if (exact_alarm !== 'granted') await this.plugin.changeExactNotificationSetting();
    } catch {
      // The answer is not used; a failure changes nothing either.
    }
  }

  async scheduleAt(body: string, when: Date, id: number, title: string, opens?: string): Promise<void> {
    await this.init();
    if (when.getTime() < this.now().getTime()) return;
    // Scheduling without the permission would make the plugin ask for it, in the
    // middle of a background rebuild; without it nothing could be shown anyway.
    if (!(await this.allowed())) return;
    // Asking for an exact alarm without the permission would open the system
    // settings: then go straight to an inexact one.
    const attempts = (await this.exactAllowed()) ? [true, false] : [false];
    for (const exact of attempts) {
      try {
        await this.plugin.schedule({
          notifications: [
            {
              ...reminderStyle,
              ...(opens
                ? { actionTypeId: openPageAction.typeId, extra: { ...reminderStyle.extra, opens } }
                : {}),
              id,
              title,
              body,
              schedule: { at: new Date(when.getTime()), allowWhileIdle: true },
              isExactNotification: exact,
            },
          ],
        });
        return;
      } catch {
        // refused: try the next mode, or give up silently
      }
    }
  }

  async showNow(): Promise<void> {
    await this.init();
    const notification: LocalNotificationSchema = {
      ...reminderStyle,
      ...testNotification,
      isExactNotification: false,
    };
    await this.plugin.schedule({ notifications: [notification] });
  }

  async cancelAll(): Promise<void> {
    await this.init();
    const pending = await this.plugin.getPending();
    if (pending.notifications.length > 0) {
      await this.plugin.cancel({ notifications: pending.notifications.map((n) => ({ id: n.id })) });
    }
    const delivered = await this.plugin.getDeliveredNotifications();
    if (delivered.notifications.length > 0) await this.plugin.removeDeliveredNotifications(delivered);
  }

  async cancel(ids: readonly number[]): Promise<void> {
    await this.init();
    if (ids.length === 0) return;
    await this.plugin.cancel({ notifications: ids.map((id) => ({ id })) });
    const delivered = await this.plugin.getDeliveredNotifications();
    const shown = delivered.notifications.filter((n) => ids.includes(n.id));
    if (shown.length > 0) await this.plugin.removeDeliveredNotifications({ notifications: shown });
  }

  onOpenRequest(listener: (path: string) => void): () => void {
    this.openListeners.add(listener);
    // One listener on the plugin for the whole run; the plugin keeps a tap that opened the app
    // until a listener is there.
    this.listening ??= this.plugin
      .addListener('localNotificationActionPerformed', (action: ActionPerformed) => {
        const opens = (action.notification.extra as { opens?: unknown } | undefined)?.opens;
        if (typeof opens !== 'string' || !opens.startsWith('/')) return;
        for (const l of this.openListeners) l(opens);
      })
      .catch(() => (this.listening = null));
    return () => void this.openListeners.delete(listener);
  }

  private async allowed(): Promise<boolean> {
    try {
      return (await this.plugin.checkPermissions()).display === 'granted';
    } catch {
      return false;
    }
  }

  private async exactAllowed(): Promise<boolean> {
    if (this.platform !== 'android') return true;
    try {
      return (await this.plugin.checkExactNotificationSetting()).exact_alarm === 'granted';
    } catch {
      return false;
    }
  }
}

/** The service for the running platform; the web build gets the stand-in, rebuilt empty at every start. */
export function createNotificationService(): NotificationService {
  const platform = currentNotificationPlatform();
  return new CapacitorNotificationService(
    platform === 'web' ? new WebNotifications() : LocalNotifications,
    platform,
  );
}
