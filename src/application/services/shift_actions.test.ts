/*
 * Runs ShiftActions against an in-memory database and a real shift repository, with fakes for
 * geolocation and the screen, and checks the message returned, the time entries written and the
 * state of the shift row. Before each test the shared variables are rebuilt; a test then adjusts
 * settings, sites, the fix or the queued dialog answers, stores a shift, calls timbra or
 * quickStart and reads the rows back. The closures given to ShiftActions read those variables at
 * call time, so they can be changed after it is built. Cases that write nothing matter as much as
 * those that record.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { FakeScreen } from '../screen_context_doubles.test_support';
import type { AppDatabase } from '../../data/db/app_database';
import { memoryAppDatabase } from '../../data/db/test_database.test_support';
import { ShiftRepositoryImpl } from '../../data/repositories/shift_repository_impl';
import { DeviceLocationService } from '../../data/services/device_location_service';
import { FakeGeolocation, pluginError } from '../../data/services/device_doubles.test_support';
import { Shift } from '../../domain/entities/shift';
import { UserSettings } from '../../domain/entities/user_settings';
import { WorkSite } from '../../domain/entities/work_site';
import { DayType, OutOfRangePolicy, ShiftStatus } from '../../domain/enums/app_enums';
import { distanceMeters } from '../../domain/services/location_service';
import { clockMessages, outOfRangeDialog, ShiftActions } from './shift_actions';

const stamp = new Date('2025-03-01T08:00:00Z');
/**
 * The instant must fall on 10 March in the local zone, because the planned shifts and the
 * quick-start date are built with local dates. It is a whole second, so storing times in seconds
 * loses nothing.
 */
const clock = new Date('2025-03-10T06:58:30Z');
// The site and a fix about 111 m north of it.
const siteLat = 45.0;
const siteLng = 9.0;
/**
 * 0.001 degrees of latitude is about 111 m: within the 200 m of site 1, beyond the 50 m of site 2.
 * Changing this point or either radius would turn the inside and outside cases around.
 */
const northFix = { latitude: 45.001, longitude: 9.0, accuracy: 8 };

let db: AppDatabase;
let repo: ShiftRepositoryImpl;
let geo: FakeGeolocation;
let screen: FakeScreen;
let settings: UserSettings;
let sites: Map<number, WorkSite>;
let actions: ShiftActions;

beforeEach(() => {
  db = memoryAppDatabase();
  repo = new ShiftRepositoryImpl(db, () => clock);
  geo = new FakeGeolocation();
  geo.fix = northFix;
  screen = new FakeScreen();
  settings = new UserSettings();
  // Site 3 has no coordinates, so there is nothing to compare a fix with; ids missing from the map
  // resolve to null through byId, which stands for a deleted site.
  sites = new Map([
    [1, site(1, { radiusMeters: 200 })],
    [2, site(2, { radiusMeters: 50 })],
    [3, site(3, { latitude: null, longitude: null })],
  ]);
  // The settings are read through a function rather than passed as a value: a test that reassigns
  // `settings` afterwards still reaches this instance.
  actions = new ShiftActions(
    async () => settings,
    repo,
    { byId: async (id) => sites.get(id) ?? null },
    new DeviceLocationService(geo, false),
    () => clock,
  );
});
afterEach(() => db.close());

/**
 * The changes are spread last, so an explicit null, as for site 3, overrides the default
 * coordinates.
 */
function site(id: number, changes: Partial<ConstructorParameters<typeof WorkSite>[0]> = {}) {
  return new WorkSite({
    id,
    name: `Sito ${id}`,
    latitude: siteLat,
    longitude: siteLng,
    createdAt: stamp,
    updatedAt: stamp,
    ...changes,
  });
}

/**
 * The default site applies only when the argument is left out; passing null really stores a shift
 * without a site. The shift is read back from the database, so it carries its assigned id and the
 * stored form that later equality checks compare with.
 */
