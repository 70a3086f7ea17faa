/*
 * Runs the record writes against an in-memory container with a fixed clock and fake notifications
 * and pictures. A test calls an action, then reads the providers again to see what is stored, and
 * looks at the fake screen for the messages and the undo the user would get. Failures come from a
 * repository method made to reject once, so the same container can show afterwards that the record
 * is unchanged. The container and the fakes are rebuilt before each test, so no record, message or
 * undo carries over.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import {
  noteRepositoryProvider,
  profileRepositoryProvider,
  userProfileProvider,
  type OstrelContainer,
} from '../../application/providers';
import { notesProvider, weaponsProvider } from './records_providers';
import { FakeScreen } from '../../application/screen_context_doubles.test_support';
import {
  FakePictureService,
  memoryContainer,
  RecordingNotificationService,
} from '../../application/test_container.test_support';
import { Note } from '../../domain/entities/note';
import { Weapon } from '../../domain/entities/weapon';
import { WeaponType } from '../../domain/enums/app_enums';
import {
  deleteNote,
  deleteWeapon,
  pickUnionLogo,
  saveNote,
  saveProfile,
  saveWeapon,
} from './records_actions';

/**
 * 10 March 2025, 15:30 local time: months count from 0. The afternoon hour makes it visible that
 * the reminder's 09:00 is not copied from the cleaning.
 */
const now = new Date(2025, 2, 10, 15, 30);

let c: OstrelContainer;
let screen: FakeScreen;
let notifications: RecordingNotificationService;
let pictures: FakePictureService;

beforeEach(() => {
  notifications = new RecordingNotificationService(() => now);
  pictures = new FakePictureService();
  // The container gets the very fakes the tests hold, and the same clock as the notifications, so
  // what an action does can be read from these variables.
  c = memoryContainer({ now: () => now, devices: { notifications, pictures } });
  screen = new FakeScreen();
});
afterEach(() => c.dispose());

/**
 * Rejects the next call alone; later calls reach the real method again. It works because the
 * action reads the same repository instance from the container. The message must come back in the
 * toast, after the general error sentence.
 */
const failing = <T extends object>(object: T, method: keyof T, message = 'disco pieno') =>
  vi.spyOn(object, method as never).mockRejectedValueOnce(new Error(message) as never);

describe('personal data and union card', () => {
  it('"Ho pulito ora" with 7 days, saved: the cleaning reminder is at 09:00 seven days later', async () => {
    const profile = await c.read(userProfileProvider);
    expect(
      await saveProfile(c, screen, profile.copyWith({ cleaningLastDone: now, cleaningIntervalDays: 7 })),
    ).toBe(true);
    expect(screen.messages).toEqual(['Dati salvati ✅']);
    expect((await c.read(userProfileProvider)).cleaningLastDone).toEqual(now);
    // saveProfile resolves before the reminders are rebuilt, so the expectation is retried. Until
    // the reminder exists, `?.` gives undefined and the attempt merely fails. 10 March plus 7 days
    // is 17 March.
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
    // Null stands for a cancelled choice, which gives null without a message.
    pictures.next = null;
    expect(await pickUnionLogo(c, screen)).toBeNull();
    pictures.next = { base64: 'AA==', extension: 'jpg' };
    // Here the choice succeeds and the copy fails. The messages add up over the three calls, so
    // the single one expected below also shows that the first two were silent.
    pictures.keepFailure = new Error('memoria piena');
    expect(await pickUnionLogo(c, screen)).toBeNull();
    expect(screen.messages).toEqual(['Si è verificato un errore. memoria piena']);
  });
});

describe('weapons and notes', () => {
  // Has no id, so saving it twice makes two weapons. The notes and the two different dates are
  // there to be lost or swapped if the undo restored less than the whole record.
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
    // Compared with the copy read before the deletion, so a weapon stored again under a new id
    // would not pass.
    expect(back[0]?.equals(first)).toBe(true);
  });

  it('a deleted note comes back from "Annulla" in its place', async () => {
    const created = new Date(2025, 2, 1);
    await saveNote(c, screen, new Note({ body: 'prima', createdAt: created, updatedAt: created }));
    await saveNote(c, screen, new Note({ title: 'Turni', body: 'seconda', createdAt: now, updatedAt: now }));
    // Newest change first: "seconda" of 10 March, then "prima" of 1 March. The deletion below
    // therefore takes "seconda".
    const before = await c.read(notesProvider);
    await deleteNote(c, screen, before[0]!);
    expect((await c.read(notesProvider)).map((n) => n.body)).toEqual(['prima']);
    expect(screen.messages).toEqual(['Nota eliminata.']);
    await screen.undo!();
    const after = await c.read(notesProvider);
    // Compares position by position, so the order counts as well as the contents.
    expect(after.every((n, i) => n.equals(before[i]))).toBe(true);
  });

  // The rows hold functions because the table is built before beforeEach has assigned the
  // container and the screen; plain values would read them while still undefined.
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
    // The undo is handed over only after a successful removal; otherwise "Annulla" would restore a
    // weapon that is still there.
    expect(screen.undo).toBeNull();
    expect(await c.read(weaponsProvider)).toHaveLength(1);
  });
});
