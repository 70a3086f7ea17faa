/*
 * Exercises the rotation writes end to end against an in-memory container, a scripted screen and a
 * calendar that records its calls. A typical test saves a rotation, reads it back through its
 * provider, previews it over a few days of March 2026 and, in some cases, applies the plan and
 * checks the stored shifts. The container, screen and calendar are rebuilt before each test, and
 * the tests count on the night template stored there having id 1. The messages are compared as
 * whole Italian texts, so a change of wording breaks them.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import {
  monthShiftsProvider,
  settingsProvider,
  SettingsNotifier,
  shiftRepositoryProvider,
  type OstrelContainer,
} from '../../application/providers';
import { rotationsProvider } from './calendar_providers';
import { lastDayOfCycles, type BusyDays } from '../../application/services/rotation_plan';
import { FakeScreen } from '../../application/screen_context_doubles.test_support';
import { memoryContainer, RecordingNotificationService } from '../../application/test_container.test_support';
import { dayOff, Rotation, templateDay } from '../../domain/entities/rotation';
import { Shift } from '../../domain/entities/shift';
import { ShiftTemplate } from '../../domain/entities/shift_template';
import { DayType } from '../../domain/enums/app_enums';
import {
  applyRotationPlan,
  deleteRotation,
  previewRotation,
  readCycles,
  rotationFormError,
  saveRotation,
} from './rotation_actions';
import { RecordingCalendar } from './calendar_doubles.test_support';

/**
 * Months count from 0 in a Date, so this is 1 March 2026 at 10:00. The container takes its time
 * from here, which keeps the results independent of the day the tests run.
 */
const now = new Date(2026, 2, 1, 10);
let c: OstrelContainer;
let screen: FakeScreen;
let calendar: RecordingCalendar;

// A new container for each test also restarts the ids: the tests rely on the first saved rotation,
// template and shift being number 1.
beforeEach(async () => {
  calendar = new RecordingCalendar();
  c = memoryContainer({ now: () => now, devices: { calendar } });
  screen = new FakeScreen();
  // The copy starts from the settings just read, so the other settings keep their values. With the
  // sync off, the apply test could not expect calendar events.
  await SettingsNotifier.updateSettings(
    c,
    (await c.read(settingsProvider)).copyWith({ calendarSyncEnabled: true }),
  );
  // From minute 1320 (22:00) to minute 360 (06:00): the end is smaller than the start, so the
  // shift runs into the next morning. The overlap and rest cases below depend on this.
  await c
    .read(shiftRepositoryProvider)
    .upsertTemplate(new ShiftTemplate({ name: 'Notte', startMinutes: 1320, endMinutes: 360 }));
});
afterEach(() => c.dispose());

describe('the rotation form', () => {
  it('refuses an empty cycle, names a nameless rotation by its length, and lists it', async () => {
    // The form check is called by itself because saving does not run it: the form has to ask
    // first.
    expect(rotationFormError({ name: 'R', days: [] })).toBe('Aggiungi almeno un giorno.');
    // The name is all blanks, so trimming leaves nothing and the length of the cycle, 2, supplies
    // the name. The null says that no existing rotation is being edited.
    const id = await saveRotation(c, screen, null, {
      name: '  ',
      days: [templateDay(1), dayOff(DayType.riposo)],
    });
    expect(id).toBe(1);
    expect((await c.read(rotationsProvider)).map((r) => r.name)).toEqual(['Turnazione di 2 giorni']);
  });

  it('deletes only once confirmed, leaving the shifts it made', async () => {
    await saveRotation(c, screen, null, { name: 'R', days: [templateDay(1)] });
    const [rotation] = await c.read(rotationsProvider);
    // The answers are used in order: the first question is declined and returns before the delete,
    // so the same rotation is still there for the second, which is confirmed.
    screen.answers = [false, true];
    expect(await deleteRotation(c, screen, rotation!)).toBe(false);
    expect(await deleteRotation(c, screen, rotation!)).toBe(true);
    expect(await c.read(rotationsProvider)).toEqual([]);
  });
});

/** The preview of `rotation` from 1 to 4 March 2026, from its first day. */
const marchOneToFour = (container: OstrelContainer, rotation: Rotation, busyDays: BusyDays) =>
  previewRotation(container, {
    rotation,
    first: new Date(2026, 2, 1),
    last: new Date(2026, 2, 4),
    startPosition: 0,
    busyDays,
  });

