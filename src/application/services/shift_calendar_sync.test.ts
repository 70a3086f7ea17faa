import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import type { AppDatabase } from '../../data/db/app_database';
import { memoryAppDatabase } from '../../data/db/test_database.test_support';
import { ShiftRepositoryImpl } from '../../data/repositories/shift_repository_impl';
import { WorkSiteRepositoryImpl } from '../../data/repositories/work_site_repository_impl';
import { GoogleSession } from '../../data/services/google_auth';
import { HttpGoogleCalendarService } from '../../data/services/google_calendar_service';
import { FakeCalendarApi, FakeGoogleAuth } from '../../data/services/google_doubles.test_support';
import { Shift } from '../../domain/entities/shift';
import { UserSettings } from '../../domain/entities/user_settings';
import { WorkSite } from '../../domain/entities/work_site';
import { DayType } from '../../domain/enums/app_enums';
import { ShiftCalendarSync } from './shift_calendar_sync';

const stamp = new Date('2025-03-01T08:00:00Z');
const eventsPath = '/calendar/v3/calendars/primary/events';

let api: FakeCalendarApi;
let db: AppDatabase;
let shifts: ShiftRepositoryImpl;
let sites: WorkSiteRepositoryImpl;
let auth: FakeGoogleAuth;
let settings: UserSettings;
let sync: ShiftCalendarSync;

beforeEach(async () => {
  api = await new FakeCalendarApi().start();
  db = memoryAppDatabase();
  shifts = new ShiftRepositoryImpl(db, () => stamp);
  sites = new WorkSiteRepositoryImpl(db);
  auth = new FakeGoogleAuth();
  auth.silentSession = new GoogleSession('guardia@example.org', 'token-1');
  settings = new UserSettings({ calendarSyncEnabled: true, calendarId: 'primary', reminderLeadMinutes: 30 });
  sync = new ShiftCalendarSync(
    async () => settings,
    shifts,
    sites,
    new HttpGoogleCalendarService(auth, api.base),
  );
});
afterEach(async () => {
  await api.stop();
  await db.close();
});

const site = (name: string, address: string | null) =>
  sites.upsert(
    new WorkSite({ name, address, latitude: 45, longitude: 9, createdAt: stamp, updatedAt: stamp }),
  );

async function workShift(changes: Partial<ConstructorParameters<typeof Shift>[0]> = {}): Promise<Shift> {
  const id = await shifts.upsertShift(
    new Shift({
      date: new Date(2025, 2, 8),
      plannedStart: new Date(2025, 2, 8, 20),
      plannedEnd: new Date(2025, 2, 9, 4),
      createdAt: stamp,
      updatedAt: stamp,
      ...changes,
    }),
  );
  return (await shifts.shiftById(id))!;
}

const body = (
  summary: string,
  location: string | null,
  minutes = 30,
  start = '2025-03-08T19:00:00.000Z',
  end = '2025-03-09T03:00:00.000Z',
) => ({
  summary,
  ...(location === null ? {} : { location }),
  start: { dateTime: start, timeZone: 'Europe/Rome' },
  end: { dateTime: end, timeZone: 'Europe/Rome' },
  reminders: { useDefault: false, overrides: [{ method: 'popup', minutes }] },
});

const stored = async (id: number) => (await shifts.shiftById(id))!;

