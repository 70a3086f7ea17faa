// The writes of the Altro tab's settings, each with its refresh rule: the settings
// and the reminders, the Google account, the backup and the wipe.
// A failing write always says so and leaves the user's input where it was.

import { SettingsNotifier, type OstrelContainer } from '../../application/providers';
import {
  googleCalendarServiceProvider,
  notificationServiceProvider,
} from '../../application/device_providers';
import { systemSettingsProvider } from '../../application/on_demand_services';
import { refresh } from '../../application/refresh_rules';
import type { ScreenContext } from '../../application/screen_context';
import { attempt } from '../../application/screen_writes';
import { errorText } from '../../lib/text';
import type { UserSettingsFields } from '../../domain/entities/user_settings';

// --- settings ---------------------------------------------------------------

type SettingsChange = Partial<
  Pick<
    UserSettingsFields,
    | 'gpsCheckEnabled'
    | 'themeMode'
    | 'reminderLeadMinutes'
    | 'calendarSyncEnabled'
    | 'remindersEnabled'
    | 'openShiftMarginMinutes'
  >
>;

async function saveSettings(
  c: OstrelContainer,
  screen: ScreenContext,
  change: SettingsChange,
): Promise<boolean> {
  return (await attempt(screen, () => SettingsNotifier.changeSettings(c, (held) => held.copyWith(change))))
    .ok;
}

/**
 * Saves one setting with every other as shown. Resolves false when the save
 * failed: the message is shown, and the control goes back to the stored value.
 */
export async function changeSetting(
  c: OstrelContainer,
  screen: ScreenContext,
  change: SettingsChange,
): Promise<boolean> {
  if (!(await saveSettings(c, screen, change))) return false;
  await refresh.afterSettingsChange(c, { remindersChanged: false });
  return true;
}

/**
 * A setting of the reminders' times (the lead time of the shift reminders, the margin of the
 * open-shift warning); resolves once the reminders are rebuilt.
 */
export async function changeReminderTime(
  c: OstrelContainer,
  screen: ScreenContext,
  change: Pick<SettingsChange, 'reminderLeadMinutes' | 'openShiftMarginMinutes'>,
): Promise<boolean> {
  if (!(await saveSettings(c, screen, change))) return false;
  await refresh.afterSettingsChange(c, { remindersChanged: true });
  return true;
}

/** The lead time of the shift reminders; resolves once the reminders are rebuilt. */
export function changeReminderLead(
  c: OstrelContainer,
  screen: ScreenContext,
  minutes: number,
): Promise<boolean> {
  return changeReminderTime(c, screen, { reminderLeadMinutes: minutes });
}

/** A step that some platforms do not have or refuse: the setting is saved all the same. */
async function tolerated(step: () => Promise<unknown>): Promise<void> {
  try {
    await step();
  } catch {
    // Ignored: the caller goes on with its next step.
  }
}

/**
 * The reminder switch. Switching on first asks for the permission to post
 * notifications, for exact alarms and, when the app is not exempt yet, for the
 * exemption from battery optimisation; then, in both directions, the setting is
 * saved and the call resolves once the reminders are rebuilt.
 */
export async function switchReminders(
  c: OstrelContainer,
  screen: ScreenContext,
  on: boolean,
): Promise<boolean> {
  if (on) {
    const notifications = c.read(notificationServiceProvider);
    const system = c.read(systemSettingsProvider);
    await tolerated(() => notifications.requestPermission());
    await tolerated(() => notifications.requestExactAlarms());
    await tolerated(async () => {
      if (!(await system.isExemptFromBatteryOptimisation())) await system.requestBatteryExemption();
    });
  }
  if (!(await saveSettings(c, screen, { remindersEnabled: on }))) return false;
  await refresh.afterSettingsChange(c, { remindersChanged: true });
  return true;
}

export const notificationsOffDialog = {
  header: 'Notifiche disattivate',
  message:
    'Le notifiche per Ostrel Rudureziv sono disattivate nelle impostazioni del telefono. Vuoi aprirle per abilitarle?',
  cancelText: 'Annulla',
  confirmText: 'Apri impostazioni',
  destructive: false,
} as const;

/** Where the platform has no settings page to open (the browser). */
export const browserNotificationsHint =
  'Consenti le notifiche a questo sito nelle impostazioni del browser, poi riprova.';

/**
 * The test notification: shown at once when notifications are enabled, else a
 * dialog that offers the app's page in the system settings.
 */
export async function sendTestNotification(c: OstrelContainer, screen: ScreenContext): Promise<void> {
  const notifications = c.read(notificationServiceProvider);
  try {
    await tolerated(() => notifications.requestPermission());
    if (await notifications.areEnabled()) {
      await notifications.showNow();
      screen.toast('Notifica inviata 🔔');
      return;
    }
  } catch (e) {
    screen.toast(`Errore notifica: ${errorText(e)}`);
    return;
  }
  if (!screen.isMounted() || !(await screen.confirm(notificationsOffDialog))) return;
  let opened: boolean;
  try {
    opened = await c.read(systemSettingsProvider).openAppSettings();
  } catch {
    opened = false;
  }
  if (!opened) screen.toast(browserNotificationsHint);
}

// --- Google account -----------------------------------------------------------

/** "Accedi con Google": sign-in, synchronisation on with the primary calendar. */
export async function connectGoogle(c: OstrelContainer, screen: ScreenContext): Promise<void> {
  try {
    const account = await c.read(googleCalendarServiceProvider).signIn();
    if (!account) return;
    await SettingsNotifier.changeSettings(c, (held) =>
      held.copyWith({ calendarSyncEnabled: true, calendarId: 'primary' }),
    );
    refresh.afterGoogleAccountChange(c);
    screen.toast(`Connesso a Google: ${account.email} ✅`);
  } catch (e) {
    screen.toast(`Accesso non riuscito: ${errorText(e)}`);
  }
}

/**
 * "Disconnetti": revokes the access and switches synchronisation off. The
 * section follows the account even when a step failed.
 */
export async function disconnectGoogle(c: OstrelContainer, screen: ScreenContext): Promise<void> {
  const { ok: done } = await attempt(screen, async () => {
    await c.read(googleCalendarServiceProvider).signOut();
    await SettingsNotifier.changeSettings(c, (held) => held.copyWith({ calendarSyncEnabled: false }));
  });
  refresh.afterGoogleAccountChange(c);
  if (done) screen.toast('Disconnesso da Google');
}

// --- backup and wipe -----------------------------------------------------------

export {
  exportBackup,
  importBackup,
  importBackupFrom,
  restoreBackupText,
  restoreSafetyCopy,
  wipeAllData,
  wipeDialog,
} from './backup_actions';