async function plannedShift(workSiteId: number | null = 1): Promise<Shift> {
  const date = new Date(2025, 2, 10);
  const id = await repo.upsertShift(
    new Shift({
      date,
      plannedStart: new Date(2025, 2, 10, 8),
      plannedEnd: new Date(2025, 2, 10, 16),
      workSiteId,
      createdAt: stamp,
      updatedAt: stamp,
    }),
  );
  return (await repo.shiftById(id))!;
}

/**
 * Ordered by id, so a clock-in comes before its clock-out. The timestamp is left out, which lets
 * whole entries be compared without regard to time; the test about the instant of the tap reads it
 * separately.
 */
const entries = async () =>
  (await db.db.selectFrom('time_entries').selectAll().orderBy('id').execute()).map((r) => ({
    shift: r.shift_id,
    type: r.type,
    latitude: r.latitude,
    longitude: r.longitude,
    accuracy: r.accuracy,
    inside: r.inside_geofence,
  }));

/**
 * The position part of an expected entry: inside is 1 within the radius, 0 outside, and null when
 * no comparison was made or the fix was too imprecise to trust.
 */
const position = (inside: number | null, fix = northFix) => ({
  latitude: fix.latitude,
  longitude: fix.longitude,
  accuracy: fix.accuracy,
  inside,
});
const noPosition = { latitude: null, longitude: null, accuracy: null, inside: null };

