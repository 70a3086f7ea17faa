/*
 * Runs the settings actions against a real container on an in-memory database, with doubles in
 * place of the phone's services. Each test calls an action, then looks at up to three places: the
 * stored settings, the value the providers show, and what the doubles or the screen recorded. The
 * actions resolve after their refresh, so the scheduled reminders can be read right after the
 * `await`. Container, doubles and screen are shared variables, replaced before each test.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import {
  settingsProvider,
  settingsRepositoryProvider,
  shiftRepositoryProvider,
  type OstrelContainer,
} from '../../application/providers';
import { googleAccountProvider } from '../../application/device_providers';
import { FakeScreen } from '../../application/screen_context_doubles.test_support';
import { openShiftWarningId } from '../../application/services/open_shift';
import { AppThemeMode } from '../../domain/enums/app_enums';
import {
  browserNotificationsHint,
  changeReminderLead,
  changeReminderTime,
  changeSetting,
  connectGoogle,
  disconnectGoogle,
  notificationsOffDialog,
  sendTestNotification,
  switchReminders,
} from './settings_actions';
import {
  failing,
  plannedShiftAt,
  settingsContainer,
  settingsDevices,
  type SettingsDevices,
} from './settings_devices.test_support';

/**
 * 10 March 2025, 15:30 local time (months count from 0). The container and the notification double
 * both use this instant, so the expected times below are exact.
 */
const now = new Date(2025, 2, 10, 15, 30);

let c: OstrelContainer;
let screen: FakeScreen;
let d: SettingsDevices;
/**
 * A function, since `d` has no value until `beforeEach` has run.
 */
const container = () => settingsContainer(d, now);

// The doubles come first: the container is built over them.
beforeEach(() => {
  d = settingsDevices(now);
  c = container();
  screen = new FakeScreen();
});
afterEach(() => c.dispose());

/** A shift planned to start `hoursFromNow` hours from the test's instant. */
const plannedShift = (hoursFromNow: number, x: OstrelContainer = c) => plannedShiftAt(x, now, hoursFromNow);

