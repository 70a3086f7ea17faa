import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { Shift } from '../../domain/entities/shift';
import { ShiftTemplate } from '../../domain/entities/shift_template';
import { DayType, ShiftStatus } from '../../domain/enums/app_enums';
import type { AppDatabase } from '../db/app_database';
import { memoryAppDatabase } from '../db/test_database.test_support';
import { ShiftRepositoryImpl } from './shift_repository_impl';
import { addLocalDays } from '../../lib/local_date';

let db: AppDatabase;
let clock: Date;
let repo: ShiftRepositoryImpl;

beforeEach(() => {
  db = memoryAppDatabase();
  clock = new Date('2024-03-10T07:58:30.750Z');
  repo = new ShiftRepositoryImpl(db, () => clock);
});
afterEach(() => db.close());

const created = new Date('2024-03-01T12:00:00Z');
const day = (y: number, m: number, d: number, h = 0, min = 0) => new Date(y, m - 1, d, h, min);
const newShift = (date: Date, changes: Partial<ConstructorParameters<typeof Shift>[0]> = {}) =>
  new Shift({ date, createdAt: created, updatedAt: created, ...changes });
const timeEntries = () => db.db.selectFrom('time_entries').selectAll().orderBy('id').execute();

describe('writing and reading shifts', () => {
  it('inserts with id 0, reads back every field, and replaces the whole row otherwise', async () => {
    const s = newShift(day(2024, 3, 10), {
      plannedStart: day(2024, 3, 10, 22),
      plannedEnd: day(2024, 3, 11, 6),
      breakMinutes: 30,
      dayType: DayType.malattia,
      overtimeMinutes: 15,
      calendarEventId: 'ev',
      serviceTypeId: 3,
      workSiteId: 4,
      notes: 'note',
    });
    const id = await repo.upsertShift(s);
    expect(id).toBe(1);
    const back = await repo.shiftById(id);
    expect(back?.equals(s.copyWith({ id }))).toBe(true);
    expect(back?.dayType).toBe(DayType.malattia);

    await repo.upsertShift(back!.copyWith({ notes: null, calendarEventId: null }));
    const replaced = await repo.shiftById(id);
    expect([replaced?.notes, replaced?.calendarEventId, replaced?.breakMinutes]).toEqual([null, null, 30]);
  });

  it('an upsert of an id that no longer exists changes nothing and returns that id', async () => {
    expect(await repo.upsertShift(newShift(day(2024, 3, 10), { id: 42 }))).toBe(42);
    expect(await repo.allShifts()).toEqual([]);
  });

  it('selects the shifts dated in a span and those whose hours reach into it, and the first date', async () => {
    expect(await repo.firstShiftDate()).toBeNull();
    const night = (d: Date, changes = {}) =>
      newShift(d, { plannedStart: day(2024, 2, 29, 22), plannedEnd: day(2024, 3, 1, 6), ...changes });
    const ids = {
      // Dated the day before, its planned night reaches into the span; clocked out before, it does not.
      plannedNight: await repo.upsertShift(night(day(2024, 2, 29))),
      clockedBefore: await repo.upsertShift(
        night(day(2024, 2, 29), { actualStart: day(2024, 2, 29, 16), actualEnd: day(2024, 2, 29, 23, 59) }),
      ),
      leaveInside: await repo.upsertShift(newShift(day(2024, 3, 31), { dayType: DayType.ferie })),
      after: await repo.upsertShift(newShift(day(2024, 4, 1), { plannedStart: day(2024, 4, 1, 0) })),
      before: await repo.upsertShift(newShift(day(2024, 2, 1))),
    };
    const span = await repo.shiftsTouching(day(2024, 3, 1), day(2024, 4, 1));
    expect(span.map((s) => s.id)).toEqual([ids.plannedNight, ids.leaveInside]);
    expect(await repo.firstShiftDate()).toEqual(day(2024, 2, 1));
  });

  it('selects a calendar month by local midnights, ordered by date', async () => {
    for (const d of [
      day(2024, 12, 31),
      day(2024, 11, 30, 23, 59),
      day(2024, 12, 1),
      day(2025, 1, 1),
      day(2024, 12, 15),
    ]) {
      await repo.upsertShift(newShift(d));
    }
    const dec = await repo.shiftsForMonth(2024, 12);
    expect(dec.map((s) => s.date.getTime())).toEqual(
      [day(2024, 12, 1), day(2024, 12, 15), day(2024, 12, 31)].map((d) => d.getTime()),
    );
    expect((await repo.shiftsForMonth(2025, 1)).length).toBe(1);
  });

  it.each([
    // 31 March 2024 is 23 hours long in Rome: 1 April 00:00 comes 23 hours after its midnight.
    ['the day the clocks go forward', day(2024, 3, 31, 15, 20)],
    // 27 October 2024 is 25 hours long: its last hour is still the 27th.
    ['the day the clocks go back', day(2024, 10, 27, 23, 30)],
    ['an ordinary day', day(2024, 6, 12, 0, 0)],
  ])('selects the shifts dated on one local calendar day: %s', async (_, at) => {
    for (const offset of [-1, 0, 1]) await repo.upsertShift(newShift(addLocalDays(at, offset)));
    const got = await repo.shiftsForDay(at);
    expect(got.map((s) => s.date.getTime())).toEqual([addLocalDays(at, 0).getTime()]);
  });

  it('finds the shift clocked in last among the open ones', async () => {
    const a = await repo.upsertShift(newShift(day(2024, 3, 9), { actualStart: day(2024, 3, 9, 8) }));
    const b = await repo.upsertShift(newShift(day(2024, 3, 10), { actualStart: day(2024, 3, 10, 8) }));
    await repo.upsertShift(
      newShift(day(2024, 3, 11), { actualStart: day(2024, 3, 11, 8), actualEnd: day(2024, 3, 11, 16) }),
    );
    expect((await repo.activeShift())?.id).toBe(b);
    await repo.endShift(b);
    expect((await repo.activeShift())?.id).toBe(a);
    await repo.endShift(a);
    expect(await repo.activeShift()).toBeNull();
  });
});

