/*
 * Runs the app lock's actions against in-memory devices and checks what they leave in the lock
 * store, the database and the backup. A restart is played by building a second container on the
 * same lock store, so the tests can tell what is stored from what lives only in a running app.
 * Most tests turn the lock on through the first container, then act on that one or on the
 * restarted one. Both see the same store, share service and fingerprint double, which are renewed
 * before each test.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { keepSafetyCopy, safetyCopies } from '../../application/services/backup_files';
import { appLockedProvider, appLockOnProvider } from '../../application/app_lock';
import {
  appDatabaseProvider,
  noteRepositoryProvider,
  settingsRepositoryProvider,
  type OstrelContainer,
} from '../../application/providers';
import { FakeScreen } from '../../application/screen_context_doubles.test_support';
import {
  FakeBiometrics,
  MemoryLockStore,
  memoryContainer,
  RecordingShareService,
} from '../../application/test_container.test_support';
import { Note } from '../../domain/entities/note';
import { exportBackup, wipeAllData } from './settings_actions';
import {
  lockTexts,
  pinCheckMessage,
  setBiometricUnlock,
  turnLockOff,
  turnLockOn,
  unlockWithBiometrics,
  unlockWithPin,
  wipeForForgottenPin,
} from './security_actions';

/**
 * Searched for as plain text in the first test, so it must not occur in the note's text, and it
 * must differ from the wrong PIN 000000.
 */
const pin = '739182';

let store: MemoryLockStore;
let share: RecordingShareService;
let biometrics: FakeBiometrics;
let c: OstrelContainer;
let screen: FakeScreen;

/** The app started again on the same phone: the same lock store, a new container. */
const restarted = () => memoryContainer({ devices: { lockStore: store, share, biometrics } });

beforeEach(() => {
  store = new MemoryLockStore();
  share = new RecordingShareService();
  biometrics = new FakeBiometrics();
  // Has to come after the three doubles are created, because restarted passes their current values
  // to the container.
  c = restarted();
  screen = new FakeScreen();
});
afterEach(() => c.dispose());

/**
 * Gives the backup and wipe tests a datum whose presence or absence can be checked.
 */
async function addNote() {
  const now = new Date();
  await c
    .read(noteRepositoryProvider)
    .upsert(new Note({ body: 'Matricola 12345', createdAt: now, updatedAt: now }));
}

describe('turning the lock on', () => {
  it('keeps no PIN text in the database, the settings or a backup', async () => {
    await addNote();
    expect(await turnLockOn(c, screen, pin)).toBe(true);
    expect(screen.messages).toEqual([lockTexts.turnedOn]);
    expect(c.read(appLockOnProvider)).toBe(true);
    // Just set up: the guard is in the app.
    expect(c.read(appLockedProvider)).toBe(false);

    const database = c.read(appDatabaseProvider);
    // The table names come from SQLite itself, so a table added later is searched too without
    // changing this test.
    const tables = await database.select("SELECT name FROM sqlite_master WHERE type = 'table'");
    for (const { name } of tables) {
      const rows = await database.select(`SELECT * FROM "${String(name)}"`);
      expect(JSON.stringify(rows), String(name)).not.toContain(pin);
    }
    expect(JSON.stringify(await c.read(settingsRepositoryProvider).load())).not.toContain(pin);
    await exportBackup(c, screen);
    const [item] = share.shared;
    // A throw, unlike an expect, also narrows the type, so item.file can be read below.
    if (item?.kind !== 'file') throw new Error('nessun file condiviso');
    const backup = String(item.file.data);
    // Shows that the backup really holds the data; otherwise an empty file would pass the checks
    // that follow.
    expect(backup).toContain('Matricola 12345');
    expect(backup).not.toContain(pin);
    const kept = store.read()!;
    // The hash and salt must stay out as well: a PIN of 4 to 6 digits has few enough values to be
    // found from them by trying each one.
    for (const secret of [kept.pinHash, kept.salt]) expect(backup).not.toContain(secret);
    // The lock's own store is searched too, since it may hold the hash but not the PIN itself.
    expect([...store.kept.items.values()].join('')).not.toContain(pin);
  });

  it('locks the app at its next start, until the right PIN', async () => {
    await turnLockOn(c, screen, pin);
    // The first container stays unlocked after setup, so the locked state shows only in one that
    // starts with the lock already stored.
    const next = restarted();
    try {
      expect(next.read(appLockedProvider)).toBe(true);
      // The first wrong try leaves 4, so the fifth in a row brings the wait. The fingerprint test
      // below relies on that count.
      const wrong = await unlockWithPin(next, '000000');
      expect(wrong.ok).toBe(false);
      if (!wrong.ok)
        expect(pinCheckMessage(wrong)).toBe('PIN errato. Ancora 4 tentativi prima di un’attesa.');
      expect(next.read(appLockedProvider)).toBe(true);
      expect(await unlockWithPin(next, pin)).toEqual({ ok: true });
      expect(next.read(appLockedProvider)).toBe(false);
    } finally {
      // afterEach disposes only c, so a test that starts a second container disposes it itself,
      // even when an expectation fails.
      await next.dispose();
    }
  });

  it('off again, the app starts unlocked', async () => {
    await turnLockOn(c, screen, pin);
    await turnLockOff(c, screen);
    expect(c.read(appLockOnProvider)).toBe(false);
    const next = restarted();
    try {
      expect(next.read(appLockedProvider)).toBe(false);
    } finally {
      await next.dispose();
    }
  });
});

