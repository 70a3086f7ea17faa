import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { Atom } from 'jotai';
import {
  googleAccountProvider,
  monthSummaryProvider,
  notesProvider,
  payProfileProvider,
  profileRepositoryProvider,
  reminderSchedulerProvider,
  settingsProvider,
  settingsRepositoryProvider,
  shiftRepositoryProvider,
  shiftTemplatesProvider,
  sindacatoProvider,
  todayShiftsProvider,
  userProfileProvider,
  weaponsProvider,
  workSitesProvider,
  noteRepositoryProvider,
  workSiteRepositoryProvider,
  type OstrelContainer,
} from '../../application/providers';
import { FakeScreen } from '../../application/screen_context_test_doubles';
import {
  FakeFilePicker,
  FakePictureService,
  FakeSystemSettings,
  memoryContainer,
  RecordingNotificationService,
  RecordingShareService,
} from '../../application/test_container';
import { openShiftWarningId } from '../../application/services/open_shift';
import { Note } from '../../domain/entities/note';
import { PayProfile } from '../../domain/entities/pay_profile';
import { Shift } from '../../domain/entities/shift';
import { Weapon } from '../../domain/entities/weapon';
import { WorkSite } from '../../domain/entities/work_site';
import { AppThemeMode, WeaponType } from '../../domain/enums/app_enums';
import type { GoogleAccount, GoogleCalendarService } from '../../domain/services/google_calendar_service';
import {
  browserNotificationsHint,
  changeReminderLead,
  changeReminderTime,
  changeSetting,
  connectGoogle,
  deleteNote,
  deleteWeapon,
  disconnectGoogle,
  exportBackup,
  importBackup,
  notificationsOffDialog,
  pickUnionLogo,
  saveNote,
  savePayProfile,
  saveProfile,
  saveWeapon,
  sendTestNotification,
  switchReminders,
  wipeAllData,
  wipeDialog,
} from './more_actions';

const now = new Date(2025, 2, 10, 15, 30);

/** A Google account that the test signs in and out. */
class FakeGoogle implements GoogleCalendarService {
  account: GoogleAccount | null = null;
  /** What an interactive sign-in yields, or its failure. */
  signInAnswer: GoogleAccount | null | Error = { email: 'guardia@example.org' };
  signOutFailure: Error | null = null;
  async signIn() {
    if (this.signInAnswer instanceof Error) throw this.signInAnswer;
    this.account = this.signInAnswer;
    return this.account;
  }
  async signInSilently() {
    return this.account;
  }
  async signOut() {
    if (this.signOutFailure) throw this.signOutFailure;
    this.account = null;
  }
  async upsertEvent() {
    return null;
  }
  async deleteEvent() {
    return true;
  }
}

let c: OstrelContainer;
let screen: FakeScreen;
let notifications: RecordingNotificationService;
let share: RecordingShareService;
let files: FakeFilePicker;
let pictures: FakePictureService;
let system: FakeSystemSettings;
let google: FakeGoogle;

function container(): OstrelContainer {
  return memoryContainer({
    now: () => now,
    devices: {
      notifications,
      share,
      files,
      pictures,
      system,
      calendar: google,
    },
  });
}

beforeEach(() => {
  notifications = new RecordingNotificationService(() => now);
  share = new RecordingShareService();
  files = new FakeFilePicker();
  pictures = new FakePictureService();
  system = new FakeSystemSettings();
  google = new FakeGoogle();
  c = container();
  screen = new FakeScreen();
});
afterEach(() => c.dispose());

const failing = <T extends object>(object: T, method: keyof T, message = 'disco pieno') =>
  vi.spyOn(object, method as never).mockRejectedValueOnce(new Error(message) as never);

/** A shift planned to start `hoursFromNow` hours from the test's instant. */
async function plannedShift(hoursFromNow: number, x: OstrelContainer = c): Promise<number> {
  const start = new Date(now.getTime() + hoursFromNow * 3_600_000);
  return x.read(shiftRepositoryProvider).upsertShift(
    new Shift({
      date: new Date(start.getFullYear(), start.getMonth(), start.getDate()),
      plannedStart: start,
      plannedEnd: new Date(start.getTime() + 8 * 3_600_000),
      createdAt: now,
      updatedAt: now,
    }),
  );
}