describe('settings', () => {
  // Each row holds a function, not a started action: the table is built before `beforeEach` has
  // set `c` and `screen`.
  it.each([
    [
      'one after the other',
      async () => [
        await changeSetting(c, screen, { themeMode: AppThemeMode.light }),
        await changeSetting(c, screen, { gpsCheckEnabled: false }),
      ],
    ],
    [
      // Two switches tapped before the first is saved: the second must not write back the first's old value.
      'at once',
      () =>
        Promise.all([
          changeSetting(c, screen, { themeMode: AppThemeMode.light }),
          changeSetting(c, screen, { gpsCheckEnabled: false }),
        ]),
    ],
  ])('a switch saves its one field and keeps every other as shown (%s)', async (_how, tapBoth) => {
    // Taken before the taps, so that the comparison covers every field and a lost or overwritten
    // one shows up.
    const before = await c.read(settingsProvider);
    expect(await tapBoth()).toEqual([true, true]);
    const stored = await c.read(settingsRepositoryProvider).load();
    expect(stored.toFields()).toEqual({
      ...before.toFields(),
      themeMode: AppThemeMode.light,
      gpsCheckEnabled: false,
    });
    // The shown settings must match the stored ones without a reload by the test.
    expect((await c.read(settingsProvider)).equals(stored)).toBe(true);
    expect(screen.messages).toEqual([]);
  });

  it('a failed save says so and the shown value stays the stored one', async () => {
    // Only the next `save` is rejected, with the helper's default text "disco pieno", which the
    // message below ends with.
    failing(c.read(settingsRepositoryProvider), 'save');
    expect(await changeSetting(c, screen, { gpsCheckEnabled: false })).toBe(false);
    expect(screen.messages).toEqual(['Si è verificato un errore. disco pieno']);
    expect((await c.read(settingsProvider)).gpsCheckEnabled).toBe(true);
  });

  it('switching reminders on asks for every permission, saves, and resolves once the shifts are scheduled', async () => {
    // 15:30 plus 2 hours gives the 17:30 in the reminder's text; the 30 minutes there are the lead
    // time in force by default.
    const id = await plannedShift(2);
    expect(await switchReminders(c, screen, true)).toBe(true);
    expect(d.notifications.asked).toEqual(['requestPermission', 'requestExactAlarms']);
    // The exemption is requested because the first `isExempt` answered no. After the request the
    // double counts as exempt, which the second switch-on relies on.
    expect(d.system.calls).toEqual(['isExempt', 'requestExemption']);
    expect((await c.read(settingsRepositoryProvider).load()).remindersEnabled).toBe(true);
    expect(d.notifications.pending.get(id)?.body).toBe('Turno alle 17:30 — tra 30 minuti.');

    // Already exempt: not asked again. Switching off asks nothing and removes the shift reminder.
    await switchReminders(c, screen, true);
    expect(d.system.calls).toEqual(['isExempt', 'requestExemption', 'isExempt']);
    // Emptied in place, so the next check sees only what switching off asks.
    d.notifications.asked.length = 0;
    await switchReminders(c, screen, false);
    expect(d.notifications.asked).toEqual([]);
    expect(d.notifications.pending.has(id)).toBe(false);
  });

  // Both rejections end inside `tolerated`, so the save still runs and no message reaches the
  // screen. The failed exemption check also skips the request that would follow it.
  it('a permission step that fails does not keep the reminders off', async () => {
    failing(d.system, 'isExemptFromBatteryOptimisation', 'non disponibile');
    failing(d.notifications, 'requestExactAlarms', 'non disponibile');
    expect(await switchReminders(c, screen, true)).toBe(true);
    expect((await c.read(settingsProvider)).remindersEnabled).toBe(true);
    expect(screen.messages).toEqual([]);
  });

  it('a new lead time is saved and the reminders follow it', async () => {
    const id = await plannedShift(3);
    await switchReminders(c, screen, true);
    expect(await changeReminderLead(c, screen, 120)).toBe(true);
    expect((await c.read(settingsProvider)).reminderLeadMinutes).toBe(120);
    // The shift starts at 18:30; 120 minutes earlier is 16:30, one hour (3,600,000 ms) after
    // `now`.
    expect(d.notifications.pending.get(id)?.at).toEqual(new Date(now.getTime() + 3_600_000));
  });

  it('a new margin for a shift left open is saved and moves its warning', async () => {
    // In since seven hours ago, planned to end in one hour.
    const id = await plannedShift(-7);
    // An actual start without an actual end is what makes the shift open. It was planned from
    // 08:30 to 16:30.
    await c.read(shiftRepositoryProvider).upsertShift(
      (await c.read(shiftRepositoryProvider).shiftById(id))!.copyWith({
        actualStart: new Date(now.getTime() - 7 * 3_600_000),
      }),
    );
    // Switching on rebuilds the reminders with the shift already stored, so there is a warning to
    // move.
    await switchReminders(c, screen, true);
    // 90 minutes after 15:30 is 17:00: the planned end, 16:30, plus a margin of 30 minutes.
    expect(d.notifications.pending.get(openShiftWarningId)?.at).toEqual(
      new Date(now.getTime() + 90 * 60_000),
    );
    expect(await changeReminderTime(c, screen, { openShiftMarginMinutes: 120 })).toBe(true);
    expect((await c.read(settingsProvider)).openShiftMarginMinutes).toBe(120);
    // With a margin of 120 minutes the warning moves to 18:30, which is 180 minutes after `now`.
    expect(d.notifications.pending.get(openShiftWarningId)?.at).toEqual(
      new Date(now.getTime() + 180 * 60_000),
    );
  });
});

