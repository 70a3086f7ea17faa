// The calls of the local-notifications plugin that the app makes: the plugin
// itself on phones, the timer-based stand-in in the browser.
import type { PluginListenerHandle } from '@capacitor/core';
import type { ActionPerformed, LocalNotificationsPlugin } from '@capacitor/local-notifications';

export type NotificationsPort = Pick<
  LocalNotificationsPlugin,
  | 'createChannel'
  | 'requestPermissions'
  | 'checkPermissions'
  | 'areEnabled'
  | 'checkExactNotificationSetting'
  | 'changeExactNotificationSetting'
  | 'schedule'
  | 'getPending'
  | 'cancel'
  | 'getDeliveredNotifications'
  | 'removeDeliveredNotifications'
  | 'registerActionTypes'
> & {
  /** A tap on a notification, or on one of its action buttons. */
  addListener(
    eventName: 'localNotificationActionPerformed',
    listener: (action: ActionPerformed) => void,
  ): Promise<PluginListenerHandle>;
};
