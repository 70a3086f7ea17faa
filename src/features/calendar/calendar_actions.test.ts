import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import {
  appDatabaseProvider,
  settingsProvider,
  SettingsNotifier,
  shiftRepositoryProvider,
  workSiteRepositoryProvider,
  type OstrelContainer,
} from '../../application/providers';
import { workSitesProvider } from './calendar_providers';
import { rescheduleRemindersProvider } from '../../application/device_providers';
import { FakeScreen } from '../../application/screen_context_doubles.test_support';
import { memoryContainer } from '../../application/test_container.test_support';
import { Shift } from '../../domain/entities/shift';
import { ShiftTemplate } from '../../domain/entities/shift_template';
import { WorkSite } from '../../domain/entities/work_site';
import { DayType, LocationStatus } from '../../domain/enums/app_enums';
import { LocationCheck, type LocationService } from '../../domain/services/location_service';
import type { ShareOutcome, ShareService } from '../../domain/services/share_service';
import {
  applyTemplate,
  deleteShift,
  editorClosed,
  positionForSite,
  saveNewShifts,
  saveShiftEdit,
  saveTemplate,
  saveWorkSite,
  shareMonth,
} from './calendar_actions';
import { RecordingCalendar } from './calendar_doubles.test_support';
import { warningText } from './working_time_check';

class RecordingShare implements ShareService {
  readonly texts: [string, string][] = [];
  outcome: ShareOutcome | Error = 'shared';
  async shareText(text: string, subject: string) {
    this.texts.push([text, subject]);
    if (this.outcome instanceof Error) throw this.outcome;
    return this.outcome;
  }
  async shareFile(): Promise<ShareOutcome> {
    throw new Error('not used');
  }
}

const now = new Date(2025, 2, 1, 9, 30);
let c: OstrelContainer;
let screen: FakeScreen;
let calendar: RecordingCalendar;
let share: RecordingShare;
let fix: LocationCheck;

beforeEach(async () => {
  calendar = new RecordingCalendar();
  share = new RecordingShare();
  fix = new LocationCheck({
    status: LocationStatus.ok,
    latitude: 45.46421,
    longitude: 9.18998,
    accuracy: 80,
  });
  const location: LocationService = { checkAtTap: async () => fix };
  c = memoryContainer({ now: () => now, devices: { calendar, share, location } });
  screen = new FakeScreen();
  const settings = await c.read(settingsProvider);
  await SettingsNotifier.updateSettings(c, settings.copyWith({ calendarSyncEnabled: true }));
});
afterEach(() => c.dispose());

const repo = () => c.read(shiftRepositoryProvider);
const sql = (statement: string) => c.read(appDatabaseProvider).run({ sql: statement, parameters: [] });
const tables = async () => ({
  shifts: await repo().allShifts(),
  templates: await repo().templates(),
  entries: (await sql('SELECT * FROM time_entries')).rows,
});
const seconds = (d: Date) => Math.floor(d.getTime() / 1000);

/** Every write into `table` (INSERT, UPDATE or DELETE) of a row dated `date` fails, as a full disk would. */
async function failOn(table: 'shifts', event: 'INSERT' | 'UPDATE' | 'DELETE', date: Date) {
  const row = event === 'DELETE' ? 'OLD' : 'NEW';
  await sql(
    `CREATE TRIGGER fail_${event} BEFORE ${event} ON ${table} WHEN ${row}.date = ${seconds(date)} ` +
      `BEGIN SELECT RAISE(ABORT, 'disco pieno'); END`,
  );
}

const march = (d: number, h = 0, m = 0) => new Date(2025, 2, d, h, m);
const byHand = (days: Date[], dayType = DayType.lavoro, templateName: string | null = null) => ({
  days,
  dayType,
  times: { start: 1320, end: 360 },
  workSiteId: null,
  breakMinutes: 0,
  templateName,
});