describe('settings', () => {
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
    const before = await c.read(settingsProvider);
    expect(await tapBoth()).toEqual([true, true]);
    const stored = await c.read(settingsRepositoryProvider).load();
    expect(stored.toFields()).toEqual({
      ...before.toFields(),
      themeMode: AppThemeMode.light,
      gpsCheckEnabled: false,
    });
    expect((await c.read(settingsProvider)).equals(stored)).toBe(true);
    expect(screen.messages).toEqual([]);
  });

  it('a failed save says so and the shown value stays the stored one', async () => {
    failing(c.read(settingsRepositoryProvider), 'save');
    expect(await changeSetting(c, screen, { gpsCheckEnabled: false })).toBe(false);
    expect(screen.messages).toEqual(['Si è verificato un errore. disco pieno']);
    expect((await c.read(settingsProvider)).gpsCheckEnabled).toBe(true);
  });

  it('switching reminders on asks for every permission, saves, and resolves once the shifts are scheduled', async () => {
    const id = await plannedShift(2);
    expect(await switchReminders(c, screen, true)).toBe(true);
    expect(notifications.asked).toEqual(['requestPermission', 'requestExactAlarms']);
    expect(system.calls).toEqual(['isExempt', 'requestExemption']);
    expect((await c.read(settingsRepositoryProvider).load()).remindersEnabled).toBe(true);
    expect(notifications.pending.get(id)?.body).toBe('Turno alle 17:30 — tra 30 minuti.');

    // Already exempt: not asked again. Switching off asks nothing and removes the shift reminder.
    await switchReminders(c, screen, true);
    expect(system.calls).toEqual(['isExempt', 'requestExemption', 'isExempt']);
    notifications.asked.length = 0;
    await switchReminders(c, screen, false);
    expect(notifications.asked).toEqual([]);
    expect(notifications.pending.has(id)).toBe(false);
  });

  it('a permission step that fails does not keep the reminders off', async () => {
    failing(system, 'isExemptFromBatteryOptimisation', 'non disponibile');
    failing(notifications, 'requestExactAlarms', 'non disponibile');
    expect(await switchReminders(c, screen, true)).toBe(true);
    expect((await c.read(settingsProvider)).remindersEnabled).toBe(true);
    expect(screen.messages).toEqual([]);
  });

  it('a new lead time is saved and the reminders follow it', async () => {
    const id = await plannedShift(3);
    await switchReminders(c, screen, true);
    expect(await changeReminderLead(c, screen, 120)).toBe(true);
    expect((await c.read(settingsProvider)).reminderLeadMinutes).toBe(120);
    expect(notifications.pending.get(id)?.at).toEqual(new Date(now.getTime() + 3_600_000));
  });

  it('a new margin for a shift left open is saved and moves its warning', async () => {
    // In since seven hours ago, planned to end in one hour.
    const id = await plannedShift(-7);
    await c.read(shiftRepositoryProvider).upsertShift(
      (await c.read(shiftRepositoryProvider).shiftById(id))!.copyWith({
        actualStart: new Date(now.getTime() - 7 * 3_600_000),
      }),
    );
    await switchReminders(c, screen, true);
    expect(notifications.pending.get(openShiftWarningId)?.at).toEqual(new Date(now.getTime() + 90 * 60_000));
    expect(await changeReminderTime(c, screen, { openShiftMarginMinutes: 120 })).toBe(true);
    expect((await c.read(settingsProvider)).openShiftMarginMinutes).toBe(120);
    expect(notifications.pending.get(openShiftWarningId)?.at).toEqual(new Date(now.getTime() + 180 * 60_000));
  });
});

describe('the test notification', () => {
  it('is shown at once when notifications are enabled', async () => {
    await sendTestNotification(c, screen);
    expect(notifications.asked).toEqual(['requestPermission', 'showNow']);
    expect(screen.messages).toEqual(['Notifica inviata 🔔']);
  });

  it('a failure to show it gives its text', async () => {
    notifications.showFailure = new Error('canale mancante');
    await sendTestNotification(c, screen);
    expect(screen.messages).toEqual(['Errore notifica: canale mancante']);
  });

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
    notifications.enabled = false;
    system.hasSettingsPage = settingsPage;
    screen.answers = [answer];
    await sendTestNotification(c, screen);
    expect(screen.dialogs).toEqual([notificationsOffDialog]);
    expect(system.calls.includes('openAppSettings')).toBe(opened);
    expect(screen.messages).toEqual(messages);
    expect(notifications.asked).not.toContain('showNow');
  });
});