describe('ShiftActions.timbra', () => {
  it('with the position check off records the clock-in without a position and takes no fix', async () => {
    settings = settings.copyWith({ gpsCheckEnabled: false });
    const shift = await plannedShift();
    expect(await actions.timbra(shift, screen)).toBe('Turno iniziato.');
    expect(geo.calls).toEqual([]);
    expect(await entries()).toEqual([{ shift: shift.id, type: 0, ...noPosition }]);
    const back = await repo.shiftById(shift.id);
    // Stored times have a resolution of one second, so the expected instant is cut down to whole
    // seconds before comparing.
    expect(back?.actualStart?.getTime()).toBe(Math.floor(clock.getTime() / 1000) * 1000);
    expect(back?.status).toBe(ShiftStatus.inProgress);
  });

  it('clocks out a shift in progress with type 1 and "Turno terminato."', async () => {
    const planned = await plannedShift();
    // Started directly through the repository, without a fix: that is why the first entry below
    // has a null inside, while the clock-out made by timbra has 1.
    await repo.startShift(planned.id);
    const shift = (await repo.shiftById(planned.id))!;
    expect(await actions.timbra(shift, screen)).toBe('Turno terminato.');
    expect((await entries()).map((e) => [e.type, e.inside])).toEqual([
      [0, null],
      [1, 1],
    ]);
    expect((await repo.shiftById(shift.id))?.status).toBe(ShiftStatus.closed);
  });

  // [case, site id, fix, recorded position, message]
  it.each([
    ['inside the radius', 1, northFix, position(1), 'Turno iniziato.'],
    [
      'accuracy exactly 50.0 m',
      1,
      { ...northFix, accuracy: 50.0 },
      position(1, { ...northFix, accuracy: 50.0 }),
      'Turno iniziato.',
    ],
    [
      'accuracy 50.1 m',
      1,
      { ...northFix, accuracy: 50.1 },
      position(null, { ...northFix, accuracy: 50.1 }),
      'Posizione poco precisa: riprova all’aperto.',
    ],
    ['no work site', null, northFix, position(null), 'Turno iniziato.'],
    ['a work site without coordinates', 3, northFix, position(null), 'Turno iniziato.'],
    ['a work site that no longer exists', 99, northFix, position(null), 'Turno iniziato.'],
    [
      'outside the radius, policy warn',
      2,
      northFix,
      position(0),
      'Sei fuori dal raggio del luogo di lavoro.',
    ],
  ])('%s', async (_label, siteId, fix, recorded, message) => {
    geo.fix = fix;
    const shift = await plannedShift(siteId);
    expect(await actions.timbra(shift, screen)).toBe(message);
    // The event is recorded in every row of the table, including low accuracy and outside the
    // radius: there the warning takes the place of the success message but does not stop the
    // clock-in.
    expect(await entries()).toEqual([{ shift: shift.id, type: 0, ...recorded }]);
    expect((await repo.shiftById(shift.id))?.isInProgress).toBe(true);
    expect(screen.dialogs).toEqual([]);
  });

  it('counts a fix exactly on the radius as inside', async () => {
    // The radius is the very number distanceMeters gives for this fix and site, so the case pins
    // the limit as inclusive; a strict less-than would record 0.
    sites.set(
      4,
      site(4, { radiusMeters: distanceMeters(northFix.latitude, northFix.longitude, siteLat, siteLng) }),
    );
    const shift = await plannedShift(4);
    expect(await actions.timbra(shift, screen)).toBe('Turno iniziato.');
    expect((await entries())[0]?.inside).toBe(1);
  });

  it.each([
    ['services off', () => (geo.servicesOff = true), 'Servizi di localizzazione disattivati.'],
    [
      'permission refused',
      () => ((geo.permission = 'prompt'), (geo.answer = 'prompt')),
      'Permesso posizione negato.',
    ],
    [
      'permission refused for good',
      () => ((geo.permission = 'denied'), (geo.answer = 'denied')),
      'Permesso posizione negato.',
    ],
    [
      'a failed fix',
      () => (geo.fix = pluginError('timeout', 'OS-PLUG-GLOC-0010')),
      'Posizione non disponibile: turno iniziato senza la verifica della posizione.',
    ],
  ])('with %s records the event without a position and warns', async (_label, arrange, message) => {
    // The arrangement runs here and not while the table is built, because `geo` is assigned only
    // in beforeEach and is a new fake for each test.
    arrange();
    const shift = await plannedShift();
    expect(await actions.timbra(shift, screen)).toBe(message);
    expect(await entries()).toEqual([{ shift: shift.id, type: 0, ...noPosition }]);
    expect((await repo.shiftById(shift.id))?.isInProgress).toBe(true);
  });

  describe('policy block, fix outside the radius', () => {
    // Runs after the outer beforeEach, so it changes the fresh settings and the policy does not
    // leak into the other groups.
    beforeEach(() => {
      settings = settings.copyWith({ outOfRangePolicy: OutOfRangePolicy.block });
    });

    it('"Annulla" writes nothing and reports "Timbratura annullata."', async () => {
      screen.answers = [false];
      const shift = await plannedShift(2);
      expect(await actions.timbra(shift, screen)).toBe('Timbratura annullata.');
      expect(screen.dialogs).toEqual([
        {
          header: 'Conferma',
          message: 'Sei fuori dal raggio del luogo di lavoro.\nVuoi procedere comunque?',
          cancelText: 'Annulla',
          confirmText: 'Procedi',
        },
      ]);
      expect(await entries()).toEqual([]);
      expect((await repo.shiftById(shift.id))?.equals(shift)).toBe(true);
    });

    it('a dismissed dialog counts as "Annulla"', async () => {
      // With no answer queued the confirmation must resolve to a falsy value, which timbra treats
      // as a refusal.
      screen.answers = [];
      expect(await actions.timbra(await plannedShift(2), screen)).toBe('Timbratura annullata.');
      expect(await entries()).toEqual([]);
    });

    it('"Procedi" records the event outside and reports only success, in and out', async () => {
      screen.answers = [true, true];
      const shift = await plannedShift(2);
      expect(await actions.timbra(shift, screen)).toBe('Turno iniziato.');
      // The shift is read again because timbra picks the direction from the object it receives:
      // the old `shift` still says not in progress and would be clocked in a second time.
      const started = (await repo.shiftById(shift.id))!;
      expect(await actions.timbra(started, screen)).toBe('Turno terminato.');
      expect(await entries()).toEqual([
        { shift: shift.id, type: 0, ...position(0) },
        { shift: shift.id, type: 1, ...position(0) },
      ]);
      expect(screen.dialogs).toHaveLength(2);
    });

    it('records the instant of the tap, not of the fix 15 s later nor of "Procedi" 2 minutes after', async () => {
      // A clock that the position and the question move on, as they would on a phone.
      let time = clock.getTime();
      const tick = (ms: number) => (time += ms);
      const slowGeo = new FakeGeolocation();
      slowGeo.fix = northFix;
      // The original method is bound before it is replaced; calling it through the object
      // afterwards would make the replacement call itself.
      const getFix = slowGeo.getCurrentPosition.bind(slowGeo);
      // The clock moves first, then the real fake answers. Tapped at 06:58:30 UTC, the fix comes
      // at 06:58:45 and the confirmation at 07:00:45, yet 06:58:30 must be recorded.
      slowGeo.getCurrentPosition = (o) => (tick(15_000), getFix(o));
      const slowScreen = new FakeScreen();
      slowScreen.answers = [true, true];
      const confirm = slowScreen.confirm.bind(slowScreen);
      slowScreen.confirm = (o) => (tick(120_000), confirm(o));
      const now = () => new Date(time);
      // The repository and the actions share the moving clock, so an event stamped with the time
      // of writing instead of the tap would show up as a later instant.
      const timed = new ShiftActions(
        async () => settings,
        new ShiftRepositoryImpl(db, now),
        { byId: async (id) => sites.get(id) ?? null },
        new DeviceLocationService(slowGeo, false),
        now,
      );
      const shift = await plannedShift(2);
      const tappedIn = new Date(time);
      expect(await timed.timbra(shift, slowScreen)).toBe('Turno iniziato.');
      const started = (await repo.shiftById(shift.id))!;
      expect(started.actualStart?.getTime()).toBe(tappedIn.getTime());
      // Taken after the first call has moved the clock by 135 seconds, so the two expected
      // timestamps differ.
      const tappedOut = new Date(time);
      await timed.timbra(started, slowScreen);
      expect((await repo.shiftById(shift.id))!.actualEnd?.getTime()).toBe(tappedOut.getTime());
      const stamps = await db.db.selectFrom('time_entries').select('timestamp').orderBy('id').execute();
      expect(stamps.map((r) => r.timestamp)).toEqual([tappedIn, tappedOut].map((d) => d.getTime() / 1000));
    });

    it('with the screen gone returns no message, shows no dialog and writes nothing', async () => {
      screen.mounted = false;
      const shift = await plannedShift(2);
      // The screen is checked just before the question would be asked, hence null rather than the
      // cancelled message.
      expect(await actions.timbra(shift, screen)).toBeNull();
      expect(screen.dialogs).toEqual([]);
      expect(await entries()).toEqual([]);
    });

    it('inside the radius asks nothing', async () => {
      expect(await actions.timbra(await plannedShift(1), screen)).toBe('Turno iniziato.');
      expect(screen.dialogs).toEqual([]);
    });
  });

  it('clocks out without a fix, saying so', async () => {
    const planned = await plannedShift();
    await repo.startShift(planned.id);
    geo.fix = pluginError('timeout', 'OS-PLUG-GLOC-0010');
    expect(await actions.timbra((await repo.shiftById(planned.id))!, screen)).toBe(
      'Posizione non disponibile: turno terminato senza la verifica della posizione.',
    );
    expect((await repo.shiftById(planned.id))?.status).toBe(ShiftStatus.closed);
  });

  it('given up while waiting for the position, records nothing', async () => {
    geo.hang = true;
    const shift = await plannedShift();
    const waiting = new AbortController();
    const result = actions.timbra(shift, screen, waiting.signal);
    // Gives timbra time to get through its earlier awaits and reach the hanging position request,
    // so that the abort lands during the wait.
    await new Promise((r) => setTimeout(r, 5));
    waiting.abort();
    expect(await result).toBe('Timbratura annullata.');
    expect(await entries()).toEqual([]);
    expect((await repo.shiftById(shift.id))?.equals(shift)).toBe(true);
  });

  describe('with another shift in progress', () => {
    // Clocked in yesterday evening and not out: a night shift past midnight.
    async function nightShift(): Promise<Shift> {
      const id = await repo.upsertShift(
        new Shift({
          date: new Date(2025, 2, 9),
          plannedStart: new Date(2025, 2, 9, 22),
          plannedEnd: new Date(2025, 2, 10, 6),
          createdAt: stamp,
          updatedAt: stamp,
        }),
      );
      await repo.startShift(id);
      return (await repo.shiftById(id))!;
    }

    it('starts no second shift, by the button or by quick start', async () => {
      const night = await nightShift();
      const today = await plannedShift();
      const message = 'C’è già un turno in corso: chiudilo prima di iniziarne un altro.';
      expect(await actions.timbra(today, screen)).toBe(message);
      expect(await actions.quickStart(screen)).toBe(message);
      expect((await repo.allShifts()).map((s) => [s.id, s.status])).toEqual([
        [night.id, ShiftStatus.inProgress],
        [today.id, ShiftStatus.planned],
      ]);
      // The check for another active shift comes before the position and before quickStart inserts
      // its row: no new shift, no extra entry, no fix requested.
      expect((await entries()).map((e) => e.shift)).toEqual([night.id]);
      expect(geo.calls).toEqual([]);
    });

    it('still closes the one in progress', async () => {
      const night = await nightShift();
      // The check is made only when starting, so a shift in progress never blocks its own
      // clock-out.
      expect(await actions.timbra(night, screen)).toBe('Turno terminato.');
      expect((await repo.shiftById(night.id))?.status).toBe(ShiftStatus.closed);
    });
  });

  it('lets a failing work-site read reach the caller with nothing written', async () => {
    actions = new ShiftActions(
      async () => settings,
      repo,
      {
        byId: async () => {
          throw new Error('disco pieno');
        },
      },
      new DeviceLocationService(geo, false),
    );
    // The lookup lies outside the try around the position check and before any write, so its error
    // passes through unchanged and no entry exists.
    await expect(actions.timbra(await plannedShift(1), screen)).rejects.toThrow('disco pieno');
    expect(await entries()).toEqual([]);
  });

  it('keeps the dialog texts in one place', () => {
    // The dialog message is written out in full instead of being built from clockMessages.outside;
    // this keeps the two texts from drifting apart.
    expect(outOfRangeDialog.message.split('\n')).toEqual([clockMessages.outside, 'Vuoi procedere comunque?']);
  });
});