describe('the preview of a rotation that breaks the rest between shifts', () => {
  it('marks the days of the break and names it once, the stored night it replaces left out', async () => {
    const repo = c.read(shiftRepositoryProvider);
    // The id given back is kept, since the cycle refers to its template days by id. 840 to 1320 is
    // 14:00 to 22:00.
    const afternoon = await repo.upsertTemplate(
      new ShiftTemplate({ name: 'Pomeriggio', startMinutes: 840, endMinutes: 1320 }),
    );
    // The rotation's night of 28 February takes the place of the stored one and leaves 8 hours
    // before its afternoon of 1 March.
    const date = new Date(2026, 1, 28);
    // This stored night ends at 06:00 on 1 March, 8 hours before the afternoon starts at 14:00. If
    // it were counted beside the night that replaces it, the same break could be found twice.
    await repo.upsertShift(
      new Shift({
        date,
        plannedStart: new Date(2026, 1, 28, 22),
        plannedEnd: new Date(2026, 2, 1, 6),
        createdAt: now,
        updatedAt: now,
      }),
    );
    // Built in memory and not saved: the preview works on the rotation it is handed and does not
    // look it up by id.
    const rotation = new Rotation({
      id: 9,
      name: 'N-P',
      days: [templateDay(1), templateDay(afternoon)],
      createdAt: now,
      updatedAt: now,
    });
    const preview = await previewRotation(c, {
      rotation,
      first: new Date(2026, 1, 28),
      last: new Date(2026, 2, 1),
      startPosition: 0,
      busyDays: 'replace',
    });
    // A refusal stops the test with its own message, and past this line the compiler knows that
    // the result holds a plan and warnings.
    if (!('plan' in preview)) throw new Error(preview.error);
    expect(preview.warnings).toEqual([
      {
        message:
          'Riposo di 8 ore tra la notte del 28 febbraio e il turno dell’1 marzo: la legge prevede almeno 11 ore.',
        days: [new Date(2026, 1, 28), new Date(2026, 2, 1)],
      },
    ]);
  });
});