describe('clocking', () => {
  const reRead = async (id: number) => (await repo.shiftById(id))!;

  it('writes the instant into the shift and a time entry with the position', async () => {
    const id = await repo.upsertShift(newShift(day(2024, 3, 10), { plannedStart: day(2024, 3, 10, 9) }));
    await repo.startShift(id, {
      accuracy: 12.5,
      insideGeofence: true,
      latitude: 45.1,
      longitude: 9.2,
    });
    const started = await reRead(id);
    const nowSec = new Date('2024-03-10T07:58:30Z');
    expect(started.status).toBe(ShiftStatus.inProgress);
    expect(started.actualStart?.getTime()).toBe(nowSec.getTime());
    expect(started.updatedAt.getTime()).toBe(nowSec.getTime());
    expect(started.createdAt.getTime()).toBe(created.getTime());

    clock = new Date('2024-03-10T16:02:00Z');
    await repo.endShift(id);
    expect((await reRead(id)).status).toBe(ShiftStatus.closed);
    expect(await timeEntries()).toEqual([
      {
        id: 1,
        shift_id: id,
        type: 0,
        timestamp: nowSec.getTime() / 1000,
        latitude: 45.1,
        longitude: 9.2,
        accuracy: 12.5,
        inside_geofence: 1,
        note: null,
      },
      {
        id: 2,
        shift_id: id,
        type: 1,
        timestamp: clock.getTime() / 1000,
        latitude: null,
        longitude: null,
        accuracy: null,
        inside_geofence: null,
        note: null,
      },
    ]);
  });

  it('a second start moves the start and leaves two clock-in entries; an end needs no start', async () => {
    const id = await repo.upsertShift(newShift(day(2024, 3, 10)));
    await repo.startShift(id);
    clock = new Date('2024-03-10T08:30:00Z');
    await repo.startShift(id, { insideGeofence: false });
    expect((await reRead(id)).actualStart?.toISOString()).toBe('2024-03-10T08:30:00.000Z');
    expect((await timeEntries()).map((e) => [e.type, e.inside_geofence])).toEqual([
      [0, null],
      [0, 0],
    ]);
    const other = await repo.upsertShift(newShift(day(2024, 3, 11)));
    await repo.endShift(other);
    const endedOnly = await reRead(other);
    expect([endedOnly.actualStart, endedOnly.status]).toEqual([null, ShiftStatus.noShift]);
  });

  it('fails and writes nothing when the shift does not exist', async () => {
    await expect(repo.startShift(99)).rejects.toThrow(/99/);
    await expect(repo.endShift(99)).rejects.toThrow(/99/);
    expect(await timeEntries()).toEqual([]);
  });

  it('a time entry that cannot be written leaves the shift as it was', async () => {
    const id = await repo.upsertShift(newShift(day(2024, 3, 10)));
    await db.run({ sql: 'DROP TABLE time_entries', parameters: [] });
    await expect(repo.startShift(id)).rejects.toThrow(/time_entries/);
    const back = await reRead(id);
    expect([back.actualStart, back.updatedAt.getTime()]).toEqual([null, created.getTime()]);
  });

  it('taking a clock-out back leaves the shift and its entries as they were before it', async () => {
    const id = await repo.upsertShift(newShift(day(2024, 3, 10), { plannedStart: day(2024, 3, 10, 9) }));
    await repo.startShift(id, { latitude: 45.1, longitude: 9.2, accuracy: 5, insideGeofence: true });
    const inProgress = await reRead(id);
    const entriesInProgress = await timeEntries();
    // A clock-out of another shift at the same instant stays.
    const other = await repo.upsertShift(newShift(day(2024, 3, 10)));
    clock = new Date('2024-03-10T16:02:00Z');
    await repo.endShift(other);
    await repo.endShift(id);

    await repo.reopenShift(inProgress);
    expect((await reRead(id)).equals(inProgress)).toBe(true);
    expect((await timeEntries()).filter((e) => e.shift_id === id)).toEqual(entriesInProgress);
    expect((await reRead(other)).actualEnd?.getTime()).toBe(clock.getTime());

    // Twice, or for a shift that is gone: nothing more happens.
    await repo.reopenShift(inProgress);
    await repo.reopenShift(inProgress.copyWith({ id: 99 }));
    expect((await timeEntries()).map((e) => [e.shift_id, e.type])).toEqual([
      [id, 0],
      [other, 1],
    ]);
  });

  it('deleting a shift removes its time entries too', async () => {
    const keep = await repo.upsertShift(newShift(day(2024, 3, 9)));
    const gone = await repo.upsertShift(newShift(day(2024, 3, 10)));
    await repo.startShift(keep);
    await repo.startShift(gone);
    await repo.endShift(gone);
    await repo.deleteShift(gone);
    expect((await repo.allShifts()).map((s) => s.id)).toEqual([keep]);
    expect((await timeEntries()).map((e) => e.shift_id)).toEqual([keep]);
  });

  it('a shift that cannot be deleted keeps its time entries', async () => {
    const id = await repo.upsertShift(newShift(day(2024, 3, 10)));
    await repo.startShift(id);
    await db.run({
      sql: "CREATE TRIGGER keep_shift BEFORE DELETE ON shifts BEGIN SELECT RAISE(ABORT, 'sola lettura'); END",
      parameters: [],
    });
    await expect(repo.deleteShift(id)).rejects.toThrow(/sola lettura/);
    expect((await timeEntries()).map((e) => e.shift_id)).toEqual([id]);
  });
});