describe('the Google account', () => {
  it('connecting switches synchronisation on with the primary calendar and shows the account', async () => {
    expect(await c.read(googleAccountProvider)).toBeNull();
    await connectGoogle(c, screen);
    const settings = await c.read(settingsProvider);
    expect([settings.calendarSyncEnabled, settings.calendarId]).toEqual([true, 'primary']);
    expect(await c.read(googleAccountProvider)).toBe('guardia@example.org');
    expect(screen.messages).toEqual(['Connesso a Google: guardia@example.org ✅']);
  });

  it.each([
    { name: 'cancelled', answer: null, messages: [] },
    { name: 'failed', answer: new Error('rete assente'), messages: ['Accesso non riuscito: rete assente'] },
  ])('a sign-in $name changes nothing', async ({ answer, messages }) => {
    google.signInAnswer = answer;
    await connectGoogle(c, screen);
    expect((await c.read(settingsProvider)).calendarSyncEnabled).toBe(false);
    expect(screen.messages).toEqual(messages);
  });

  it('disconnecting revokes the access, switches synchronisation off and keeps the calendar', async () => {
    await connectGoogle(c, screen);
    await disconnectGoogle(c, screen);
    const settings = await c.read(settingsProvider);
    expect([settings.calendarSyncEnabled, settings.calendarId]).toEqual([false, 'primary']);
    expect(await c.read(googleAccountProvider)).toBeNull();
    expect(screen.messages.at(-1)).toBe('Disconnesso da Google');
  });

  it('a failing disconnection says so', async () => {
    await connectGoogle(c, screen);
    google.signOutFailure = new Error('revoca non riuscita');
    await disconnectGoogle(c, screen);
    expect(screen.messages.at(-1)).toBe('Si è verificato un errore. revoca non riuscita');
    expect(await c.read(googleAccountProvider)).toBe('guardia@example.org');
  });
});

/** A database with something in every list a screen shows. */
async function fill(x: OstrelContainer): Promise<void> {
  const siteId = await x
    .read(workSiteRepositoryProvider)
    .upsert(new WorkSite({ name: 'Banca Roma', createdAt: now, updatedAt: now }));
  await x.read(shiftRepositoryProvider).upsertShift(
    new Shift({
      date: new Date(2025, 2, 10),
      plannedStart: new Date(2025, 2, 10, 6),
      plannedEnd: new Date(2025, 2, 10, 14),
      workSiteId: siteId,
      createdAt: now,
      updatedAt: now,
    }),
  );
  await x.read(profileRepositoryProvider).upsertWeapon(
    new Weapon({
      type: WeaponType.fucile,
      brand: 'Benelli',
      notes: 'armeria',
      createdAt: now,
      updatedAt: now,
    }),
  );
  await x
    .read(noteRepositoryProvider)
    .upsert(new Note({ body: 'Chiavi in portineria', createdAt: now, updatedAt: now }));
  const profile = await x.read(userProfileProvider);
  await x.read(profileRepositoryProvider).saveProfile(profile.copyWith({ fullName: 'Mario Rossi' }));
  await x
    .read(profileRepositoryProvider)
    .saveSindacato((await x.read(sindacatoProvider)).copyWith({ name: 'SAVIP' }));
  await x.read(settingsRepositoryProvider).savePayProfile(new PayProfile({ hourlyRate: 11.25 }));
  const settings = await x.read(settingsProvider);
  await x.read(settingsRepositoryProvider).save(settings.copyWith({ themeMode: AppThemeMode.light }));
}

/** What the screens show after `fill`. */
const filled = {
  theme: AppThemeMode.light,
  rate: 11.25,
  name: 'Mario Rossi',
  union: 'SAVIP',
  weapons: [['Benelli', 'armeria']],
  notes: ['Chiavi in portineria'],
  sites: ['Banca Roma'],
  today: 1,
  templates: 0,
  minutes: 480,
};