describe('the working-time warning on save', () => {
  // A stored night of 3 March ending at 06:00 on the 4th, and an afternoon planned on the 4th from 14:00.
  const afternoon = { ...byHand([march(4)]), times: { start: 840, end: 1320 } };
  beforeEach(async () => {
    await repo().upsertShift(
      new Shift({
        date: march(3),
        plannedStart: march(3, 22),
        plannedEnd: march(4, 6),
        createdAt: now,
        updatedAt: now,
      }),
    );
  });
  it.each([
    ['refused: nothing is written', false, 1],
    ['saved anyway', true, 2],
  ])('%s', async (_label, answer, count) => {
    screen.answers = [answer];
    expect(await saveNewShifts(c, screen, afternoon)).toBe(answer);
    expect(screen.dialogs.map((d) => [d.header, d.message, d.confirmText])).toEqual([
      [
        'Orario di lavoro',
        'Riposo di 8 ore tra la notte del 3 e il turno del 4: la legge prevede almeno 11 ore.',
        'Salva comunque',
      ],
    ]);
    expect(await repo().allShifts()).toHaveLength(count);
  });
  it('names three warnings and counts the others', () => {
    expect(warningText(['A.', 'B.'])).toBe('A. B.');
    expect(warningText(['A.', 'B.', 'C.', 'D.'])).toBe('A. B. C. E un altro avviso.');
    expect(warningText(['A.', 'B.', 'C.', 'D.', 'E.'])).toBe('A. B. C. E altri 2 avvisi.');
  });
  it('a shift with its rest asks nothing', async () => {
    expect(await saveNewShifts(c, screen, { ...afternoon, times: { start: 1020, end: 1320 } })).toBe(true);
    expect(screen.dialogs).toEqual([]);
  });
});

describe('new shifts from the editor', () => {
  it('by hand on three days with "Salva come modello": three shifts, one template, three calendar copies', async () => {
    expect(await saveNewShifts(c, screen, byHand([march(5), march(3), march(4)], DayType.lavoro, ''))).toBe(
      true,
    );
    const { shifts, templates } = await tables();
    expect(shifts.map((s) => [s.date, s.plannedStart, s.plannedEnd, s.calendarEventId])).toEqual([
      [march(5), march(5, 22), march(6, 6), 'ev1'],
      [march(3), march(3, 22), march(4, 6), 'ev2'],
      [march(4), march(4, 22), march(5, 6), 'ev3'],
    ]);
    expect(templates.map((t) => [t.name, t.startMinutes, t.endMinutes])).toEqual([
      ['22:00–06:00', 1320, 360],
    ]);
    expect(calendar.upserts.map((e) => e.start)).toEqual([march(5, 22), march(3, 22), march(4, 22)]);
    expect(screen.messages).toEqual([]);
  });

  it('a write that fails on one day leaves every table as it was, copies nothing and says so', async () => {
    await repo().upsertShift(new Shift({ date: march(1), createdAt: now, updatedAt: now }));
    const before = await tables();
    await failOn('shifts', 'INSERT', march(4));
    expect(
      await saveNewShifts(c, screen, byHand([march(3), march(4), march(5)], DayType.lavoro, 'Notte')),
    ).toBe(false);
    expect(await tables()).toEqual(before);
    expect(calendar.upserts).toEqual([]);
    expect(screen.messages).toEqual([expect.stringMatching(/^Si è verificato un errore\. .*disco pieno/)]);
  });

  it('"Ferie" on three days: three days off without times, site or calendar copy', async () => {
    expect(await saveNewShifts(c, screen, byHand([march(3), march(4), march(5)], DayType.ferie))).toBe(true);
    const { shifts, templates } = await tables();
    expect(shifts.map((s) => [s.dayType, s.plannedStart, s.plannedEnd])).toEqual([
      [DayType.ferie, null, null],
      [DayType.ferie, null, null],
      [DayType.ferie, null, null],
    ]);
    expect(templates).toEqual([]);
    expect(calendar.upserts).toEqual([]);
  });

  it('a template on three days: one shift each, each copied to the calendar', async () => {
    const template = new ShiftTemplate({ id: 4, name: 'Mattina', startMinutes: 360, endMinutes: 840 });
    expect(await applyTemplate(c, screen, template, [march(7), march(6), march(10)], null)).toBe(true);
    const { shifts } = await tables();
    expect(shifts.map((s) => [s.plannedStart, s.plannedEnd, s.calendarEventId])).toEqual([
      [march(7, 6), march(7, 14), 'ev1'],
      [march(6, 6), march(6, 14), 'ev2'],
      [march(10, 6), march(10, 14), 'ev3'],
    ]);
    expect(calendar.upserts).toHaveLength(3);
  });

  it('a template that cannot be applied to one of the days writes none of them', async () => {
    const template = new ShiftTemplate({ id: 4, name: 'Mattina', startMinutes: 360, endMinutes: 840 });
    await failOn('shifts', 'INSERT', march(10));
    expect(await applyTemplate(c, screen, template, [march(7), march(10)], null)).toBe(false);
    expect((await tables()).shifts).toEqual([]);
    expect(calendar.upserts).toEqual([]);
    expect(screen.messages).toHaveLength(1);
  });
});

