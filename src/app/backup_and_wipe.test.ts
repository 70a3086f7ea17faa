// What the screens of every subject show after the settings' backup, import and wipe: each
// list read through the provider its screen watches.

import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { Atom } from 'jotai';
import {
  appDatabaseProvider,
  payProfileProvider,
  profileRepositoryProvider,
  settingsProvider,
  settingsRepositoryProvider,
  shiftRepositoryProvider,
  todayShiftsProvider,
  userProfileProvider,
  noteRepositoryProvider,
  workSiteRepositoryProvider,
  type OstrelContainer,
} from '../application/providers';
import { monthSummaryProvider } from '../features/home/home_providers';
import { notesProvider, sindacatoProvider, weaponsProvider } from '../features/records/records_providers';
import { shiftTemplatesProvider, workSitesProvider } from '../features/calendar/calendar_providers';
import { reminderSchedulerProvider } from '../application/device_providers';
import { FakeScreen } from '../application/screen_context_doubles.test_support';
import {
  FakePictureService,
  memoryContainer,
  MemorySafetyCopies,
} from '../application/test_container.test_support';
import { openShiftWarningId } from '../application/services/open_shift';
import type { ImportPreview, ImportStep } from '../application/services/backup_files';
import { Note } from '../domain/entities/note';
import { PayProfile } from '../domain/entities/pay_profile';
import { Shift } from '../domain/entities/shift';
import { Weapon } from '../domain/entities/weapon';
import { WorkSite } from '../domain/entities/work_site';
import { AppThemeMode, WeaponType } from '../domain/enums/app_enums';
import {
  exportBackup,
  importBackup,
  restoreBackupText,
  restoreSafetyCopy,
  switchReminders,
  wipeAllData,
  wipeDialog,
} from '../features/settings/settings_actions';
import {
  failing,
  plannedShiftAt,
  settingsContainer,
  settingsDevices,
  type SettingsDevices,
} from '../features/settings/settings_devices.test_support';

/**
 * Month 2 is March, and the instant is local: 15:30. The backup test expects both 1530 in the file
 * name and 14:30Z inside the file, which agree only in a zone one hour ahead of UTC, like the
 * Europe/Rome that the test script sets.
 */
const now = new Date(2025, 2, 10, 15, 30);

/**
 * These three are replaced before each test, so no stored row, message or pending notification
 * passes from one test to the next.
 */
let c: OstrelContainer;
let screen: FakeScreen;
let d: SettingsDevices;
/**
 * Reads `d` when called, so every container made in one test shares the same fake devices: what
 * one shares or picks, the other sees. The stored data is separate for each.
 */
const container = () => settingsContainer(d, now);

// The devices come first, because `container()` hands the current `d` to the new container.
beforeEach(() => {
  d = settingsDevices(now);
  c = container();
  screen = new FakeScreen();
});
afterEach(() => c.dispose());

/** A shift planned to start `hoursFromNow` hours from the test's instant. */
const plannedShift = (hoursFromNow: number, x: OstrelContainer = c) => plannedShiftAt(x, now, hoursFromNow);