/** What the screens show, read through their providers. */
async function shown(x: OstrelContainer) {
  return {
    theme: (await x.read(settingsProvider)).themeMode,
    rate: (await x.read(payProfileProvider)).hourlyRate,
    name: (await x.read(userProfileProvider)).fullName,
    union: (await x.read(sindacatoProvider)).name,
    weapons: (await x.read(weaponsProvider)).map((w) => [w.brand, w.notes]),
    notes: (await x.read(notesProvider)).map((n) => n.body),
    sites: (await x.read(workSitesProvider)).map((s) => s.name),
    today: (await x.read(todayShiftsProvider)).length,
    templates: (await x.read(shiftTemplatesProvider)).length,
    minutes: (await x.read(monthSummaryProvider)).totalMinutes,
  };
}

describe('backup', () => {
  it('the export shares one JSON file; its import into another installation restores every screen', async () => {
    await fill(c);
    await exportBackup(c, screen);
    expect(screen.messages).toEqual([]);
    const [item] = share.shared;
    if (item?.kind !== 'file') throw new Error('nessun file condiviso');
    expect([item.file.name, item.file.mimeType]).toEqual(['ostrel-backup.json', 'application/json']);
    const text = String(item.file.data);
    expect(text.startsWith('{\n  "version": 10,\n  "workSites": [')).toBe(true);

    const other = container();
    try {
      const before = await shown(other);
      expect(before).toMatchObject({ weapons: [], notes: [], today: 0 });
      files.willPick(text);
      const there = new FakeScreen();
      await importBackup(other, there);
      expect(there.messages).toEqual(["Backup importato ✅ (riavvia l'app se serve)"]);
      expect(files.asked).toEqual([
        { label: 'Backup', extensions: ['json'], mimeTypes: ['application/json'] },
      ]);
      expect(await shown(other)).toEqual(filled);
    } finally {
      await other.dispose();
    }
  });

  it.each([
    { name: 'a download', outcome: 'downloaded' as const, messages: ['File scaricato.'] },
    { name: 'a dismissed sheet', outcome: 'dismissed' as const, messages: [] },
    {
      name: 'a failure',
      outcome: new Error('spazio esaurito'),
      messages: ['Errore esportazione: spazio esaurito'],
    },
  ])('an export ending in $name', async ({ outcome, messages }) => {
    share.outcome = outcome;
    await exportBackup(c, screen);
    expect(screen.messages).toEqual(messages);
  });

  it.each([
    { name: 'not JSON', file: 'ciao', message: /^File non valido: il testo non è JSON valido/ },
    { name: 'a JSON array', file: '[]', message: /^File non valido: il contenuto non è un oggetto JSON$/ },
    {
      name: 'a refused row',
      file: '{"notes":[{"id":1,"body":"x","createdAt":0}]}',
      message: /^File non valido: "notes", elemento 1: manca "updatedAt"$/,
    },
  ])('a file that is $name is refused and nothing changes', async ({ file, message }) => {
    await fill(c);
    const before = await shown(c);
    files.willPick(file);
    await importBackup(c, screen);
    expect(screen.messages).toHaveLength(1);
    expect(screen.messages[0]).toMatch(message);
    expect(await shown(c)).toEqual(before);
  });

  it('the reminders follow the imported data, and none is left of the data it replaced', async () => {
    // Here: reminders on, a shift in 5 hours and a decree expiring in 45 days.
    await switchReminders(c, screen, true);
    await plannedShift(5);
    const profiles = c.read(profileRepositoryProvider);
    const inDays = (days: number) => new Date(now.getTime() + days * 86_400_000);
    await profiles.saveProfile((await c.read(userProfileProvider)).copyWith({ decreeExpiry: inDays(45) }));
    await c.read(reminderSchedulerProvider).rescheduleAll();
    expect([...notifications.pending.keys()].sort()).toEqual([1, 900003]);

    // The file: a lead of 15 minutes, shifts 2 hours and 2 days away, a licence expiring in 60 days.
    const other = container();
    try {
      const settings = await other.read(settingsProvider);
      await other
        .read(settingsRepositoryProvider)
        .save(settings.copyWith({ remindersEnabled: true, reminderLeadMinutes: 15 }));
      for (const hours of [2, 48]) await plannedShift(hours, other);
      await other
        .read(profileRepositoryProvider)
        .saveProfile((await other.read(userProfileProvider)).copyWith({ gunLicenseExpiry: inDays(60) }));
      await exportBackup(other, new FakeScreen());
      const [item] = share.shared;
      if (item?.kind !== 'file') throw new Error('nessun file condiviso');
      files.willPick(String(item.file.data));
    } finally {
      await other.dispose();
    }
    await importBackup(c, screen);
    expect(screen.messages).toEqual(["Backup importato ✅ (riavvia l'app se serve)"]);
    await vi.waitFor(() => expect([...notifications.pending.keys()].sort()).toEqual([1, 2, 900004]));
    expect(notifications.pending.get(1)).toMatchObject({
      at: new Date(now.getTime() + 105 * 60_000),
      body: 'Turno alle 17:30 — tra 15 minuti.',
    });
  });

  it('a cancelled picker does nothing', async () => {
    files.next = null;
    await importBackup(c, screen);
    expect(screen.messages).toEqual([]);
  });
});

