// The providers of the device services: position, clocking, links, the share sheet,
// notifications and reminders, Google Calendar. Each is created on first read and
// kept for the whole run, and most load their code at their first call.

import type { Getter } from 'jotai';
import { LazyGoogleCalendarService } from '../data/services/lazy_google_calendar_service';
import { lazyNotificationService } from '../data/services/lazy_device_services';
import { LazyShareService } from '../data/services/lazy_share_service';
import type { GoogleCalendarService } from '../domain/services/google_calendar_service';
import type { LocationService } from '../domain/services/location_service';
import type { NotificationService } from '../domain/services/notification_service';
import type { ShareService } from '../domain/services/share_service';
import { loadedOnFirstCall } from '../lib/on_first_call';
import { serviceProvider, valueProvider } from './container';
import {
  profileRepositoryProvider,
  runtime,
  settingsProvider,
  settingsRepositoryProvider,
  shiftRepositoryProvider,
  workSiteRepositoryProvider,
  type OstrelContainer,
} from './providers';
import type { ReminderScheduler } from './services/reminder_scheduler';
import type { ShiftActions } from './services/shift_actions';
import type { ShiftCalendarSync } from './services/shift_calendar_sync';
import type { Links } from './services/url_helper';

// The services read the settings through the container when they act, so that
// they hold no state of their own and a settings change does not create them again.

/** The settings as an action reads them: waiting for `settingsProvider` to load. */
const settingsNow = (get: Getter) => {
  const { read } = runtime(get);
  return () => read(settingsProvider);
};

export const locationServiceProvider = serviceProvider<LocationService>(
  'locationServiceProvider',
  (get) =>
    runtime(get).devices.location ??
    // Its code and the position plugin load at the first clocking.
    loadedOnFirstCall(() =>
      import('../data/services/device_location_service').then((m) => new m.DeviceLocationService()),
    ),
);

/** Clocking in and out; its code loads at the first tap of the clock button. */
export const shiftActionsProvider = serviceProvider<Pick<ShiftActions, 'timbra' | 'quickStart'>>(
  'shiftActionsProvider',
  (get) => {
    const settings = settingsNow(get);
    const shifts = get(shiftRepositoryProvider);
    const sites = get(workSiteRepositoryProvider);
    const location = get(locationServiceProvider);
    const { now } = runtime(get);
    return loadedOnFirstCall(() =>
      import('./services/shift_actions').then(
        (m) => new m.ShiftActions(settings, shifts, sites, location, now),
      ),
    );
  },
);

/** Opens every outside link: web pages, calls, maps, e-mail, store pages; its code loads at the first. */
export const urlHelperProvider = serviceProvider<Links>('urlHelperProvider', (get) => {
  const links = runtime(get).devices.links;
  return loadedOnFirstCall<Links>(async () => {
    const [{ UrlHelper }, { platformLinkOpener }] = await Promise.all([
      import('./services/url_helper'),
      import('../data/services/link_opener'),
    ]);
    return new UrlHelper(links ?? platformLinkOpener());
  });
});

/** The platform's share sheet, for a text or one file. */
export const shareServiceProvider = serviceProvider<ShareService>(
  'shareServiceProvider',
  (get) => runtime(get).devices.share ?? new LazyShareService(),
);

/** Local notifications; creating the service does nothing on the device, its first operation sets the plugin up. */
export const notificationServiceProvider = serviceProvider<NotificationService>(
  'notificationServiceProvider',
  (get) => runtime(get).devices.notifications ?? lazyNotificationService(),
);

/** Rebuilds the reminders; its code loads the first time they are rebuilt (the start-up task, after the first screen). */
export const reminderSchedulerProvider = serviceProvider<
  Pick<ReminderScheduler, 'rescheduleAll' | 'rescheduleOpenShift'>
>('reminderSchedulerProvider', (get) => {
  const { read, now } = runtime(get);
  const notifications = get(notificationServiceProvider);
  const shifts = get(shiftRepositoryProvider);
  const profiles = get(profileRepositoryProvider);
  return loadedOnFirstCall(() =>
    import('./services/reminder_scheduler').then(
      (m) =>
        new m.ReminderScheduler(
          notifications,
          () => read(settingsRepositoryProvider).load(),
          shifts,
          profiles,
          now,
        ),
    ),
  );
});

export const googleCalendarServiceProvider = serviceProvider<GoogleCalendarService>(
  'googleCalendarServiceProvider',
  (get) => runtime(get).devices.calendar ?? new LazyGoogleCalendarService(),
);

/** Its code loads at the first shift it copies or removes: the Calendar's writes. */
export const shiftCalendarSyncProvider = serviceProvider<
  Pick<ShiftCalendarSync, 'syncShift' | 'removeForShift'>
>('shiftCalendarSyncProvider', (get) => {
  const settings = settingsNow(get);
  const shifts = get(shiftRepositoryProvider);
  const sites = get(workSiteRepositoryProvider);
  const calendar = get(googleCalendarServiceProvider);
  return loadedOnFirstCall(() =>
    import('./services/shift_calendar_sync').then(
      (m) => new m.ShiftCalendarSync(settings, shifts, sites, calendar),
    ),
  );
});

/** The e-mail address of the account a silent sign-in finds, or null. */
export const googleAccountProvider = valueProvider<string | null>(
  'googleAccountProvider',
  async (get) => (await get(googleCalendarServiceProvider).signInSilently())?.email ?? null,
);

// --- reminders --------------------------------------------------------------

/**
 * Rebuilds every reminder from the database; the refresh rules call it after
 * the writes that change what reminders depend on.
 */
export const rescheduleRemindersProvider = serviceProvider<() => Promise<void>>(
  'rescheduleRemindersProvider',
  (get) => {
    const scheduler = get(reminderSchedulerProvider);
    return () => scheduler.rescheduleAll();
  },
);

/**
 * The start-up task, once after the first frame: initialise notifications, ask
 * for the permission to post them and rebuild every reminder. Any failure is ignored.
 */
export async function setUpRemindersAtStart(c: OstrelContainer): Promise<void> {
  try {
    const notifications = c.read(notificationServiceProvider);
    await notifications.init();
    await notifications.requestPermission();
    await c.read(rescheduleRemindersProvider)();
  } catch {
    // The next rebuild (at the latest the next start) brings the reminders up to date.
  }
}