describe('a forgotten PIN', () => {
  it('is reset only by the wipe: every datum goes, and the lock with it', async () => {
    await addNote();
    await turnLockOn(c, screen, pin);
    const next = restarted();
    try {
      // null means that the wipe succeeded; a failure comes back as text, as the failing wipe
      // below shows.
      expect(await wipeForForgottenPin(next)).toBeNull();
      expect(await next.read(noteRepositoryProvider).all()).toEqual([]);
      expect(next.read(appLockedProvider)).toBe(false);
      expect(store.read()).toBeNull();
    } finally {
      await next.dispose();
    }
  });

  it('"Cancella tutti i dati" of the More tab takes the lock away too', async () => {
    await turnLockOn(c, screen, pin);
    screen.answers = [true];
    await wipeAllData(c, screen);
    expect(store.read()).toBeNull();
    expect(c.read(appLockOnProvider)).toBe(false);
  });

  it('the forgotten-PIN wipe lets go of the safety copies, which would bring the data back past the lock', async () => {
    await turnLockOn(c, screen, pin);
    await keepSafetyCopy(c);
    // Makes sure there is a copy to lose, so the empty list at the end proves that the wipe
    // removed it.
    expect(await safetyCopies(c)).toHaveLength(1);
    expect(await wipeForForgottenPin(c)).toBeNull();
    expect(await safetyCopies(c)).toEqual([]);
  });

  it('a wipe that fails keeps the lock and says why', async () => {
    await turnLockOn(c, screen, pin);
    const repo = c.read(settingsRepositoryProvider);
    // Replaces the method on the repository instance held by the container, so the wipe meets the
    // error.
    repo.wipeAllData = () => Promise.reject(new Error('disco pieno'));
    expect(await wipeForForgottenPin(c)).toMatch(/disco pieno/);
    // The lock must outlast a failed wipe: if it went first, the data still there would be left
    // open.
    expect(store.read()).not.toBeNull();
  });
});

describe('the fingerprint', () => {
  it('opens the lock only when turned on and recognised, and clears the wrong PINs', async () => {
    await turnLockOn(c, screen, pin);
    const next = restarted();
    try {
      expect(await unlockWithBiometrics(next)).toBe(false);
      // With the fingerprint not turned on, the refusal comes without a prompt, so no reason was
      // recorded.
      expect(biometrics.reasons).toEqual([]);

      biometrics.answers = [true];
      // Turned on through c while next is already running; next sees the change because both share
      // the lock store.
      expect(await setBiometricUnlock(c, screen, true)).toBe(true);
      // Five failures reach the wait, so the last check can show that a recognised fingerprint
      // clears both the count and the wait.
      for (let i = 0; i < 5; i++) await unlockWithPin(next, '000000');
      biometrics.answers = [false];
      expect(await unlockWithBiometrics(next)).toBe(false);
      // An unrecognised fingerprint leaves the app locked even though the feature is on.
      expect(next.read(appLockedProvider)).toBe(true);
      biometrics.answers = [true];
      expect(await unlockWithBiometrics(next)).toBe(true);
      expect(next.read(appLockedProvider)).toBe(false);
      expect(store.read()).toMatchObject({ failures: 0, waitUntil: null });
    } finally {
      await next.dispose();
    }
  });

  it('is turned on only after it has been recognised once', async () => {
    await turnLockOn(c, screen, pin);
    biometrics.answers = [false];
    expect(await setBiometricUnlock(c, screen, true)).toBe(false);
    expect(screen.messages.at(-1)).toBe(lockTexts.biometricRefused);
    // The refusal must leave the stored setting off too, or the next start would offer a
    // fingerprint that was never recognised.
    expect(store.read()?.biometric).toBe(false);
  });
});