/** A database with something in every list a screen shows. */
async function fill(x: OstrelContainer): Promise<void> {
  // The site goes in first because the shift below needs the id this returns.
  const siteId = await x
    .read(workSiteRepositoryProvider)
    .upsert(new WorkSite({ name: 'Banca Roma', createdAt: now, updatedAt: now }));
  // Planned from 6:00 to 14:00 on the day of `now`, so it gives both one shift today and 8 × 60 =
  // 480 minutes in the month summary. No actual times are set.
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
  // Read, then saved through `copyWith`, so that only the name differs from what a new
  // installation holds. The union card and the settings below are changed the same way.
  const profile = await x.read(userProfileProvider);
  await x.read(profileRepositoryProvider).saveProfile(profile.copyWith({ fullName: 'Mario Rossi' }));
  await x
    .read(profileRepositoryProvider)
    .saveSindacato((await x.read(sindacatoProvider)).copyWith({ name: 'SAVIP' }));
  // The rate and the light theme differ from what the wipe test expects afterwards (9 and dark),
  // so a setting that was lost or not reset shows up in the comparison.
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
  // The keys are those of `filled`, so one `toEqual` checks all the screens together. Weapons,
  // notes and sites are cut down to the fields `fill` sets, which leaves out ids and timestamps.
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

/** The preview as the guard answers it: "Sostituisci tutti i dati" (true) or "Annulla"; what it was shown. */
function answering(replace: boolean) {
  // The caller gets this same array, and it grows when `ask` is called. Look at it after the
  // import has run: still empty then means that the preview never came up.
  const shownPreviews: ImportPreview[] = [];
  const ask = async (p: ImportPreview) => {
    shownPreviews.push(p);
    return replace;
  };
  return { ask, shownPreviews };
}

/** Every data table as stored. */
const stored = () => c.read(appDatabaseProvider).exportData();

/** The text of the file the last export shared. */
function sharedText(): string {
  // The last item, since a test may export more than once. The check on `kind` also lets the
  // compiler accept `item.file`, and a missing export fails here with a clear error instead of
  // later on undefined text.
  const item = d.share.shared.at(-1);
  if (item?.kind !== 'file') throw new Error('nessun file condiviso');
  return String(item.file.data);
}

describe('backup', () => {
  it('the export shares one dated JSON file; its import into another installation, confirmed in the preview, restores every screen', async () => {
    // Goes the whole way: fill one installation, export, hand the shared text to the picker of a
    // second one, confirm, and compare all its screens with `filled`.
    await fill(c);
    await exportBackup(c, screen);
    expect(screen.messages).toEqual([]);
    const [item] = d.share.shared;
    if (item?.kind !== 'file') throw new Error('nessun file condiviso');
    // The name carries the local date and time of `now`: 10 March 2025, 15:30.
    expect([item.file.name, item.file.mimeType]).toEqual([
      'ostrel-backup-2025-03-10-1530.json',
      'application/json',
    ]);
    const text = String(item.file.data);
    // Pins the head of the file exactly: two-space indent, the order of the first keys, and the
    // time in UTC, where 15:30 in Rome in March is 14:30.
    expect(
      text.startsWith(
        '{\n  "version": 10,\n  "exportedAt": "2025-03-10T14:30:00.000Z",\n  "appVersion": "0.1.0",\n  "workSites": [',
      ),
    ).toBe(true);

    // A second installation with its own empty data. `afterEach` disposes of `c` only, so this one
    // is let go in the `finally` even when an expectation fails.
    const other = container();
    try {
      // Besides proving that the data starts empty, this reads every provider once before the
      // import, so the later read would also reveal a value kept from before it.
      const before = await shown(other);
      expect(before).toMatchObject({ weapons: [], notes: [], today: 0 });
      // The picker's answer has to be set before `importBackup` opens it.
      d.files.willPick(text);
      const there = new FakeScreen();
      const guard = answering(true);
      expect(await importBackup(other, there, undefined, guard.ask)).toBe(true);
      expect(there.messages).toEqual(["Backup importato ✅ (riavvia l'app se serve)"]);
      // Exactly one request reached the picker, limited to JSON files by both extension and type.
      expect(d.files.asked).toEqual([
        { label: 'Backup', extensions: ['json'], mimeTypes: ['application/json'] },
      ]);
      expect(await shown(other)).toEqual(filled);
      const [preview] = guard.shownPreviews;
      // The file holds a UTC text with milliseconds, and `now` has none beyond zero, so parsing it
      // gives back the same instant.
      expect(preview?.file.exportedAt).toEqual(now);
      expect(preview?.file.appVersion).toBe('0.1.0');
      // The current side was counted before the data was replaced, hence the zeros, although the
      // import has finished by now.
      expect(preview?.current.counts).toMatchObject({ shifts: 0, weapons: 0, notes: 0 });
      expect(preview?.file.summary.counts).toMatchObject({ weapons: 1, notes: 1, workSites: 1 });
    } finally {
      await other.dispose();
    }
  });

  it('"Annulla" in the preview changes nothing, says nothing and keeps no copy', async () => {
    await fill(c);
    await exportBackup(c, screen);
    const text = sharedText();
    // Edited after the export, so the file and the database differ. Without this, an import that
    // ran despite the refusal would write back equal data and could go unnoticed. `fill` stores
    // one note, so index 0 exists.
    await c.read(noteRepositoryProvider).upsert((await c.read(notesProvider))[0]!.copyWith({ body: 'dopo' }));
    const before = await stored();
    const guard = answering(false);
    expect(await restoreBackupText(c, screen, text, guard.ask)).toBe(false);
    expect(guard.shownPreviews).toHaveLength(1);
    expect(screen.messages).toEqual([]);
    // No copy here means that the safety copy is made only after the preview is confirmed.
    expect(d.copies.copies).toEqual([]);
    expect(await stored()).toEqual(before);
  });

  it('the preview counts what each side holds, with the first and last shift', async () => {
    await fill(c);
    const guard = answering(false);
    // Month 4 is May. The parameter `d` hides the devices of the same name inside these two
    // helpers.
    const day = (d: number) => new Date(2024, 4, d).getTime();
    const shift = (id: number, d: number) => ({
      id,
      date: day(d),
      breakMinutes: 0,
      dayType: 4,
      createdAt: 0,
      updatedAt: 0,
    });
    // The days are out of order (20, 3, 9), so the expected 3 and 20 May can only come from
    // comparing dates, not from taking the first and last rows. The version is one below the 10
    // that an export writes, and tables left out count as zero.
    await restoreBackupText(
      c,
      screen,
      JSON.stringify({ version: 9, shifts: [shift(1, 20), shift(2, 3), shift(3, 9)] }),
      guard.ask,
    );
    const [preview] = guard.shownPreviews;
    expect(preview?.file.summary).toEqual({
      counts: { shifts: 3, shiftTemplates: 0, workSites: 0, rotations: 0, weapons: 0, notes: 0 },
      firstShift: new Date(2024, 4, 3),
      lastShift: new Date(2024, 4, 20),
      records: false,
    });
    // The text has no `exportedAt`, and the preview gives null for it instead of refusing the
    // file.
    expect(preview?.file.exportedAt).toBeNull();
    expect(preview?.current.records).toBe(true);
    expect(preview?.current.counts.notes).toBe(1);
  });

  it.each([
    { name: 'an export ending in a download', outcome: 'downloaded' as const, messages: ['File scaricato.'] },
    { name: 'an export ending in a dismissed sheet', outcome: 'dismissed' as const, messages: [] },
    {
      name: 'a failing export',
      outcome: new Error('spazio esaurito'),
      messages: ['Errore esportazione: spazio esaurito'],
    },
  ])('$name', async ({ outcome, messages }) => {
    // An `Error` as the outcome makes the sharing fail. The database stays unfilled, as only the
    // message matters, and a dismissed sheet is expected to give none.
    d.share.outcome = outcome;
    await exportBackup(c, screen);
    expect(screen.messages).toEqual(messages);
  });

  // The shared start of each refusal. Every case below checks the same message twice, once for
  // this and once for its own reason.
  const lead = /^Backup non importato: i tuoi dati non sono cambiati\. /;
  // Each text fails for a different reason: it does not parse, it parses to an array, its note
  // lacks `updatedAt`, or its version 12 is above the 10 that this app exports.
  it.each([
    { name: 'not JSON', file: 'ciao', message: /Il testo non è JSON valido/ },
    { name: 'a JSON array', file: '[]', message: /Il contenuto non è un oggetto JSON\.$/ },
    {
      name: 'a refused row',
      file: '{"notes":[{"id":1,"body":"x","createdAt":0}]}',
      message: /La nota "x": manca la data di modifica\.$/,
    },
    {
      name: 'of a later version',
      file: '{"version":12,"notes":[]}',
      message: /Questo backup viene da una versione più recente dell'app: aggiornala, poi importalo\.$/,
    },
  ])(
    'a file that is $name is refused before the preview, the message stays, and nothing changes',
    async ({ file, message }) => {
      await fill(c);
      const before = await stored();
      d.files.willPick(file);
      // The guard would say yes, so only a refusal that comes before the preview can keep the data
      // as it was.
      const guard = answering(true);
      expect(await importBackup(c, screen, undefined, guard.ask)).toBe(false);
      expect(guard.shownPreviews).toEqual([]);
      // Refusals go to `lasting`, the messages that stay, while successes are looked for in
      // `messages`.
      expect(screen.lasting).toHaveLength(1);
      expect(screen.lasting[0]).toMatch(lead);
      expect(screen.lasting[0]).toMatch(message);
      expect(await stored()).toEqual(before);
    },
  );

  it('an import keeps a safety copy first, and "Ripristina i dati di prima" brings the data back', async () => {
    await fill(c);
    const guard = answering(true);
    // The file names only the notes, yet weapons and sites are empty afterwards: an import
    // replaces everything, and what the file leaves out ends up empty.
    await restoreBackupText(c, screen, JSON.stringify({ version: 9, notes: [] }), guard.ask);
    expect(await shown(c)).toMatchObject({ notes: [], weapons: [], sites: [] });
    // Taken out before the restore, which puts a newer copy at the front of the list.
    const [copy] = d.copies.copies;
    expect(copy?.madeAt).toEqual(now);
    expect(await restoreSafetyCopy(c, screen, copy!, guard.ask)).toBe(true);
    expect(await shown(c)).toEqual(filled);
    // The restore kept a copy too: the emptied data, newest first.
    expect(d.copies.copies.map((x) => JSON.parse(x.text).notes.length)).toEqual([0, 1]);
  });

  it('the union logo travels inside the backup to another phone, and the wipe removes it', async () => {
    // Stored as a picture first, because the union card keeps only the path that this returns.
    const path = await d.pictures.keepInDocuments({ base64: 'bG9nbw==', extension: 'png' }, 'sindacato_logo');
    const union = c.read(profileRepositoryProvider);
    await union.saveSindacato((await union.loadSindacato()).copyWith({ name: 'SAVIP', imagePath: path }));
    await exportBackup(c, screen);
    expect(JSON.parse(sharedText()).sindacatoLogo).toEqual({ extension: 'png', base64: 'bG9nbw==' });

    // The other phone has its own pictures, so a logo found there can only have come out of the
    // backup's text.
    const elsewhere = new FakePictureService();
    const other = memoryContainer({
      now: () => now,
      devices: { pictures: elsewhere, safetyCopies: new MemorySafetyCopies() },
    });
    try {
      const there = new FakeScreen();
      await restoreBackupText(other, there, sharedText(), answering(true).ask);
      expect(there.messages).toEqual(["Backup importato ✅ (riavvia l'app se serve)"]);
      const card = await other.read(profileRepositoryProvider).loadSindacato();
      expect(card.name).toBe('SAVIP');
      // Looked up through the path on the restored card, as the picture may be kept under another
      // path on this phone.
      expect(elsewhere.documents.get(card.imagePath!)).toEqual({ extension: 'png', base64: 'bG9nbw==' });
    } finally {
      await other.dispose();
    }

    // The answer to the wipe's dialog, set beforehand. The wipe runs on the first phone, where
    // `path` still leads to the logo.
    screen.answers = [true];
    await wipeAllData(c, screen);
    expect(d.pictures.documents.has(path)).toBe(false);
  });

  it('a logo that is not a picture is refused', async () => {
    const before = await stored();
    // The same file without the logo would be accepted, as other tests here show, so the logo
    // alone causes the refusal.
    await restoreBackupText(
      c,
      screen,
      JSON.stringify({ notes: [], sindacatoLogo: { extension: 'exe', base64: 'AA==' } }),
      answering(true).ask,
    );
    expect(screen.lasting[0]).toMatch(/Il logo del sindacato nel file non è un'immagine leggibile\.$/);
    expect(await stored()).toEqual(before);
  });

  it('keeps the last three copies', async () => {
    const guard = answering(true);
    // Each confirmed import keeps one copy, so five are made and two must have been dropped.
    for (let i = 0; i < 5; i++) await restoreBackupText(c, screen, JSON.stringify({ notes: [] }), guard.ask);
    expect(d.copies.copies).toHaveLength(3);
  });

  it('a copy that cannot be kept stops the import, with the full storage named', async () => {
    await fill(c);
    const before = await stored();
    // The advice to free space depends on the failure being recognised as a full storage. The full
    // match below also shows that the English text of the error does not reach the user.
    d.copies.keepFailure = Object.assign(new Error('The quota has been exceeded.'), {
      name: 'QuotaExceededError',
    });
    await restoreBackupText(c, screen, JSON.stringify({ notes: [] }), answering(true).ask);
    expect(screen.lasting).toEqual([
      "Backup non importato: i tuoi dati non sono cambiati. Lo spazio di archiviazione del dispositivo è esaurito: liberane un po' e riprova.",
    ]);
    expect(await stored()).toEqual(before);
  });

  it('the reminders follow the imported data, and none is left of the data it replaced', async () => {
    // Here: reminders on, a shift in 5 hours and a decree expiring in 45 days.
    await switchReminders(c, screen, true);
    await plannedShift(5);
    const profiles = c.read(profileRepositoryProvider);
    // Adds whole 24-hour days. When the clocks change in between, the local hour shifts but the
    // date holds: 45 days from 10 March 15:30 in Rome is 24 April 16:30.
    const inDays = (days: number) => new Date(now.getTime() + days * 86_400_000);
    await profiles.saveProfile((await c.read(userProfileProvider)).copyWith({ decreeExpiry: inDays(45) }));
    await c.read(reminderSchedulerProvider).rescheduleAll();
    // Key 1 is the shift and 900003 the decree. `sort()` without arguments compares numbers as
    // text, which gives the same order as by value for the ids used here.
    expect([...d.notifications.pending.keys()].sort()).toEqual([1, 900003]);

    // The file: a lead of 15 minutes, shifts 2 hours and 2 days away, a licence expiring in 60 days.
    const other = container();
    try {
      const settings = await other.read(settingsProvider);
      await other
        .read(settingsRepositoryProvider)
        .save(settings.copyWith({ remindersEnabled: true, reminderLeadMinutes: 15 }));
      // Stored in this order into an empty database, the two shifts get the ids 1 and 2 that the
      // check after the import expects.
      for (const hours of [2, 48]) await plannedShift(hours, other);
      await other
        .read(profileRepositoryProvider)
        .saveProfile((await other.read(userProfileProvider)).copyWith({ gunLicenseExpiry: inDays(60) }));
      await exportBackup(other, new FakeScreen());
      // Sets up the picker while still inside the `try`. The text outlives the container it came
      // from, which is disposed of before the import.
      d.files.willPick(sharedText());
    } finally {
      await other.dispose();
    }
    await importBackup(c, screen, undefined, answering(true).ask);
    expect(screen.messages).toEqual(["Backup importato ✅ (riavvia l'app se serve)"]);
    // Waits, because the rescheduling may still be going on when the import returns. 900003 must
    // be gone with the old decree, and 900004 belongs to the imported licence.
    await vi.waitFor(() => expect([...d.notifications.pending.keys()].sort()).toEqual([1, 2, 900004]));
    // The id 1 was also used by the replaced shift, so the time is what tells them apart: 15:30
    // plus 2 hours is 17:30, less the file's lead of 15 minutes is 17:15, or 105 minutes from
    // `now`.
    expect(d.notifications.pending.get(1)).toMatchObject({
      at: new Date(now.getTime() + 105 * 60_000),
      body: 'Turno alle 17:30 — tra 15 minuti.',
    });
  });

  it('tells the reading, nothing while the preview is up, then the writing to its end', async () => {
    await fill(c);
    await exportBackup(c, screen);
    const text = sharedText();
    // Counted in UTF-8 bytes, as the steps report them. `text.length` would be smaller for a text
    // with accented letters or emoji.
    const size = new TextEncoder().encode(text).length;
    const steps: (ImportStep | null)[] = [];
    let whilePreviewed: (ImportStep | null)[] = [];
    const ask = async () => {
      // A copy, because `steps` goes on growing once the preview is answered.
      whilePreviewed = [...steps];
      return true;
    };
    expect(await restoreBackupText(c, screen, text, ask, (s) => steps.push(s))).toBe(true);
    expect(whilePreviewed).toEqual([{ bytes: size, fraction: null }, null]);
    // Leaves out the two steps of the reading and the closing null, so what remains is the
    // writing, from fraction 0 to 1.
    const writing = steps.slice(2, -1);
    expect(writing[0]).toEqual({ bytes: size, fraction: 0 });
    expect(writing.at(-1)).toEqual({ bytes: size, fraction: 1 });
    expect(steps.at(-1)).toBeNull();
    // A refused file: the reading, then the bar gone.
    steps.length = 0;
    // Empties the same array instead of making another, then refuses a two-byte file: `ask` is
    // never reached and no writing step follows.
    expect(await restoreBackupText(c, screen, '[]', ask, (s) => steps.push(s))).toBe(false);
    expect(steps).toEqual([{ bytes: 2, fraction: null }, null]);
  });

  it('a cancelled picker does nothing', async () => {
    // Null stands for a picker closed without a choice. No preview callback is passed, as the
    // import ends before it would need one.
    d.files.next = null;
    await importBackup(c, screen);
    expect(screen.messages).toEqual([]);
  });
});

describe('the wipe', () => {
  it('takes away the warning of the shift that was in progress', async () => {
    // Planned to start seven hours ago, at 8:30. The actual start added below makes it a shift in
    // progress, which is what the warning is about.
    const id = await plannedShift(-7);
    const repo = c.read(shiftRepositoryProvider);
    await repo.upsertShift(
      (await repo.shiftById(id))!.copyWith({ actualStart: new Date(now.getTime() - 7 * 3_600_000) }),
    );
    await switchReminders(c, screen, true);
    expect(d.notifications.pending.has(openShiftWarningId)).toBe(true);
    screen.answers = [true];
    await wipeAllData(c, screen);
    // Polled, since the warning may be cancelled only after the wipe has returned.
    await expect.poll(() => d.notifications.pending.has(openShiftWarningId)).toBe(false);
  });

  it('takes away the reminders of every shift and document it deleted', async () => {
    await switchReminders(c, screen, true);
    await plannedShift(5);
    const profile = await c.read(userProfileProvider);
    // Gives one reminder of each sort: the decree due in 45 days, the cleaning due 7 days after
    // today, and the shift stored above.
    await c.read(profileRepositoryProvider).saveProfile(
      profile.copyWith({
        decreeExpiry: new Date(now.getTime() + 45 * 86_400_000),
        cleaningLastDone: now,
        cleaningIntervalDays: 7,
      }),
    );
    await c.read(reminderSchedulerProvider).rescheduleAll();
    expect([...d.notifications.pending.keys()].sort()).toEqual([1, 900002, 900003]);
    screen.answers = [true];
    await wipeAllData(c, screen);
    expect(screen.messages).toEqual(['Dati eliminati.']);
    // The list is empty as a whole, so neither the shift's nor the documents' reminders are left
    // over.
    await vi.waitFor(() => expect([...d.notifications.pending.keys()]).toEqual([]));
  });

  it('a refusal changes nothing and says nothing', async () => {
    await fill(c);
    const before = await stored();
    screen.answers = [false];
    await wipeAllData(c, screen);
    // Shows that the dialog did come up once, so the unchanged data is due to the answer and not
    // to a wipe that never started.
    expect(screen.dialogs).toEqual([wipeDialog]);
    expect(screen.messages).toEqual([]);
    expect(await stored()).toEqual(before);
  });

  it('"Elimina tutto" empties every list and resets the settings', async () => {
    await fill(c);
    // Watched as open screens would, so the lists read later must have followed the wipe while in
    // use. The cast lets providers of different value types share one loop.
    for (const p of [weaponsProvider, notesProvider, workSitesProvider] as Atom<unknown>[]) c.watch(p);
    screen.answers = [true];
    await wipeAllData(c, screen);
    expect(screen.messages).toEqual(['Dati eliminati.']);
    // The values of a new installation. All but the templates, empty from the start, differ from
    // `filled`.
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
    const before = await stored();
    // Makes the repository's own wipe fail after the user has agreed. The error's text, `disco
    // pieno`, is expected at the end of the message.
    failing(c.read(settingsRepositoryProvider), 'wipeAllData');
    screen.answers = [true];
    await wipeAllData(c, screen);
    expect(screen.lasting).toEqual(['Dati non eliminati. Si è verificato un errore. disco pieno']);
    expect(await stored()).toEqual(before);
  });

  it('its dialog names everything it erases', () => {
    for (const what of [
      'turni',
      'modelli',
      'turnazioni',
      'luoghi',
      'dati personali',
      'armi',
      'note',
      'sindacato',
      'profilo paga',
      'impostazioni',
    ])
      expect(wipeDialog.message).toContain(what);
  });

  it('"Esporta prima un backup" opens the export and erases nothing', async () => {
    await fill(c);
    const before = await stored();
    // The dialog's third way out, neither true nor false: it must lead to one shared file and a
    // result of false, as nothing was wiped.
    screen.answers = ['alternative'];
    expect(await wipeAllData(c, screen)).toBe(false);
    expect(d.share.shared).toHaveLength(1);
    expect(await stored()).toEqual(before);
  });

  it('keeps a safety copy first, from which "Ripristina i dati di prima" brings everything back', async () => {
    await fill(c);
    screen.answers = [true];
    await wipeAllData(c, screen);
    // The wipe kept the only copy there is, so index 0 holds the data from before it. The restore
    // goes through the same preview as an import.
    expect(await restoreSafetyCopy(c, screen, d.copies.copies[0]!, answering(true).ask)).toBe(true);
    expect(await shown(c)).toEqual(filled);
  });

  it('a copy that cannot be kept stops the wipe', async () => {
    await fill(c);
    const before = await stored();
    // The user agrees, so only the failed copy can stop the wipe. This depends on the copy being
    // kept before anything is deleted.
    d.copies.keepFailure = new Error('disco pieno');
    screen.answers = [true];
    expect(await wipeAllData(c, screen)).toBe(false);
    expect(await stored()).toEqual(before);
  });
});