describe('the wipe', () => {
  it('takes away the warning of the shift that was in progress', async () => {
    const id = await plannedShift(-7);
    const repo = c.read(shiftRepositoryProvider);
    await repo.upsertShift(
      (await repo.shiftById(id))!.copyWith({ actualStart: new Date(now.getTime() - 7 * 3_600_000) }),
    );
    await switchReminders(c, screen, true);
    expect(notifications.pending.has(openShiftWarningId)).toBe(true);
    screen.answers = [true];
    await wipeAllData(c, screen);
    await expect.poll(() => notifications.pending.has(openShiftWarningId)).toBe(false);
  });

  it('takes away the reminders of every shift and document it deleted', async () => {
    await switchReminders(c, screen, true);
    await plannedShift(5);
    const profile = await c.read(userProfileProvider);
    await c.read(profileRepositoryProvider).saveProfile(
      profile.copyWith({
        decreeExpiry: new Date(now.getTime() + 45 * 86_400_000),
        cleaningLastDone: now,
        cleaningIntervalDays: 7,
      }),
    );
    await c.read(reminderSchedulerProvider).rescheduleAll();
    expect([...notifications.pending.keys()].sort()).toEqual([1, 900002, 900003]);
    screen.answers = [true];
    await wipeAllData(c, screen);
    expect(screen.messages).toEqual(['Dati eliminati.']);
    await vi.waitFor(() => expect([...notifications.pending.keys()]).toEqual([]));
  });

  it('a refusal changes nothing and says nothing', async () => {
    await fill(c);
    const before = await shown(c);
    screen.answers = [false];
    await wipeAllData(c, screen);
    expect(screen.dialogs).toEqual([wipeDialog]);
    expect(screen.messages).toEqual([]);
    expect(await shown(c)).toEqual(before);
  });

  it('"Elimina tutto" empties every list and resets the settings', async () => {
    await fill(c);
    for (const p of [weaponsProvider, notesProvider, workSitesProvider] as Atom<unknown>[]) c.watch(p);
    screen.answers = [true];
    await wipeAllData(c, screen);
    expect(screen.messages).toEqual(['Dati eliminati.']);
    expect(await shown(c)).toEqual({
      theme: AppThemeMode.dark,
      rate: 9,
      name: null,
      union: null,
      weapons: [],
      notes: [],
      sites: [],
      today: 0,
      templates: 0,
      minutes: 0,
    });
  });

  it('a failing wipe says so and the screens keep their data', async () => {
    await fill(c);
    const before = await shown(c);
    failing(c.read(settingsRepositoryProvider), 'wipeAllData');
    screen.answers = [true];
    await wipeAllData(c, screen);
    expect(screen.messages).toEqual(['Si è verificato un errore. disco pieno']);
    expect(await shown(c)).toEqual(before);
  });
});