describe('ShiftActions.quickStart', () => {
  it('creates an unplanned working shift dated today and clocks it in at once', async () => {
    expect(await actions.quickStart(screen)).toBe('Turno iniziato.');
    const all = await repo.allShifts();
    expect(all).toHaveLength(1);
    const s = all[0]!;
    expect(s.date.getTime()).toBe(new Date(2025, 2, 10).getTime());
    expect([s.plannedStart, s.plannedEnd, s.workSiteId, s.calendarEventId, s.notes]).toEqual([
      null,
      null,
      null,
      null,
      null,
    ]);
    expect([s.breakMinutes, s.dayType, s.isInProgress]).toEqual([0, DayType.lavoro, true]);
    expect(s.createdAt.getTime()).toBe(Math.floor(clock.getTime() / 1000) * 1000);
    // No work site: the position is recorded without a comparison.
    expect(await entries()).toEqual([{ shift: s.id, type: 0, ...position(null) }]);
  });

  it('given up while waiting for the position, leaves no new row', async () => {
    geo.hang = true;
    const waiting = new AbortController();
    const result = actions.quickStart(screen, waiting.signal);
    await new Promise((r) => setTimeout(r, 5));
    waiting.abort();
    expect(await result).toBe('Timbratura annullata.');
    // quickStart inserts the row before waiting for the position, so it has to delete it again
    // when timbra reports a cancellation.
    expect(await repo.allShifts()).toEqual([]);
    expect(await entries()).toEqual([]);
  });

  it('with the screen gone leaves the new row without any time and returns no message', async () => {
    screen.mounted = false;
    expect(await actions.quickStart(screen)).toBeNull();
    const all = await repo.allShifts();
    // Here the row stays: quickStart returns after the insert and before timbra, so nothing is
    // deleted, and a row with neither planned nor actual times reads as noShift.
    expect(all.map((s) => [s.actualStart, s.status])).toEqual([[null, ShiftStatus.noShift]]);
    expect(await entries()).toEqual([]);
    expect(geo.calls).toEqual([]);
  });
});