describe('templates', () => {
  const night = new ShiftTemplate({
    name: 'Notte',
    startMinutes: 1320,
    endMinutes: 360,
    workSiteId: 7,
    serviceTypeId: 2,
    defaultBreakMinutes: 20,
    colorValue: 0xff1e88e5,
  });

  it('round-trip, and deleting one leaves shifts alone', async () => {
    const id = await repo.upsertTemplate(night);
    expect((await repo.templates())[0]?.equals(night.copyWith({ id }))).toBe(true);
    const shiftId = await repo.upsertShift(newShift(day(2024, 3, 10), { serviceTypeId: 2, workSiteId: 7 }));
    await repo.deleteTemplate(id);
    expect(await repo.templates()).toEqual([]);
    expect(await repo.shiftById(shiftId)).not.toBeNull();
  });
});

/** Makes every insert of a shift dated `date` fail, as a full disk would. */
async function failInsertsOn(date: Date) {
  const seconds = Math.floor(date.getTime() / 1000);
  await db.run({
    sql: `CREATE TRIGGER fail_insert BEFORE INSERT ON shifts WHEN NEW.date = ${seconds} BEGIN SELECT RAISE(ABORT, 'disco pieno'); END`,
    parameters: [],
  });
}

describe('new shifts of several days', () => {
  const template = new ShiftTemplate({ name: '22:00–06:00', startMinutes: 1320, endMinutes: 360 });

  it('writes the shifts and the template together and gives the ids in order', async () => {
    const ids = await repo.createShifts([newShift(day(2024, 3, 5)), newShift(day(2024, 3, 4))], template);
    expect(ids).toHaveLength(2);
    expect((await Promise.all(ids.map((id) => repo.shiftById(id)))).map((s) => s?.date)).toEqual([
      day(2024, 3, 5),
      day(2024, 3, 4),
    ]);
    expect((await repo.templates()).map((t) => t.name)).toEqual(['22:00–06:00']);
  });

  it.each([
    ['the second day fails', [day(2024, 3, 4), day(2024, 3, 5), day(2024, 3, 6)], day(2024, 3, 5)],
    ['the last day fails', [day(2024, 3, 4), day(2024, 3, 6)], day(2024, 3, 6)],
  ])('leaves every table as it was when %s', async (_label, days, failing) => {
    const before = await repo.upsertShift(newShift(day(2024, 3, 1)));
    await failInsertsOn(failing);
    await expect(
      repo.createShifts(
        days.map((d) => newShift(d)),
        template,
      ),
    ).rejects.toThrow(/disco pieno/);
    expect((await repo.allShifts()).map((s) => s.id)).toEqual([before]);
    expect(await repo.templates()).toEqual([]);
  });

  it('leaves the shifts unwritten when the template cannot be written', async () => {
    await db.run({ sql: 'DROP TABLE shift_templates', parameters: [] });
    await expect(repo.createShifts([newShift(day(2024, 3, 4))], template)).rejects.toThrow(/shift_templates/);
    expect(await repo.allShifts()).toEqual([]);
  });
});

