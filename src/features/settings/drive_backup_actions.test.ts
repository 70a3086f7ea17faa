/*
 * Runs the Drive backup actions from the screen's answers down to the stored files, with in-memory
 * containers as phones and fakes for the Drive server, the Google sign-in and the screen. Before
 * each test a new server, account and screen are made and one note is written on the main phone.
 * Phones made within a test share the server and account but not their data, so a copy sent from
 * one can be restored on another. A test scripts the user through `answers`, then compares the
 * recorded dialogs and messages with the files on the server and the saved backup state.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { driveBackupStoreProvider, driveCopiesToOffer } from '../../application/drive_backup_providers';
import {
  noteRepositoryProvider,
  profileRepositoryProvider,
  type OstrelContainer,
} from '../../application/providers';
import { appVersion } from '../../application/services/app_version';
import { exportBackupText } from '../../application/services/backup_files';
import { FakeScreen } from '../../application/screen_context_doubles.test_support';
import {
  driveDevices,
  FakeDriveApi,
  FakeGoogleAuth,
  FakePictureService,
  memoryContainer,
} from '../../application/test_container.test_support';
import { Note } from '../../domain/entities/note';
import type { DriveCopy } from '../../domain/services/drive_backup_service';

// A restore goes through the file import's preview, answered here "Sostituisci tutti i dati".
vi.mock('./backup_preview_sheet', () => ({ askToReplace: async () => true }));
import { GoogleSession } from '../../application/test_container.test_support';
import {
  backupDoneMessage,
  backupToDriveNow,
  deleteCopiesDialog,
  deleteDriveCopies,
  driveConsentDialog,
  offerDriveRestore,
  restoreFromDrive,
  switchDriveBackup,
} from './drive_backup_actions';

/**
 * The explicit offset pins the instant to 18:30 UTC on whatever machine runs the tests; the 19:30
 * in the expected texts is this instant read at +01:00.
 */
const now = new Date('2027-01-04T19:30:00+01:00');
let api: FakeDriveApi;
let auth: FakeGoogleAuth;
let c: OstrelContainer;
let screen: FakeScreen;

/** A phone of its own (its database and device state), on the same Drive account. */
function phone(): OstrelContainer {
  // Reads `auth` and `api` at the moment of the call, so a phone can be made only after both are
  // set, and it keeps that server's address.
  return memoryContainer({ now: () => now, devices: driveDevices(auth, api.base) });
}

beforeEach(async () => {
  // The server has to be up before `phone()` runs, because the devices are built from its base
  // address.
  api = await new FakeDriveApi().start();
  auth = new FakeGoogleAuth();
  c = phone();
  screen = new FakeScreen();
  // Written on `c` alone: a second phone starts with no notes, so finding this body there shows
  // that a restore carried it over.
  await c
    .read(noteRepositoryProvider)
    .upsert(new Note({ body: 'Chiavi in portineria', createdAt: now, updatedAt: now }));
});
afterEach(() => api.stop());

describe('the Drive copy', () => {
  it('is the very file "Esporta backup" writes, the union logo, the instant and the version included', async () => {
    const pictures = new FakePictureService();
    // The picture service is kept in a variable because the test stores the logo through it and
    // the container must read the same one back; spread last, it also wins over a `pictures` among
    // the Drive devices.
    const withLogo = memoryContainer({
      now: () => now,
      devices: { ...driveDevices(auth, api.base), pictures },
    });
    try {
      const path = await pictures.keepInDocuments({ base64: 'bG9nbw==', extension: 'png' }, 'sindacato_logo');
      const union = withLogo.read(profileRepositoryProvider);
      await union.saveSindacato((await union.loadSindacato()).copyWith({ name: 'SAVIP', imagePath: path }));
      await backupToDriveNow(withLogo, screen);
      expect(screen.messages).toEqual([backupDoneMessage]);

      // The text comparison below can be exact because both exports take their instant from the
      // same fixed clock; with a running clock `exportedAt` would differ.
      const [uploaded] = [...api.files.values()];
      const exported = await exportBackupText(withLogo);
      expect(Buffer.from(uploaded!.content).toString('utf8')).toBe(exported.text);
      // The profile holds the logo as a path, while the backup must carry the picture's content
      // and extension, since a path means nothing on another phone.
      expect(JSON.parse(exported.text)).toMatchObject({
        exportedAt: now.toISOString(),
        appVersion,
        sindacatoLogo: { extension: 'png', base64: 'bG9nbw==' },
      });
    } finally {
      await withLogo.dispose();
    }
  });
});

