// The writes of the More tab, each with its refresh rule: the settings and the
// reminders, the Google account, the backup and the wipe, the personal records,
// the union card with its logo, the pay profile, the weapons and the notes.
// A failing write always says so and leaves the user's input where it was.

import {
  googleCalendarServiceProvider,
  hourAdjustmentRepositoryProvider,
  noteRepositoryProvider,
  notificationServiceProvider,
  profileRepositoryProvider,
  SettingsNotifier,
  settingsRepositoryProvider,
  type OstrelContainer,
} from '../../application/providers';
import { pictureServiceProvider, systemSettingsProvider } from '../../application/more_services';
import { logoBaseName as unionLogoName } from '../../application/services/backup_files';
import { refresh } from '../../application/refresh_rules';
import type { ScreenContext } from '../../application/screen_context';
import { errorText, failureMessage } from '../../core/utils/text';
import type { HourAdjustment } from '../../domain/entities/hour_adjustment';
import type { Note } from '../../domain/entities/note';
import type { PayProfile } from '../../domain/entities/pay_profile';
import type { Sindacato } from '../../domain/entities/sindacato';
import type { UserProfile } from '../../domain/entities/user_profile';
import type { UserSettingsFields } from '../../domain/entities/user_settings';
import type { Weapon } from '../../domain/entities/weapon';
import type { WorkingTimeFields } from './working_time_form';

/** Runs `write`; a failure shows its message. Resolves whether it succeeded. */
async function attempt(screen: ScreenContext, write: () => Promise<unknown>): Promise<boolean> {
  try {
    await write();
    return true;
  } catch (e) {
    screen.toast(failureMessage(e));
    return false;
  }
}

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
    | keyof WorkingTimeFields
  >
>;

async function saveSettings(
  c: OstrelContainer,
  screen: ScreenContext,
  change: SettingsChange,
): Promise<boolean> {
  return attempt(screen, () => SettingsNotifier.changeSettings(c, (held) => held.copyWith(change)));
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
  const done = await attempt(screen, async () => {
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

// --- personal data, union card, pay profile ------------------------------------

export const savedMessage = 'Dati salvati ✅';

/** Stores the whole profile; the reminders that depend on it are rebuilt in the background. */
export async function saveProfile(
  c: OstrelContainer,
  screen: ScreenContext,
  profile: UserProfile,
): Promise<boolean> {
  if (!(await attempt(screen, () => c.read(profileRepositoryProvider).saveProfile(profile)))) return false;
  refresh.afterPersonalDataSaved(c);
  screen.toast(savedMessage);
  return true;
}

export async function saveSindacato(
  c: OstrelContainer,
  screen: ScreenContext,
  card: Sindacato,
): Promise<boolean> {
  if (!(await attempt(screen, () => c.read(profileRepositoryProvider).saveSindacato(card)))) return false;
  refresh.afterUnionCardSaved(c);
  screen.toast(savedMessage);
  return true;
}

export { logoBaseName } from '../../application/services/backup_files';
export const logoMaxWidth = 1200;

/**
 * Picks the union card's picture from the gallery and keeps a copy in the
 * documents directory; resolves with the copy's path, or null when the user
 * cancelled or it failed (the message is shown, the logo stays as it was).
 */
export async function pickUnionLogo(c: OstrelContainer, screen: ScreenContext): Promise<string | null> {
  const pictures = c.read(pictureServiceProvider);
  try {
    const picture = await pictures.pickFromGallery(logoMaxWidth);
    return picture ? await pictures.keepInDocuments(picture, unionLogoName) : null;
  } catch (e) {
    screen.toast(failureMessage(e));
    return null;
  }
}

export async function savePayProfile(
  c: OstrelContainer,
  screen: ScreenContext,
  profile: PayProfile,
): Promise<boolean> {
  if (!(await attempt(screen, () => c.read(settingsRepositoryProvider).savePayProfile(profile))))
    return false;
  refresh.afterPayProfileSaved(c);
  screen.toast('Profilo paga salvato.');
  return true;
}

// --- weapons and notes -----------------------------------------------------------

/**
 * Deletes at once, without a question, and offers "Annulla" on the snack bar,
 * which puts the element back as it was.
 */
async function deleteWithUndo(
  screen: ScreenContext,
  message: string,
  write: { remove: () => Promise<unknown>; restore: () => Promise<unknown>; refreshed: () => void },
): Promise<boolean> {
  if (!(await attempt(screen, write.remove))) return false;
  write.refreshed();
  screen.toast(message, {
    undo: async () => {
      if (await attempt(screen, write.restore)) write.refreshed();
    },
  });
  return true;
}

export async function saveWeapon(
  c: OstrelContainer,
  screen: ScreenContext,
  weapon: Weapon,
): Promise<boolean> {
  if (!(await attempt(screen, () => c.read(profileRepositoryProvider).upsertWeapon(weapon)))) return false;
  refresh.afterWeaponEdit(c);
  return true;
}

export function deleteWeapon(c: OstrelContainer, screen: ScreenContext, weapon: Weapon): Promise<boolean> {
  const repository = c.read(profileRepositoryProvider);
  return deleteWithUndo(screen, 'Arma eliminata.', {
    remove: () => repository.deleteWeapon(weapon.id),
    restore: () => repository.restoreWeapon(weapon),
    refreshed: () => refresh.afterWeaponEdit(c),
  });
}

export async function saveNote(c: OstrelContainer, screen: ScreenContext, note: Note): Promise<boolean> {
  if (!(await attempt(screen, () => c.read(noteRepositoryProvider).upsert(note)))) return false;
  refresh.afterNoteEdit(c);
  return true;
}

export function deleteNote(c: OstrelContainer, screen: ScreenContext, note: Note): Promise<boolean> {
  const repository = c.read(noteRepositoryProvider);
  return deleteWithUndo(screen, 'Nota eliminata.', {
    remove: () => repository.delete(note.id),
    restore: () => repository.restore(note),
    refreshed: () => refresh.afterNoteEdit(c),
  });
}

// --- working time ------------------------------------------------------------------

/** The working-time checks' thresholds and the hour balance's settings. */
export async function saveWorkingTimeSettings(
  c: OstrelContainer,
  screen: ScreenContext,
  change: SettingsChange,
): Promise<boolean> {
  if (!(await changeSetting(c, screen, change))) return false;
  screen.toast('Orario di lavoro salvato.');
  return true;
}

export async function saveHourAdjustment(
  c: OstrelContainer,
  screen: ScreenContext,
  adjustment: HourAdjustment,
): Promise<boolean> {
  if (!(await attempt(screen, () => c.read(hourAdjustmentRepositoryProvider).upsert(adjustment))))
    return false;
  refresh.afterHourAdjustmentEdit(c);
  return true;
}

export function deleteHourAdjustment(
  c: OstrelContainer,
  screen: ScreenContext,
  adjustment: HourAdjustment,
): Promise<boolean> {
  const repository = c.read(hourAdjustmentRepositoryProvider);
  return deleteWithUndo(screen, 'Rettifica eliminata.', {
    remove: () => repository.delete(adjustment.id),
    restore: () => repository.upsert(adjustment.copyWith({ id: 0 })),
    refreshed: () => refresh.afterHourAdjustmentEdit(c),
  });
}
