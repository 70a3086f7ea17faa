/*
 * Exercises the check made when the app starts: whether the browser keeps the storage, whether
 * data once held have vanished, and whether a backup is due. The check leaves marks in
 * `localStorage`, replaced here by a map, and compares them with the notes in an in-memory
 * database. Several tests therefore run it twice: the first run leaves the mark that the second
 * one depends on. What the user would see is read from the fake screen, as dialogs or lasting
 * messages.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { driveBackupStoreProvider } from '../../application/drive_backup_providers';
import { noteRepositoryProvider, type OstrelContainer } from '../../application/providers';
import { FakeScreen } from '../../application/screen_context_doubles.test_support';
import { storagePersisted } from '../../application/services/storage_marks';
import {
  FakeFilePicker,
  MemorySafetyCopies,
  memoryContainer,
} from '../../application/test_container.test_support';
import { Note } from '../../domain/entities/note';
import { wipeAllData } from './backup_actions';
import { backupReminderText, checkStorageAtStart, storageLostDialog } from './storage_check';

/** The page's small store, in memory. */
class MemoryStorage {
  /**
   * Open to the tests, which read the marks by key.
   */
  readonly items = new Map<string, string>();
  /**
   * Null for a missing key, as the browser's own `getItem` answers, not the map's undefined.
   */
  getItem = (k: string) => this.items.get(k) ?? null;
  setItem = (k: string, v: string) => void this.items.set(k, v);
  removeItem = (k: string) => void this.items.delete(k);
}

let storage: MemoryStorage;
let files: FakeFilePicker;
let c: OstrelContainer;
let screen: FakeScreen;
const now = new Date(2027, 0, 4, 19, 30);

beforeEach(() => {
  storage = new MemoryStorage();
  vi.stubGlobal('localStorage', storage);
  // Not persisted yet, but granted when asked: a remembered true can only come from the request.
  vi.stubGlobal('navigator', { storage: { persisted: async () => false, persist: async () => true } });
  files = new FakeFilePicker();
  c = memoryContainer({ now: () => now, devices: { files, safetyCopies: new MemorySafetyCopies() } });
  screen = new FakeScreen();
});
afterEach(async () => {
  vi.unstubAllGlobals();
  await c.dispose();
});

/**
 * Both dates take `at`, so a note can be given any age; without an argument it is as old as `now`.
 */
const addNote = (at = now) =>
  c.read(noteRepositoryProvider).upsert(new Note({ body: 'x', createdAt: at, updatedAt: at }));

describe('the storage check at start', () => {
  it('asks the browser to keep the storage and remembers its answer', async () => {
    await checkStorageAtStart(c, screen);
    expect(storagePersisted()).toBe(true);
  });

  it('a new install says nothing; data mark the storage as holding them', async () => {
    // Run on the empty database first: with no mark, emptiness is taken for a new install.
    await checkStorageAtStart(c, screen);
    expect(screen.dialogs).toEqual([]);
    await addNote();
    await checkStorageAtStart(c, screen);
    expect(storage.items.get('ostrel.heldData')).toBe('1');
    expect(screen.dialogs).toEqual([]);
  });

  it('an empty database after data were held says so, and offers the import of a backup', async () => {
    // The mark without any note stands for storage that was emptied behind the app's back.
    storage.setItem('ostrel.heldData', '1');
    // The picker gives no file, so the import stops after asking; the one entry in `asked` shows
    // that it was offered.
    files.next = null;
    screen.answers = [true];
    await checkStorageAtStart(c, screen);
    expect(screen.dialogs).toEqual([storageLostDialog]);
    expect(files.asked).toHaveLength(1);
  });

  it('after a wipe, an empty app is expected and nothing is said', async () => {
    await addNote();
    // Marks the data as held. Without this run the last check would see a new install and stay
    // silent for the wrong reason.
    await checkStorageAtStart(c, screen);
    screen.answers = [true];
    await wipeAllData(c, screen);
    await checkStorageAtStart(c, screen);
    // The wipe's own confirmation is the only dialog; a storage warning would add a second header.
    expect(screen.dialogs.map((d) => d.header)).toEqual(['Cancella tutti i dati']);
  });

  it('suggests an export on Home when the data, 40 days old, were never backed up; once a week at most', async () => {
    await addNote(new Date(now.getTime() - 40 * 86_400_000));
    await checkStorageAtStart(c, screen);
    expect(screen.lasting).toEqual([backupReminderText]);
    // The same instant again, well within the week, so the list keeps its single reminder.
    await checkStorageAtStart(c, screen);
    expect(screen.lasting).toEqual([backupReminderText]);
  });

  it('counts the daily copy in Google Drive as a backup', async () => {
    const days = (n: number) => new Date(now.getTime() - n * 86_400_000);
    await addNote(days(40));
    await addNote(days(33));
    const drive = c.read(driveBackupStoreProvider);
    // The copy is 1 day old and newer than both notes, so nothing is left to back up. Spreading
    // `load()` keeps the store's other fields.
    drive.save({ ...drive.load(), enabled: true, lastBackupAt: days(1).getTime() });
    await checkStorageAtStart(c, screen);
    expect(screen.lasting).toEqual([]);
    // A copy over 30 days old with changes since: the reminder comes.
    drive.save({ ...drive.load(), lastBackupAt: days(35).getTime() });
    await checkStorageAtStart(c, screen);
    expect(screen.lasting).toEqual([backupReminderText]);
  });
});