describe('the test notification', () => {
  it('is shown at once when notifications are enabled', async () => {
    await sendTestNotification(c, screen);
    // The permission is requested before anything is shown; the enabled check in between leaves no
    // entry in `asked`.
    expect(d.notifications.asked).toEqual(['requestPermission', 'showNow']);
    expect(screen.messages).toEqual(['Notifica inviata 🔔']);
  });

  it('a failure to show it gives its text', async () => {
    // The error is caught inside the action, which then returns: a failure to show does not lead
    // to the dialog for disabled notifications.
    d.notifications.showFailure = new Error('canale mancante');
    await sendTestNotification(c, screen);
    expect(screen.messages).toEqual(['Errore notifica: canale mancante']);
  });

  // `opened` means that opening the settings page was tried, not that it worked. Without a
  // settings page the call is still made, and its negative result brings the browser hint.
  it.each([
    { name: 'refused', answer: false, settingsPage: true, opened: false, messages: [] },
    { name: 'accepted', answer: true, settingsPage: true, opened: true, messages: [] },
    {
      name: 'accepted without a settings page',
      answer: true,
      settingsPage: false,
      opened: true,
      messages: [browserNotificationsHint],
    },
  ])('notifications off: the dialog, $name', async ({ answer, settingsPage, opened, messages }) => {
    d.notifications.enabled = false;
    d.system.hasSettingsPage = settingsPage;
    // The answer the screen gives to the one confirmation expected here.
    screen.answers = [answer];
    await sendTestNotification(c, screen);
    expect(screen.dialogs).toEqual([notificationsOffDialog]);
    expect(d.system.calls.includes('openAppSettings')).toBe(opened);
    expect(screen.messages).toEqual(messages);
    expect(d.notifications.asked).not.toContain('showNow');
  });
});

describe('the Google account', () => {
  it('connecting switches synchronisation on with the primary calendar and shows the account', async () => {
    // Read once before connecting, so the later read proves that the provider was refreshed and
    // does not keep its first null.
    expect(await c.read(googleAccountProvider)).toBeNull();
    await connectGoogle(c, screen);
    const settings = await c.read(settingsProvider);
    expect([settings.calendarSyncEnabled, settings.calendarId]).toEqual([true, 'primary']);
    expect(await c.read(googleAccountProvider)).toBe('guardia@example.org');
    expect(screen.messages).toEqual(['Connesso a Google: guardia@example.org ✅']);
  });

  // Null is a sign-in the user gave up: the action returns silently. An error gets the sign-in's
  // own message. Both end before the settings are written, so synchronisation stays off.
  it.each([
    { name: 'cancelled', answer: null, messages: [] },
    { name: 'failed', answer: new Error('rete assente'), messages: ['Accesso non riuscito: rete assente'] },
  ])('a sign-in $name changes nothing', async ({ answer, messages }) => {
    d.google.signInAnswer = answer;
    await connectGoogle(c, screen);
    expect((await c.read(settingsProvider)).calendarSyncEnabled).toBe(false);
    expect(screen.messages).toEqual(messages);
  });

  it('disconnecting revokes the access, switches synchronisation off and keeps the calendar', async () => {
    await connectGoogle(c, screen);
    await disconnectGoogle(c, screen);
    const settings = await c.read(settingsProvider);
    // The calendar id survives because disconnecting changes `calendarSyncEnabled` alone.
    expect([settings.calendarSyncEnabled, settings.calendarId]).toEqual([false, 'primary']);
    expect(await c.read(googleAccountProvider)).toBeNull();
    // The last message, as connecting has already left one.
    expect(screen.messages.at(-1)).toBe('Disconnesso da Google');
  });

  it('a failing disconnection says so', async () => {
    await connectGoogle(c, screen);
    // Set after connecting. `signOut` throws before it clears the account, and the settings change
    // that comes after it is not reached, so the account is still shown.
    d.google.signOutFailure = new Error('revoca non riuscita');
    await disconnectGoogle(c, screen);
    expect(screen.messages.at(-1)).toBe('Si è verificato un errore. revoca non riuscita');
    expect(await c.read(googleAccountProvider)).toBe('guardia@example.org');
  });
});
