import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { encodeBackupText } from '../../data/db/backup_codec';
import { Note } from '../../domain/entities/note';
import type { DriveCopy } from '../../domain/services/drive_backup_service';
import {
  driveBackupAtStart,
  driveBackupStoreProvider,
  driveServiceProvider,
  noteDataChange,
  runDriveBackup,
} from '../drive_backup_providers';
import {
  appDatabaseProvider,
  noteRepositoryProvider,
  settingsRepositoryProvider,
  type OstrelContainer,
} from '../providers';
import { refresh } from '../refresh_rules';
import { driveDevices, FakeDriveApi, FakeGoogleAuth, memoryContainer } from '../test_container.test_support';
import { exportBackupText, readBackupBytes } from './backup_files';
import { copiesToRemove, firstBackoffMs, statusText } from './drive_backup';

const at = (local: string) => new Date(`${local}+01:00`);

describe('the copies kept: the last seven days and one a month for six months', () => {
  const copy = (day: string, hour = 12, id = `${day}@${hour}`): DriveCopy => ({
    id,
    name: id,
    day,
    madeAt: new Date(`${day}T${String(hour).padStart(2, '0')}:00:00`).getTime(),
    appVersion: '0.1.0',
    shifts: 0,
    rows: 0,
  });
  const kept = (copies: DriveCopy[], today: string) => {
    const gone = new Set(copiesToRemove(copies, today).map((c) => c.id));
    return copies.filter((c) => !gone.has(c.id)).map((c) => c.id);
  };

  it('keeps the newest copy of a day', () => {
    expect(kept([copy('2027-01-04', 8), copy('2027-01-04', 19)], '2027-01-04')).toEqual(['2027-01-04@19']);
  });

  it('counts the days that have a copy, not the calendar days', () => {
    const days = [
      '2026-12-01',
      '2026-12-05',
      '2026-12-09',
      '2026-12-13',
      '2026-12-17',
      '2026-12-21',
      '2026-12-25',
      '2026-12-29',
    ];
    // Eight days of December: the seven newest, and the month's is the newest of them.
    expect(
      kept(
        days.map((d) => copy(d)),
        '2026-12-30',
      ),
    ).toEqual(days.slice(1).map((d) => `${d}@12`));
  });

  it('lets a month go once six months, this one included, are newer', () => {
    const copies = ['2026-06-30', '2026-07-31', '2026-08-31', '2026-09-30', '2026-10-31', '2026-11-30'].map(
      (d) => copy(d),
    );
    const days = [
      '2026-12-01',
      '2026-12-02',
      '2026-12-03',
      '2026-12-04',
      '2026-12-05',
      '2026-12-06',
      '2026-12-07',
    ];
    expect(kept([...copies, ...days.map((d) => copy(d))], '2026-12-07')).toEqual(
      [...copies.slice(1), ...days.map((d) => copy(d))].map((c) => c.id),
    );
  });
});