describe('a rotation written over busy days', () => {
  it('reads the shifts of a span of calendar days, both ends included, across the clock change', async () => {
    for (const d of [day(2024, 3, 29), day(2024, 3, 30), day(2024, 3, 31), day(2024, 4, 1), day(2024, 4, 2)])
      await repo.upsertShift(newShift(d));
    const span = await repo.shiftsOnDays(day(2024, 3, 30, 15), day(2024, 4, 1, 9));
    expect(span.map((s) => s.date)).toEqual([day(2024, 3, 30), day(2024, 3, 31), day(2024, 4, 1)]);
  });

  it('replaces shifts with their time entries and inserts the new ones, or leaves everything as it was', async () => {
    const kept = await repo.upsertShift(newShift(day(2024, 3, 9)));
    const replaced = await repo.upsertShift(newShift(day(2024, 3, 10)));
    await repo.startShift(replaced);
    const made = [day(2024, 3, 10), day(2024, 3, 11)].map((d) => newShift(d, { dayType: DayType.riposo }));

    await failInsertsOn(day(2024, 3, 11));
    await expect(repo.replaceShifts(made, [replaced])).rejects.toThrow(/disco pieno/);
    expect((await repo.allShifts()).map((s) => s.id)).toEqual([kept, replaced]);
    expect(await timeEntries()).toHaveLength(1);

    await db.run({ sql: 'DROP TRIGGER fail_insert', parameters: [] });
    const ids = await repo.replaceShifts(made, [replaced]);
    const all = await repo.allShifts();
    expect(all.map((s) => [s.id, s.dayType])).toEqual([
      [kept, DayType.lavoro],
      [ids[0], DayType.riposo],
      [ids[1], DayType.riposo],
    ]);
    expect(await timeEntries()).toEqual([]);
  });

  it('a forgotten clock-out put at the planned end: the end and its entry then, the last change now', async () => {
    const id = await repo.upsertShift(newShift(day(2024, 3, 9), { plannedEnd: day(2024, 3, 10, 6) }));
    await repo.startShift(id);
    await repo.endShift(id, {}, day(2024, 3, 10, 6));
    const back = (await repo.shiftById(id))!;
    expect([back.actualEnd, back.updatedAt]).toEqual([
      day(2024, 3, 10, 6),
      new Date(Math.floor(clock.getTime() / 1000) * 1000),
    ]);
    expect((await timeEntries()).map((e) => e.type)).toEqual([0, 1]);
    expect((await timeEntries())[1]!.timestamp).toBe(Math.floor(day(2024, 3, 10, 6).getTime() / 1000));
  });
});