describe('ShiftCalendarSync.syncShift', () => {
  it('creates the event with the exact body and path and stores its id, everything else unchanged', async () => {
    const siteId = await site('Banca', 'Via Roma 1');
    const s = await workShift({ workSiteId: siteId });
    await sync.syncShift(s.id);
    expect(api.requests).toEqual([
      {
        method: 'POST',
        url: eventsPath,
        authorization: 'Bearer token-1',
        contentType: 'application/json',
        body: body('Turno Ostrel · Banca', 'Banca — Via Roma 1'),
      },
    ]);
    const after = await stored(s.id);
    expect(after.calendarEventId).toBe('ev1');
    expect(after.equals(s.copyWith({ calendarEventId: 'ev1' }))).toBe(true);
  });

  it('replaces the whole event on a later save, with the lead time then in force', async () => {
    const siteId = await site('Banca', 'Via Roma 1');
    const s = await workShift({ workSiteId: siteId });
    await sync.syncShift(s.id);
    await shifts.upsertShift((await stored(s.id)).copyWith({ plannedEnd: new Date(2025, 2, 9, 6) }));
    settings = settings.copyWith({ reminderLeadMinutes: 45 });
    await sync.syncShift(s.id);
    expect(api.requests[1]).toEqual({
      method: 'PUT',
      url: `${eventsPath}/ev1`,
      authorization: 'Bearer token-1',
      contentType: 'application/json',
      body: body(
        'Turno Ostrel · Banca',
        'Banca — Via Roma 1',
        45,
        '2025-03-08T19:00:00.000Z',
        '2025-03-09T05:00:00.000Z',
      ),
    });
    expect(api.requests).toHaveLength(2);
    expect((await stored(s.id)).calendarEventId).toBe('ev1');
  });

  it.each([
    ['a site with an empty address', async () => site('Banca', ''), body('Turno Ostrel · Banca', 'Banca')],
    ['a site without an address', async () => site('Banca', null), body('Turno Ostrel · Banca', 'Banca')],
    ['no site', async () => null, body('Turno Ostrel', null)],
    ['a site that no longer exists', async () => 99, body('Turno Ostrel', null)],
  ])('with %s', async (_label, makeSite, expected) => {
    const s = await workShift({ workSiteId: await makeSite() });
    await sync.syncShift(s.id);
    expect(api.requests.map((r) => r.body)).toEqual([expected]);
  });

  it('uses the actual times where planned ones are missing', async () => {
    const s = await workShift({
      plannedStart: null,
      plannedEnd: null,
      actualStart: new Date('2025-03-08T18:55:00Z'),
      actualEnd: new Date('2025-03-09T03:02:00Z'),
    });
    await sync.syncShift(s.id);
    expect(api.requests[0]?.body).toEqual(
      body('Turno Ostrel', null, 30, '2025-03-08T18:55:00.000Z', '2025-03-09T03:02:00.000Z'),
    );
  });

  it.each([
    ['changed to ferie', { dayType: DayType.ferie }],
    ['changed to riposo', { dayType: DayType.riposo }],
    ['left without an end', { plannedEnd: null }],
  ])('deletes the event of a shift %s and clears its id', async (_label, change) => {
    const s = await workShift();
    await sync.syncShift(s.id);
    const withEvent = await stored(s.id);
    await shifts.upsertShift(withEvent.copyWith(change));
    await sync.syncShift(s.id);
    expect(api.requests.map((r) => [r.method, r.url])).toEqual([
      ['POST', eventsPath],
      ['DELETE', `${eventsPath}/ev1`],
    ]);
    expect(api.events.size).toBe(0);
    const after = await stored(s.id);
    expect(after.equals(withEvent.copyWith({ ...change, calendarEventId: null }))).toBe(true);
  });

  it('keeps the id of an event whose delete failed, and deletes it at the next save', async () => {
    const s = await workShift();
    await sync.syncShift(s.id);
    await shifts.upsertShift((await stored(s.id)).copyWith({ dayType: DayType.ferie }));
    api.failures = [503];
    await sync.syncShift(s.id);
    expect((await stored(s.id)).calendarEventId).toBe('ev1');
    await sync.syncShift(s.id);
    expect((await stored(s.id)).calendarEventId).toBeNull();
    expect(api.events.size).toBe(0);
  });

  it('clears the id of an event already deleted in the calendar', async () => {
    const s = await workShift({ calendarEventId: 'gone', dayType: DayType.permesso });
    await sync.syncShift(s.id);
    expect(api.requests.map((r) => [r.method, r.url])).toEqual([['DELETE', `${eventsPath}/gone`]]);
    expect((await stored(s.id)).calendarEventId).toBeNull();
  });

  it('sends nothing for a non-working shift without an event', async () => {
    const s = await workShift({ dayType: DayType.malattia });
    await sync.syncShift(s.id);
    expect(api.requests).toEqual([]);
  });

  it('a failing create leaves the id empty, and the next save creates the event', async () => {
    const s = await workShift();
    api.failures = [503];
    await sync.syncShift(s.id);
    expect((await stored(s.id)).calendarEventId).toBeNull();
    api.dropNext = 1; // no answer at all this time
    await sync.syncShift(s.id);
    expect((await stored(s.id)).calendarEventId).toBeNull();
    await sync.syncShift(s.id);
    expect(api.requests.map((r) => r.method)).toEqual(['POST', 'POST', 'POST']);
    expect((await stored(s.id)).calendarEventId).toBe('ev1');
  });

  it('puts a new event in place of one deleted in the calendar meanwhile', async () => {
    const s = await workShift();
    await sync.syncShift(s.id);
    api.events.clear();
    await sync.syncShift(s.id);
    expect(api.requests.map((r) => [r.method, r.url])).toEqual([
      ['POST', eventsPath],
      ['PUT', `${eventsPath}/ev1`],
      ['POST', eventsPath],
    ]);
    expect((await stored(s.id)).calendarEventId).toBe('ev2');
  });

  it('keeps the stored id when a replace fails otherwise', async () => {
    const s = await workShift();
    await sync.syncShift(s.id);
    api.failures = [500];
    await sync.syncShift(s.id);
    expect((await stored(s.id)).calendarEventId).toBe('ev1');
  });

  it.each([
    ['synchronisation is off', () => (settings = settings.copyWith({ calendarSyncEnabled: false }))],
    ['nobody is signed in', () => (auth.silentSession = null)],
  ])('sends no request and changes nothing when %s', async (_label, arrange) => {
    const s = await workShift({ calendarEventId: 'old', dayType: DayType.ferie });
    const t = await workShift();
    arrange();
    await sync.syncShift(s.id);
    await sync.syncShift(t.id);
    expect(api.requests).toEqual([]);
    expect((await stored(s.id)).equals(s)).toBe(true);
    expect((await stored(t.id)).equals(t)).toBe(true);
  });

  it.each([
    ['its new event', {}, 'ev-nuovo'],
    ['its event removed', { dayType: DayType.ferie, calendarEventId: 'ev-vecchio' }, null],
  ])(
    'a clock-in made while the calendar answers is kept when the shift gets %s',
    async (_label, changes, eventId) => {
      let answer: () => void = () => undefined;
      const answered = new Promise<void>((resolve) => (answer = resolve));
      const slow = new ShiftCalendarSync(async () => settings, shifts, sites, {
        upsertEvent: async () => (await answered, 'ev-nuovo'),
        deleteEvent: async () => (await answered, true),
      });
      const s = await workShift(changes);
      const synced = slow.syncShift(s.id);
      // The guard clocks in from Home while the request is still on its way.
      await new Promise((r) => setTimeout(r, 10));
      await shifts.startShift(s.id);
      answer();
      await synced;
      const after = await stored(s.id);
      expect(after.actualStart).toEqual(stamp);
      expect(after.calendarEventId).toBe(eventId);
    },
  );

  it('ends quietly for a shift that does not exist or a failing database', async () => {
    await expect(sync.syncShift(404)).resolves.toBeUndefined();
    const s = await workShift();
    await db.close();
    await expect(sync.syncShift(s.id)).resolves.toBeUndefined();
    expect(api.requests).toEqual([]);
  });
});

describe('ShiftCalendarSync.removeForShift', () => {
  it('deletes the event while synchronisation is on, ignoring a missing event', async () => {
    const s = await workShift();
    await sync.syncShift(s.id);
    const withEvent = await stored(s.id);
    await sync.removeForShift(withEvent);
    await sync.removeForShift(withEvent); // already gone: 404, ignored
    expect(api.requests.map((r) => [r.method, r.url])).toEqual([
      ['POST', eventsPath],
      ['DELETE', `${eventsPath}/ev1`],
      ['DELETE', `${eventsPath}/ev1`],
    ]);
  });

  it('leaves the event in the calendar with synchronisation off, and sends nothing without an event', async () => {
    const s = await workShift({ calendarEventId: 'ev9' });
    settings = settings.copyWith({ calendarSyncEnabled: false });
    await sync.removeForShift(s);
    settings = settings.copyWith({ calendarSyncEnabled: true });
    await sync.removeForShift(await workShift());
    expect(api.requests).toEqual([]);
  });
});