describe('a save that would overlap another work shift', () => {
  /** Tuesday 4 March 2025, 06:00–14:00. */
  const seedMorning = () =>
    repo().upsertShift(
      new Shift({
        date: march(4),
        plannedStart: march(4, 6),
        plannedEnd: march(4, 14),
        createdAt: now,
        updatedAt: now,
      }),
    );
  const refusal = 'Si sovrappone al turno di mar 4 marzo, 06:00–14:00';
  const byHandAt = (days: Date[], start: number, end: number) => ({
    ...byHand(days, DayType.lavoro),
    times: { start, end },
  });

  it.each([
    ['by hand 14:00–10:00 the day before', () => saveNewShifts(c, screen, byHandAt([march(3)], 840, 600))],
    [
      'by hand on two days, one of them clashing',
      () => saveNewShifts(c, screen, byHandAt([march(2), march(3)], 480, 480)),
    ],
    [
      'a template of 08:00–08:00 the day before',
      () =>
        applyTemplate(
          c,
          screen,
          new ShiftTemplate({ id: 4, name: 'Lungo', startMinutes: 480, endMinutes: 480 }),
          [march(3)],
          null,
        ),
    ],
  ])('%s: refused with the other shift named, nothing written', async (_, save) => {
    await seedMorning();
    const before = await tables();
    expect(await save()).toBe(false);
    expect(await tables()).toEqual(before);
    expect(calendar.upserts).toEqual([]);
    expect(screen.messages).toEqual([refusal]);
  });

  it('back to back is fine: the night before ends as the morning starts', async () => {
    await seedMorning();
    expect(await saveNewShifts(c, screen, byHandAt([march(3)], 1320, 360))).toBe(true);
    expect((await tables()).shifts).toHaveLength(2);
  });

  it('an edit moving a shift over another is refused; one over its own old times is not', async () => {
    await seedMorning();
    await saveNewShifts(c, screen, byHandAt([march(4)], 840, 1320));
    const [, afternoon] = (await tables()).shifts;
    const edit = (start: number, end: number) => ({
      dayType: DayType.lavoro,
      times: { start, end },
      workSiteId: null,
      breakMinutes: 0,
      overtimeMinutes: null,
    });
    expect(await saveShiftEdit(c, screen, afternoon!, edit(720, 1320))).toBe(false);
    expect(screen.messages).toEqual([refusal]);
    // Saved once the guard confirms the working-time warning (an hour's rest after the morning).
    screen.answers = [true];
    expect(await saveShiftEdit(c, screen, afternoon!, edit(900, 1380))).toBe(true);
  });
});

describe('a shift longer than sixteen hours', () => {
  const long = { ...byHand([march(3)], DayType.lavoro), times: { start: 840, end: 600 } };
  it('asks once; refused, nothing is written; confirmed, it is saved', async () => {
    screen.answers = [false];
    expect(await saveNewShifts(c, screen, long)).toBe(false);
    expect((await tables()).shifts).toEqual([]);
    expect(screen.dialogs.map((d) => [d.message, d.confirmText, d.destructive])).toEqual([
      ['Il turno dura 20 ore e finisce il giorno dopo alle 10:00. Confermi?', 'Conferma', false],
    ]);
    screen.answers = [true];
    expect(await saveNewShifts(c, screen, long)).toBe(true);
    expect((await tables()).shifts.map((s) => [s.plannedStart, s.plannedEnd])).toEqual([
      [march(3, 14), march(4, 10)],
    ]);
    expect(screen.dialogs).toHaveLength(2);
  });
});

