import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { FakeScreen } from './screen_context_doubles.test_support';
import { MemoryConnection } from '../data/db/memory_connection';
import { DeviceLocationService } from '../data/services/device_location_service';
import { FakeGeolocation } from '../data/services/device_doubles.test_support';
import { RecordingNotificationService } from '../data/services/notification_doubles.test_support';
import { Shift } from '../domain/entities/shift';
import { UserProfile } from '../domain/entities/user_profile';
import type { GoogleCalendarService } from '../domain/services/google_calendar_service';
import {
  createAppContainer,
  profileRepositoryProvider,
  settingsProvider,
  SettingsNotifier,
  shiftRepositoryProvider,
  type OstrelContainer,
} from './providers';
import {
  googleAccountProvider,
  googleCalendarServiceProvider,
  locationServiceProvider,
  notificationServiceProvider,
  reminderSchedulerProvider,
  rescheduleRemindersProvider,
  setUpRemindersAtStart,
  shiftActionsProvider,
  shiftCalendarSyncProvider,
} from './device_providers';

const now = new Date(2025, 2, 10, 7, 0);
let c: OstrelContainer;
let geo: FakeGeolocation;
let notifications: RecordingNotificationService;
let calendar: GoogleCalendarService & { accounts: string[]; upserts: number };

beforeEach(() => {
  geo = new FakeGeolocation();
  notifications = new RecordingNotificationService(() => now);
  calendar = {
    accounts: ['guardia@example.org'],
    upserts: 0,
    signIn: async () => null,
    signInSilently: async () => {
      const email = calendar.accounts.shift();
      return email ? { email } : null;
    },
    signOut: async () => undefined,
    upsertEvent: async () => {
      calendar.upserts++;
      return 'ev1';
    },
    deleteEvent: async () => true,
  };
  c = createAppContainer({
    connect: () => MemoryConnection.open(),
    now: () => now,
    devices: { location: new DeviceLocationService(geo, false), notifications, calendar },
  });
});
afterEach(() => c.dispose());

const planned = (h: number) =>
  new Shift({
    date: new Date(2025, 2, 10),
    plannedStart: new Date(2025, 2, 10, h),
    plannedEnd: new Date(2025, 2, 10, h + 8),
    createdAt: now,
    updatedAt: now,
  });

describe('device service providers', () => {
  it('are created once and kept, also across settings changes', async () => {
    const actions = c.read(shiftActionsProvider);
    expect(c.read(locationServiceProvider)).toBe(c.read(locationServiceProvider));
    await SettingsNotifier.updateSettings(
      c,
      (await c.read(settingsProvider)).copyWith({ gpsCheckEnabled: false }),
    );
    expect(c.read(shiftActionsProvider)).toBe(actions);
    expect(c.read(notificationServiceProvider)).toBe(notifications);
    expect(c.read(googleCalendarServiceProvider)).toBe(calendar);
    expect(c.read(reminderSchedulerProvider)).toBe(c.read(reminderSchedulerProvider));
  });

  it('clocking reads the settings in force when it acts', async () => {
    const repo = c.read(shiftRepositoryProvider);
    const id = await repo.upsertShift(planned(8));
    const screen = new FakeScreen();
    expect(await c.read(shiftActionsProvider).timbra((await repo.shiftById(id))!, screen)).toBe(
      'Turno iniziato.',
    );
    expect(geo.calls).toContain('position');
    geo.calls.length = 0;
    await SettingsNotifier.updateSettings(
      c,
      (await c.read(settingsProvider)).copyWith({ gpsCheckEnabled: false }),
    );
    expect(await c.read(shiftActionsProvider).timbra((await repo.shiftById(id))!, screen)).toBe(
      'Turno terminato.',
    );
    expect(geo.calls).toEqual([]);
  });

  it('the reminder rebuild and the start-up task read the database', async () => {
    await c.read(shiftRepositoryProvider).upsertShift(planned(9));
    await SettingsNotifier.updateSettings(
      c,
      (await c.read(settingsProvider)).copyWith({ remindersEnabled: true }),
    );
    await c
      .read(profileRepositoryProvider)
      .saveProfile(new UserProfile({ decreeExpiry: new Date(2025, 5, 1) }));
    await c.read(rescheduleRemindersProvider)();
    expect(notifications.sorted().map((n) => n.id)).toEqual([1, 900003]);

    const init = vi.spyOn(notifications, 'init');
    const ask = vi.spyOn(notifications, 'requestPermission').mockRejectedValueOnce(new Error('negato'));
    await expect(setUpRemindersAtStart(c)).resolves.toBeUndefined();
    await setUpRemindersAtStart(c);
    expect([init.mock.calls.length, ask.mock.calls.length]).toEqual([2, 2]);
    expect(notifications.log.filter((x) => x === 'cancelAll')).toHaveLength(2);
  });

  it('calendar sync follows the settings; the account provider asks again after an invalidation', async () => {
    const id = await c.read(shiftRepositoryProvider).upsertShift(planned(8));
    await c.read(shiftCalendarSyncProvider).syncShift(id);
    expect(calendar.upserts).toBe(0);
    await SettingsNotifier.updateSettings(
      c,
      (await c.read(settingsProvider)).copyWith({ calendarSyncEnabled: true }),
    );
    await c.read(shiftCalendarSyncProvider).syncShift(id);
    expect(calendar.upserts).toBe(1);
    expect((await c.read(shiftRepositoryProvider).shiftById(id))?.calendarEventId).toBe('ev1');

    expect(await c.read(googleAccountProvider)).toBe('guardia@example.org');
    expect(await c.read(googleAccountProvider)).toBe('guardia@example.org');
    c.invalidate(googleAccountProvider);
    expect(await c.read(googleAccountProvider)).toBeNull();
  });
});