describe('the daily copy in Google Drive', () => {
  let api: FakeDriveApi;
  let auth: FakeGoogleAuth;
  let now: Date;
  let c: OstrelContainer;
  let online: boolean;

  beforeEach(async () => {
    online = true;
    api = await new FakeDriveApi().start();
    auth = new FakeGoogleAuth();
    now = at('2027-01-04T09:00:00');
    c = memoryContainer({
      now: () => now,
      devices: driveDevices(auth, api.base, {
        fetchFn: (input, init) =>
          online ? fetch(input, init) : Promise.reject(new TypeError('Failed to fetch')),
        now: () => now.getTime(),
      }),
    });
  });
  afterEach(() => api.stop());

  const store = () => c.read(driveBackupStoreProvider);
  const switchOn = async () => {
    await c.read(driveServiceProvider).connect();
    store().save({ ...store().load(), enabled: true });
  };
  const addNote = (body: string) =>
    c.read(noteRepositoryProvider).upsert(new Note({ body, createdAt: now, updatedAt: now }));
  /** A write as the actions make it, then the copy it may start, waited for. */
  const change = async (body: string) => {
    await addNote(body);
    noteDataChange(c);
    return runDriveBackup(c);
  };
  const uploads = () => api.requests.filter((r) => r.url.startsWith('/upload/')).length;

  it('with the switch off nothing is sent and nothing is marked', async () => {
    await change('prima');
    expect(api.requests).toEqual([]);
    expect(store().load().pending).toBe(false);
  });

  it("after a wipe copies nothing: the copies kept are the guard's way back, and an empty one would take their place", async () => {
    await switchOn();
    await change('prima');
    // The next day, with a change still to copy (no network), the data are wiped.
    now = at('2027-01-05T08:00:00');
    online = false;
    await change('seconda');
    expect(store().load().pending).toBe(true);
    online = true;
    await c.read(settingsRepositoryProvider).wipeAllData();
    refresh.afterWipe(c);
    await runDriveBackup(c);
    await driveBackupAtStart(c);
    expect(uploads()).toBe(1);
    expect(store().load()).toMatchObject({ enabled: true, pending: false });
    // The next change of his data is copied as any other.
    expect((await change('dopo')).kind).toBe('done');
  });

  it('makes one copy after the first change of a day, the export byte for byte, and restores from it', async () => {
    await switchOn();
    await change('prima');
    const exportThen = (await exportBackupText(c)).text;
    const tablesThen = encodeBackupText(await c.read(appDatabaseProvider).exportData());
    await change('seconda');
    expect(uploads()).toBe(1);
    expect(statusText(store().load(), now)).toBe('Ultimo backup su Drive: oggi 09:00');

    const [copy] = await c.read(driveServiceProvider).list();
    const bytes = await c.read(driveServiceProvider).download(copy!.id);
    expect(bytes).toEqual(new TextEncoder().encode(exportThen));
    expect(copy).toMatchObject({
      day: '2027-01-04',
      shifts: 0,
      rows: Object.values(JSON.parse(exportThen) as object)
        .filter(Array.isArray)
        .flat().length,
    });

    // A new phone: the copy's rows come back whole.
    const other = memoryContainer();
    await other.read(appDatabaseProvider).replaceTables(readBackupBytes(bytes).tables);
    const exported = encodeBackupText(await other.read(appDatabaseProvider).exportData());
    expect(exported).toBe(tablesThen);
    expect((await other.read(noteRepositoryProvider).all()).map((n) => n.body)).toEqual(['prima']);

    // The next day's first change makes the next copy.
    now = at('2027-01-05T07:05:00');
    await driveBackupAtStart(c);
    expect(uploads()).toBe(2);
  });

  it('keeps 7 daily and 6 monthly copies over eight months of daily use', async () => {
    await switchOn();
    for (
      let d = at('2026-05-01T20:00:00');
      d < at('2027-01-01T00:00:00');
      d = new Date(d.getTime() + 86_400_000)
    ) {
      now = d;
      await change(`nota ${d.toISOString()}`);
    }
    const days = (await c.read(driveServiceProvider).list()).map((copy) => copy.day);
    expect(days).toEqual([
      '2026-12-31',
      '2026-12-30',
      '2026-12-29',
      '2026-12-28',
      '2026-12-27',
      '2026-12-26',
      '2026-12-25',
      '2026-11-30',
      '2026-10-31',
      '2026-09-30',
      '2026-08-31',
      '2026-07-31',
    ]);
  });

  it('with no network keeps the change for the next start or change', async () => {
    await switchOn();
    online = false;
    const outcome = await change('prima');
    expect(outcome.kind).toBe('failed');
    expect(store().load()).toMatchObject({ pending: true, backoffUntil: null });
    expect(statusText(store().load(), now)).toBe('Nessuna connessione: il backup sarà ritentato');
    online = true;
    await driveBackupAtStart(c);
    expect(store().load()).toMatchObject({ pending: false, failure: null });
    expect(api.files.size).toBe(1);
  });

  it('backs off when Google asks to slow down, longer each time', async () => {
    await switchOn();
    api.failures = [{ status: 429 }, { status: 429 }];
    await change('prima');
    expect(store().load()).toMatchObject({ pending: true, backoffMs: firstBackoffMs });
    await change('seconda');
    expect(uploads()).toBe(1);
    now = new Date(now.getTime() + firstBackoffMs);
    await change('terza');
    expect(store().load()).toMatchObject({ backoffMs: 2 * firstBackoffMs, pending: true });
    now = new Date(now.getTime() + 2 * firstBackoffMs);
    await change('quarta');
    expect(store().load()).toMatchObject({ backoffMs: 0, backoffUntil: null, pending: false, failure: null });
    expect(uploads()).toBe(3);
  });

  it('a refused token: one message, the switch stays on, no more asking until the guard acts', async () => {
    await switchOn();
    api.tokens = new Set(['token-9']);
    await change('prima');
    await change('seconda');
    expect(store().load()).toMatchObject({
      enabled: true,
      pending: true,
      failure: 'Accesso a Google scaduto: accedi di nuovo',
    });
    expect(uploads()).toBe(1);
    // "Esegui ora" after signing in again.
    api.tokens = new Set(['token-1']);
    await c.read(driveServiceProvider).connect();
    const outcome = await runDriveBackup(c, true);
    expect(outcome.kind).toBe('done');
    expect(store().load()).toMatchObject({ pending: false, failure: null });
  });
});