describe('the Drive backup rows', () => {
  it('the switch says what it stores and where, signs in for the folder, and makes the first copy', async () => {
    // A refused consent returns before the sign-in, which is why no call to the account is
    // expected yet.
    screen.answers = [false];
    expect(await switchDriveBackup(c, screen, true)).toBe(false);
    expect(auth.calls).toEqual([]);

    screen.answers = [true];
    expect(await switchDriveBackup(c, screen, true)).toBe(true);
    expect(screen.dialogs).toEqual([driveConsentDialog, driveConsentDialog]);
    expect(screen.messages).toEqual([backupDoneMessage]);
    // Turning on saves `pending: true` before the first copy runs, so `pending: false` here shows
    // that the copy finished and updated the state.
    expect(c.read(driveBackupStoreProvider).load()).toMatchObject({
      enabled: true,
      pending: false,
      failure: null,
    });
    expect(api.files.size).toBe(1);

    // Turning off takes no confirmation and leaves the uploaded file where it is.
    expect(await switchDriveBackup(c, screen, false)).toBe(true);
    expect(c.read(driveBackupStoreProvider).load().enabled).toBe(false);
    expect(api.files.size).toBe(1);
  });

  it('a cancelled sign-in leaves the switch off', async () => {
    // A null session is the user closing the sign-in: `connect` gives false, and the switch
    // returns before anything is saved.
    auth.interactive = null;
    screen.answers = [true];
    expect(await switchDriveBackup(c, screen, true)).toBe(false);
    expect(c.read(driveBackupStoreProvider).load().enabled).toBe(false);
  });

  it('"Esegui ora" with an expired account signs in again and makes the copy', async () => {
    // The first run fails as signed out, the action signs in and runs again; the single message
    // shows that the first failure was not told.
    await backupToDriveNow(c, screen);
    expect(auth.calls).toContain('signIn');
    expect(screen.messages).toEqual([backupDoneMessage]);
    expect(api.files.size).toBe(1);
  });

  it('restores a chosen copy on a new phone, after its confirmation, through the file import', async () => {
    await backupToDriveNow(c, screen);
    const fresh = phone();
    const there = new FakeScreen();
    let offered: readonly DriveCopy[] = [];
    // Takes the place of the sheet: records what was offered and picks the first copy.
    const choose = async (copies: readonly DriveCopy[]) => {
      offered = copies;
      return copies[0];
    };
    // The refusal comes after the choice, so the copy is chosen but not downloaded and the phone
    // stays empty.
    there.answers = [false];
    expect(await restoreFromDrive(fresh, there, choose, now)).toBe(false);
    expect(await fresh.read(noteRepositoryProvider).all()).toEqual([]);

    there.answers = [true];
    expect(await restoreFromDrive(fresh, there, choose, now)).toBe(true);
    expect(offered.map((copy) => [copy.day, copy.shifts])).toEqual([['2027-01-04', 0]]);
    expect(there.dialogs[0]?.message).toMatch(/copia di oggi 19:30 \(0 turni · \d+ righe · versione/);
    expect(there.messages).toEqual(["Backup importato ✅ (riavvia l'app se serve)"]);
    expect((await fresh.read(noteRepositoryProvider).all()).map((n) => n.body)).toEqual([
      'Chiavi in portineria',
    ]);
  });

  it('says so when there is no copy, and a failed download changes nothing', async () => {
    await restoreFromDrive(c, screen, async () => undefined, now);
    expect(screen.messages).toEqual(['Nessuna copia su Google Drive']);

    await backupToDriveNow(c, screen);
    const fresh = phone();
    const there = new FakeScreen();
    there.answers = [true];
    const choose = async (copies: readonly DriveCopy[]) => {
      // Set inside the choice, after the list has already arrived, so that the 503 hits the
      // download and not the listing.
      api.failures = [{ status: 503 }];
      return copies[0];
    };
    expect(await restoreFromDrive(fresh, there, choose, now)).toBe(false);
    expect(there.messages).toEqual(['Google Drive non disponibile (503)']);
    expect(await fresh.read(noteRepositoryProvider).all()).toEqual([]);
  });

  it('"Elimina le copie su Drive" removes every copy after its confirmation and turns the switch off', async () => {
    screen.answers = [true];
    await switchDriveBackup(c, screen, true);
    // Another copy that day: the day keeps its newest.
    await backupToDriveNow(c, screen);
    expect(api.files.size).toBe(1);
    // Drive keeps one file for the day, so a second one is put straight on the server under
    // another id to have two to delete.
    api.files.set('other', { ...[...api.files.values()][0]!, id: 'other' });
    screen.answers = [false];
    await deleteDriveCopies(c, screen);
    expect(api.files.size).toBe(2);
    screen.answers = [true];
    await deleteDriveCopies(c, screen);
    expect(screen.dialogs.slice(-2)).toEqual([deleteCopiesDialog, deleteCopiesDialog]);
    expect(api.files.size).toBe(0);
    expect(screen.messages.at(-1)).toBe('Eliminate 2 copie su Drive');
    // No copy left to count as the last backup.
    expect(c.read(driveBackupStoreProvider).load()).toMatchObject({ enabled: false, lastBackupAt: null });
  });

  it('a new install with an account already signed in is offered the copies once; a phone with data is not', async () => {
    await backupToDriveNow(c, screen);
    expect(await driveCopiesToOffer(c)).toBeNull();
    expect(c.read(driveBackupStoreProvider).load().restoreOffered).toBe(true);

    const fresh = phone();
    // Counts the requests so far, to show that a phone with no signed-in account gets its answer
    // without asking Drive; the offer is not marked as made, so it can still come later.
    const asked = api.requests.length;
    expect(await driveCopiesToOffer(fresh)).toBeNull();
    expect(api.requests).toHaveLength(asked);
    expect(fresh.read(driveBackupStoreProvider).load().restoreOffered).toBe(false);

    auth.silentSession = new GoogleSession('guardia@example.org', 'token-1');
    const copies = await driveCopiesToOffer(fresh);
    expect(copies).toHaveLength(1);
    const there = new FakeScreen();
    // Two answers for two dialogs: the offer itself, then the confirmation of the chosen copy.
    there.answers = [true, true];
    expect(await offerDriveRestore(fresh, there, async (found) => found[0], now, copies!)).toBe(true);
    expect(there.dialogs.map((d) => d.confirmText)).toEqual(['Scegli la copia', 'Ripristina']);
    expect(there.dialogs[0]?.message).toMatch(
      /^Su Google Drive ci sono copie dei tuoi dati \(l’ultima: oggi 19:30/,
    );
    expect((await fresh.read(noteRepositoryProvider).all()).map((n) => n.body)).toEqual([
      'Chiavi in portineria',
    ]);
    expect(await driveCopiesToOffer(fresh)).toBeNull();
  });
});