describe('personal data, union card and pay profile', () => {
  it('"Ho pulito ora" with 7 days, saved: the cleaning reminder is at 09:00 seven days later', async () => {
    const profile = await c.read(userProfileProvider);
    expect(
      await saveProfile(c, screen, profile.copyWith({ cleaningLastDone: now, cleaningIntervalDays: 7 })),
    ).toBe(true);
    expect(screen.messages).toEqual(['Dati salvati ✅']);
    expect((await c.read(userProfileProvider)).cleaningLastDone).toEqual(now);
    await vi.waitFor(() =>
      expect(notifications.pending.get(900002)?.at).toEqual(new Date(2025, 2, 17, 9, 0)),
    );
  });

  it('a failing save says so, keeps the page open and the record as it was', async () => {
    const profile = await c.read(userProfileProvider);
    failing(c.read(profileRepositoryProvider), 'saveProfile');
    expect(await saveProfile(c, screen, profile.copyWith({ fullName: 'Mario' }))).toBe(false);
    expect(screen.messages).toEqual(['Si è verificato un errore. disco pieno']);
    expect((await c.read(userProfileProvider)).fullName).toBeNull();
  });

  it('the logo is picked at most 1200 px wide and kept as sindacato_logo with its extension', async () => {
    expect(await pickUnionLogo(c, screen)).toBe('/documents/sindacato_logo.png');
    expect(pictures.widths).toEqual([1200]);
    pictures.next = null;
    expect(await pickUnionLogo(c, screen)).toBeNull();
    pictures.next = { base64: 'AA==', extension: 'jpg' };
    pictures.keepFailure = new Error('memoria piena');
    expect(await pickUnionLogo(c, screen)).toBeNull();
    expect(screen.messages).toEqual(['Si è verificato un errore. memoria piena']);
  });

  it('a saved pay profile changes the month estimate', async () => {
    await fill(c);
    const before = (await c.read(monthSummaryProvider)).grossEstimate;
    expect(await savePayProfile(c, screen, new PayProfile({ hourlyRate: 20, unverified: false }))).toBe(true);
    expect(screen.messages).toEqual(['Profilo paga salvato.']);
    expect((await c.read(monthSummaryProvider)).grossEstimate).toBeGreaterThan(before);
    expect((await c.read(payProfileProvider)).unverified).toBe(false);
  });
});

describe('weapons and notes', () => {
  const rifle = new Weapon({
    type: WeaponType.fucile,
    brand: 'Benelli',
    serialNumber: 'B-1',
    notes: 'armeria',
    createdAt: new Date(2024, 0, 1),
    updatedAt: new Date(2024, 0, 2),
  });

  it('a deleted weapon comes back from "Annulla" with its id and every field', async () => {
    expect(await saveWeapon(c, screen, rifle)).toBe(true);
    await saveWeapon(c, screen, rifle.copyWith({ brand: 'Beretta' }));
    const [first] = await c.read(weaponsProvider);
    expect(await deleteWeapon(c, screen, first!)).toBe(true);
    expect(screen.messages).toEqual(['Arma eliminata.']);
    expect((await c.read(weaponsProvider)).map((w) => w.brand)).toEqual(['Beretta']);
    await screen.undo!();
    const back = await c.read(weaponsProvider);
    expect(back.map((w) => w.brand)).toEqual(['Benelli', 'Beretta']);
    expect(back[0]?.equals(first)).toBe(true);
  });

  it('a deleted note comes back from "Annulla" in its place', async () => {
    const created = new Date(2025, 2, 1);
    await saveNote(c, screen, new Note({ body: 'prima', createdAt: created, updatedAt: created }));
    await saveNote(c, screen, new Note({ title: 'Turni', body: 'seconda', createdAt: now, updatedAt: now }));
    const before = await c.read(notesProvider);
    await deleteNote(c, screen, before[0]!);
    expect((await c.read(notesProvider)).map((n) => n.body)).toEqual(['prima']);
    expect(screen.messages).toEqual(['Nota eliminata.']);
    await screen.undo!();
    const after = await c.read(notesProvider);
    expect(after.every((n, i) => n.equals(before[i]))).toBe(true);
  });

  it.each([
    [
      'a weapon save',
      () => saveWeapon(c, screen, rifle),
      () => failing(c.read(profileRepositoryProvider), 'upsertWeapon'),
    ],
    [
      'a note save',
      () => saveNote(c, screen, new Note({ body: 'x', createdAt: now, updatedAt: now })),
      () => failing(c.read(noteRepositoryProvider), 'upsert'),
    ],
  ])('%s that fails says so and keeps the sheet open', async (_name, act, fail) => {
    fail();
    expect(await act()).toBe(false);
    expect(screen.messages).toEqual(['Si è verificato un errore. disco pieno']);
  });

  it('a failed delete says so and offers no "Annulla"', async () => {
    await saveWeapon(c, screen, rifle);
    const [w] = await c.read(weaponsProvider);
    failing(c.read(profileRepositoryProvider), 'deleteWeapon');
    expect(await deleteWeapon(c, screen, w!)).toBe(false);
    expect(screen.messages).toEqual(['Si è verificato un errore. disco pieno']);
    expect(screen.undo).toBeNull();
    expect(await c.read(weaponsProvider)).toHaveLength(1);
  });
});