describe('applying a rotation', () => {
  // The refusals shared by the cases below. At 6 days a cycle, 121 cycles make 726 days and pass,
  // while 122 make 732 and do not; at 2 days, 365 cycles make 730 and pass.
  const notWhole = { error: 'Scrivi un numero intero di cicli, almeno 1.' };
  const tooLong = { error: 'Si può applicare al massimo per due anni alla volta.' };
  it.each([
    ['1', 6, { value: 1 }],
    [' 121 ', 6, { value: 121 }],
    ['365', 2, { value: 365 }],
    ['0', 6, notWhole],
    ['', 6, notWhole],
    ['2,5', 6, notWhole],
    ['-1', 6, notWhole],
    ['122', 6, tooLong],
    // So many cycles that their last day would lie past the last date there is.
    ['99999999', 2, tooLong],
    // A number too large for a double.
    ['1'.padEnd(400, '0'), 2, tooLong],
  ])('%s cycles of %i days', (text, length, reading) => {
    // The digits are checked on the trimmed text, so "2,5" and "-1" are refused as not whole. The
    // number of 400 digits becomes Infinity, which passes the digit check and is then caught by
    // the limit on the span.
    expect(readCycles(text, length)).toEqual(reading);
  });

  it('the most cycles the field takes lay out a preview of every day', async () => {
    await saveRotation(c, screen, null, { name: 'R', days: [templateDay(1), dayOff(DayType.riposo)] });
    const [saved] = await c.read(rotationsProvider);
    const cycles = readCycles('365', 2);
    if (!('value' in cycles)) throw new Error('refused');
    const first = new Date(2026, 2, 1);
    // The last day is included, so 365 cycles of 2 days from 1 March must give 730 days, not 731.
    const preview = await previewRotation(c, {
      rotation: saved!,
      first,
      last: lastDayOfCycles(first, cycles.value, 2),
      startPosition: 0,
      busyDays: 'skip',
    });
    // When the preview is refused the expression is false, so the comparison with 730 fails
    // instead of throwing.
    expect('plan' in preview && preview.plan.days.length).toBe(730);
  });

  it('replaces a busy day with its calendar event, copies the new nights to the calendar, and says so', async () => {
    await saveRotation(c, screen, null, { name: 'N-R', days: [templateDay(1), dayOff(DayType.riposo)] });
    const [rotation] = await c.read(rotationsProvider);
    const repo = c.read(shiftRepositoryProvider);
    // The 2nd falls on the rest day of the cycle, so a shift with a calendar event gives way to a
    // day that gets none.
    await repo.upsertShift(
      new Shift({ date: new Date(2026, 2, 2), calendarEventId: 'old', createdAt: now, updatedAt: now }),
    );
    const r = await marchOneToFour(c, rotation!, 'replace');
    if (!('plan' in r)) throw new Error(r.error);
    expect(await applyRotationPlan(c, screen, r.plan)).toBe(true);
    expect(screen.messages).toEqual(['Turnazione applicata: 4 giorni.']);
    // The event of the replaced shift is removed, and there are two new copies, for the nights of
    // the 1st and the 3rd. The rest days are stored as shifts but not copied.
    expect(calendar.deletes).toEqual(['old']);
    expect(calendar.upserts).toHaveLength(2);
    const all = await repo.allShifts();
    expect(all.map((s) => [s.date.getDate(), s.dayType, s.calendarEventId])).toEqual([
      [1, DayType.lavoro, 'ev1'],
      [2, DayType.riposo, null],
      [3, DayType.lavoro, 'ev2'],
      [4, DayType.riposo, null],
    ]);
  });

  it('shows the shifts it wrote and rebuilds the reminders once, also when the sheet was dismissed meanwhile', async () => {
    // The sheet can be swiped away while the calendar copies are still made: the apply itself has
    // to leave the months read again and every new shift with its reminder.
    const notifications = new RecordingNotificationService(() => now);
    // This test needs its own container to record the notifications. The shared clean-up does not
    // know it, hence the disposal in the finally block.
    const alone = memoryContainer({ now: () => now, devices: { calendar, notifications } });
    try {
      await SettingsNotifier.updateSettings(
        alone,
        (await alone.read(settingsProvider)).copyWith({ remindersEnabled: true, calendarSyncEnabled: true }),
      );
      await alone
        .read(shiftRepositoryProvider)
        .upsertTemplate(new ShiftTemplate({ name: 'Notte', startMinutes: 1320, endMinutes: 360 }));
      await saveRotation(alone, screen, null, {
        name: 'N-R',
        days: [templateDay(1), dayOff(DayType.riposo)],
      });
      const [rotation] = await alone.read(rotationsProvider);
      // Reading the month before the apply matters: the later read then shows that the empty
      // result was not kept.
      expect(await alone.read(monthShiftsProvider(202603))).toEqual([]);
      const r = await marchOneToFour(alone, rotation!, 'skip');
      if (!('plan' in r)) throw new Error(r.error);
      expect(await applyRotationPlan(alone, screen, r.plan)).toBe(true);

      // The month is read again, with the calendar copies' event ids.
      expect(
        (await alone.read(monthShiftsProvider(202603))).map((s) => [s.date.getDate(), s.calendarEventId]),
      ).toEqual([
        [1, 'ev1'],
        [2, null],
        [3, 'ev2'],
        [4, null],
      ]);
      const nights = (await alone.read(shiftRepositoryProvider).allShifts()).filter(
        (s) => s.dayType === DayType.lavoro,
      );
      // The apply does not wait for the reminders after starting the refresh, so the test polls
      // until both nights have one pending.
      await expect.poll(() => nights.every((s) => notifications.pending.has(s.id))).toBe(true);
      // One cancelAll in the whole log stands for one rebuild, however many shifts were written.
      expect(notifications.log.filter((l) => l === 'cancelAll')).toHaveLength(1);
    } finally {
      alone.dispose();
    }
  });

  it('refused in the preview when a new shift would overlap a shift kept; a shift it replaces does not count', async () => {
    await saveRotation(c, screen, null, { name: 'N', days: [templateDay(1)] });
    const [rotation] = await c.read(rotationsProvider);
    const repo = c.read(shiftRepositoryProvider);
    // Thursday 5 March 04:00–12:00, the day after the span: the night of the 4th runs to 06:00.
    await repo.upsertShift(
      new Shift({
        date: new Date(2026, 2, 5),
        plannedStart: new Date(2026, 2, 5, 4),
        plannedEnd: new Date(2026, 2, 5, 12),
        createdAt: now,
        updatedAt: now,
      }),
    );
    // The night of the 4th ends at 06:00 on the 5th, two hours into the stored shift. Choosing to
    // replace does not help, because the 5th lies outside the span and its shift is kept.
    expect(await marchOneToFour(c, rotation!, 'replace')).toEqual({
      error: 'Si sovrappone al turno di gio 5 marzo, 04:00–12:00',
    });
    // Moved to the 4th, 05:00–07:00, into the night of the 3rd: kept when busy days are skipped,
    // replaced by the rotation's night otherwise.
    const moved = (await repo.shiftById(1))!.copyWith({
      date: new Date(2026, 2, 4),
      plannedStart: new Date(2026, 2, 4, 5),
      plannedEnd: new Date(2026, 2, 4, 7),
    });
    // The copy keeps its id, so this moves the stored shift to the 4th instead of adding a second
    // one.
    await repo.upsertShift(moved);
    expect(await marchOneToFour(c, rotation!, 'skip')).toEqual({
      error: 'Si sovrappone al turno di mer 4 marzo, 05:00–07:00',
    });
    // With its id among those replaced, the shift of the 4th is left out of the overlap check and
    // the same span is accepted.
    expect('plan' in (await marchOneToFour(c, rotation!, 'replace'))).toBe(true);
  });

  it('a rotation whose template was deleted is refused in the preview, with the day named', async () => {
    // The template day comes second, so the refusal must count from 1 and name day 2. The template
    // is deleted after the save, which leaves the rotation holding an id that leads nowhere.
    await saveRotation(c, screen, null, { name: 'R', days: [dayOff(DayType.riposo), templateDay(1)] });
    await c.read(shiftRepositoryProvider).deleteTemplate(1);
    const [rotation] = await c.read(rotationsProvider);
    const r = await marchOneToFour(c, rotation!, 'skip');
    expect(r).toEqual({
      error: 'Il giorno 2 della turnazione usa un modello che non esiste più: modifica la turnazione.',
    });
  });
});