describe('a work shift on a day of rest', () => {
  const dayOf = (date: Date, dayType: DayType) =>
    repo().upsertShift(new Shift({ date, dayType, createdAt: now, updatedAt: now }));
  const kinds = async () => (await tables()).shifts.map((s) => [s.date.getDate(), s.dayType]);

  it('takes the place of a day whose only entry is a "Riposo", in one write; "Annulla" puts it back', async () => {
    await dayOf(march(3), DayType.riposo);
    await dayOf(march(4), DayType.riposo);
    await dayOf(march(4), DayType.permesso);
    expect(await saveNewShifts(c, screen, byHand([march(3), march(4)], DayType.lavoro))).toBe(true);
    expect(await kinds()).toEqual([
      [4, DayType.riposo],
      [4, DayType.permesso],
      [3, DayType.lavoro],
      [4, DayType.lavoro],
    ]);
    expect(screen.messages).toEqual(['Riposo sostituito dal turno.']);
    expect(calendar.upserts).toHaveLength(2);

    await screen.undo!();
    expect(await kinds()).toEqual([
      [4, DayType.riposo],
      [4, DayType.permesso],
      [3, DayType.riposo],
    ]);
    expect(calendar.deletes).toEqual(['ev1', 'ev2']);
  });

  it('from a template too; a write that fails leaves the day of rest', async () => {
    await dayOf(march(7), DayType.riposo);
    await dayOf(march(8), DayType.riposo);
    const template = new ShiftTemplate({ id: 4, name: 'Mattina', startMinutes: 360, endMinutes: 840 });
    await failOn('shifts', 'INSERT', march(8));
    expect(await applyTemplate(c, screen, template, [march(7), march(8)], null)).toBe(false);
    expect(await kinds()).toEqual([
      [7, DayType.riposo],
      [8, DayType.riposo],
    ]);
    expect(await applyTemplate(c, screen, template, [march(7)], null)).toBe(true);
    expect(await kinds()).toEqual([
      [8, DayType.riposo],
      [7, DayType.lavoro],
    ]);
    expect(screen.messages.at(-1)).toBe('Riposo sostituito dal turno.');
  });
});

describe('editing and deleting a shift', () => {
  async function clockedShift(): Promise<Shift> {
    const id = await repo().upsertShift(
      new Shift({
        date: march(3),
        plannedStart: march(3, 22),
        plannedEnd: march(4, 6),
        overtimeMinutes: 30,
        calendarEventId: 'ev-old',
        createdAt: now,
        updatedAt: now,
      }),
    );
    await repo().startShift(id);
    await repo().endShift(id);
    return (await repo().shiftById(id))!;
  }

  it('switched to "Malattia": planned times and overtime cleared, clock times kept, event removed', async () => {
    const shift = await clockedShift();
    const form = {
      dayType: DayType.malattia,
      times: { start: 1320, end: 360 },
      workSiteId: null,
      breakMinutes: 0,
      overtimeMinutes: 30,
    };
    expect(await saveShiftEdit(c, screen, shift, form)).toBe(true);
    const back = (await repo().shiftById(shift.id))!;
    expect([back.dayType, back.plannedStart, back.plannedEnd, back.overtimeMinutes]).toEqual([
      DayType.malattia,
      null,
      null,
      null,
    ]);
    expect([back.actualStart, back.actualEnd]).toEqual([shift.actualStart, shift.actualEnd]);
    expect(calendar.deletes).toEqual(['ev-old']);
    expect(back.calendarEventId).toBeNull();
  });

  it('a failed edit writes nothing and says so', async () => {
    const shift = await clockedShift();
    await failOn('shifts', 'UPDATE', march(3));
    const form = {
      dayType: DayType.lavoro,
      times: { start: 1200, end: 360 },
      workSiteId: null,
      breakMinutes: 0,
      overtimeMinutes: null,
    };
    expect(await saveShiftEdit(c, screen, shift, form)).toBe(false);
    expect(await repo().shiftById(shift.id)).toEqual(shift);
    expect(calendar.upserts).toEqual([]);
    expect(screen.messages).toHaveLength(1);
  });

  it.each([
    ['refused', false, 1, []],
    ['confirmed', true, 0, ['ev-old']],
  ])('a delete %s', async (_label, answer, left, deleted) => {
    const shift = await clockedShift();
    screen.answers = [answer];
    expect(await deleteShift(c, screen, shift)).toBe(answer);
    expect(screen.dialogs).toEqual([
      {
        header: 'Elimina',
        message: 'Vuoi eliminare questa voce?',
        cancelText: 'Annulla',
        confirmText: 'Elimina',
      },
    ]);
    const { shifts, entries } = await tables();
    expect([shifts.length, entries.length]).toEqual([left, left * 2]);
    expect(calendar.deletes).toEqual(deleted);
  });

  it('a delete that fails keeps the shift and its clock records and says so', async () => {
    const shift = await clockedShift();
    await failOn('shifts', 'DELETE', march(3));
    screen.answers = [true];
    expect(await deleteShift(c, screen, shift)).toBe(false);
    const { shifts, entries } = await tables();
    expect([shifts.length, entries.length]).toEqual([1, 2]);
    expect(screen.messages).toEqual([expect.stringMatching(/^Si è verificato un errore\./)]);
  });

  it('closing the editor without a change rebuilds no reminders; with one, once', async () => {
    const rebuilt = vi.fn(async () => undefined);
    const read = c.read.bind(c);
    vi.spyOn(c, 'read').mockImplementation(((p: never) =>
      p === rescheduleRemindersProvider ? rebuilt : read(p)) as never);
    for (const result of [false, undefined]) editorClosed(c, { from: 'add', shownMonth: 202503 }, result);
    expect(rebuilt).not.toHaveBeenCalled();
    editorClosed(c, { from: 'add', shownMonth: 202503 }, true);
    expect(rebuilt).toHaveBeenCalledOnce();
  });
});

