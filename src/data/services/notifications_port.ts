// The calls of the local-notifications plugin that the app makes: the plugin
// itself on phones, the timer-based stand-in in the browser.
import type { LocalNotificationsPlugin } from '@capacitor/local-notifications';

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
>;