describe('sharing the month', () => {
  it('hands the report of the month to the share sheet with its subject', async () => {
    await repo().upsertShift(
      new Shift({
        date: march(3),
        plannedStart: march(3, 8),
        plannedEnd: march(3, 16),
        createdAt: now,
        updatedAt: now,
      }),
    );
    await shareMonth(c, screen, 202503);
    expect(share.texts).toHaveLength(1);
    const [text, subject] = share.texts[0]!;
    expect(subject).toBe('Ore del mese — Ostrel Rudureziv');
    expect(text.split('\n').slice(0, 4)).toEqual([
      '🛡️ Ostrel Rudureziv — Ore di Marzo 2025',
      expect.stringMatching(/^Profilo paga: /),
      '─'.repeat(16),
      'lun 3 — 08:00–16:00 · 8h',
    ]);
    expect(screen.messages).toEqual([]);
  });

  it.each([
    ['copied to the clipboard', 'copied' as const, 'Testo copiato negli appunti.'],
    [
      'failed',
      new Error('condivisione non riuscita'),
      'Si è verificato un errore. condivisione non riuscita',
    ],
  ])('tells when the text was %s', async (_label, outcome, message) => {
    share.outcome = outcome;
    await shareMonth(c, screen, 202503);
    expect(screen.messages).toEqual([message]);
  });
});

describe('templates and work sites', () => {
  it('an edited template keeps the service type the form does not show', async () => {
    const id = await repo().upsertTemplate(
      new ShiftTemplate({
        name: 'Notte',
        startMinutes: 1320,
        endMinutes: 360,
        serviceTypeId: 3,
        defaultBreakMinutes: 30,
      }),
    );
    const [existing] = await repo().templates();
    const form = {
      name: '',
      times: { start: 1380, end: 420 },
      workSiteId: null,
      colorValue: 4294925404,
      breakMinutes: 30,
    };
    expect(await saveTemplate(c, screen, existing!, form)).toBe(true);
    expect((await repo().templates()).map((t) => t.toFields())).toEqual([
      {
        id,
        name: '23:00–07:00',
        startMinutes: 1380,
        endMinutes: 420,
        workSiteId: null,
        serviceTypeId: 3,
        defaultBreakMinutes: 30,
        colorValue: 4294925404,
      },
    ]);
  });

  it('an edited site keeps its city, province and notes, and the list is read again', async () => {
    const sites = c.read(workSiteRepositoryProvider);
    const created = new Date(2024, 0, 1);
    const id = await sites.upsert(
      new WorkSite({
        name: 'Banca',
        city: 'Milano',
        province: 'MI',
        notes: 'retro',
        createdAt: created,
        updatedAt: created,
      }),
    );
    c.watch(workSitesProvider);
    await c.read(workSitesProvider);
    const existing = (await sites.byId(id))!;
    const form = { name: 'Banca Centrale', address: 'Via Roma 1', radiusMeters: 12.5, position: null };
    expect(await saveWorkSite(c, screen, existing, form)).toBe(id);
    const [listed] = await c.read(workSitesProvider);
    expect([listed?.name, listed?.city, listed?.province, listed?.notes, listed?.radiusMeters]).toEqual([
      'Banca Centrale',
      'Milano',
      'MI',
      'retro',
      12.5,
    ]);
    expect(listed?.createdAt).toEqual(created);
  });

  it('a new site saved gives its new id', async () => {
    const form = {
      name: '',
      address: '',
      radiusMeters: 100,
      position: { latitude: 45.4642, longitude: 9.19 },
    };
    const id = await saveWorkSite(c, screen, null, form);
    expect((await c.read(workSiteRepositoryProvider).byId(id!))?.name).toBe('Luogo');
  });

  it('the position button takes a poor fix, and without one says the permission is missing', async () => {
    expect(await positionForSite(c, screen)).toEqual({ latitude: 45.46421, longitude: 9.18998 });
    fix = LocationCheck.of(LocationStatus.permissionDenied);
    expect(await positionForSite(c, screen)).toBeNull();
    expect(screen.messages).toEqual(['Permesso posizione negato.']);
    screen.mounted = false;
    expect(await positionForSite(c, screen)).toBeNull();
    expect(screen.messages).toHaveLength(1);
  });
});
