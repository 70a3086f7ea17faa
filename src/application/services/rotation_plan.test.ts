/*
 * Lays a cycle of two mornings, two nights and two rest days over spans of calendar days, and
 * checks which day of the cycle, which shift and which action lands on each date. `plan` fills in
 * a whole request; a case overrides the fields it is about and reads the returned days and lists.
 * Nothing is stored and `now` is fixed, so the results depend on the inputs and the local time
 * zone. Dates are built from local parts, and the clock-change rows cross a change just in a zone
 * that has one on those days.
 */
import { describe, expect, it } from 'vitest';
import { dayOff, Rotation, templateDay } from '../../domain/entities/rotation';
import { Shift } from '../../domain/entities/shift';
import { ShiftTemplate } from '../../domain/entities/shift_template';
import { DayType } from '../../domain/enums/app_enums';
import {
  calendarDays,
  expandRotation,
  lastDayOfCycles,
  RotationError,
  type RotationRequest,
} from './rotation_plan';

const now = new Date(2025, 0, 1, 12);
const mattina = new ShiftTemplate({ id: 1, name: 'Mattina', startMinutes: 6 * 60, endMinutes: 14 * 60 });
/**
 * The end lies before the start (1320 to 360 minutes), so this shift runs into the next date. Its
 * site and break are set, unlike those of `mattina`, which lets a case tell values copied from the
 * template from the defaults.
 */
const notte = new ShiftTemplate({
  id: 2,
  name: 'Notte',
  startMinutes: 22 * 60,
  endMinutes: 6 * 60,
  workSiteId: 7,
  defaultBreakMinutes: 30,
});
/** Two mornings, two nights, two rest days. */
const sixDays = new Rotation({
  name: '2-2-2',
  days: [
    templateDay(1),
    templateDay(1),
    templateDay(2),
    templateDay(2),
    dayOff(DayType.riposo),
    dayOff(DayType.riposo),
  ],
  createdAt: now,
  updatedAt: now,
});

/**
 * 1 to 12 March is twelve days, two whole cycles of six. `over` is spread last, so its fields win.
 */
const plan = (over: Partial<RotationRequest>) =>
  expandRotation({
    rotation: sixDays,
    templates: [mattina, notte],
    first: new Date(2025, 2, 1),
    last: new Date(2025, 2, 12),
    existing: [],
    busyDays: 'skip',
    now,
    ...over,
  });

const hm = (d: Date | null) =>
  d ? `${d.getDate()}/${d.getMonth() + 1} ${d.toTimeString().slice(0, 5)}` : '—';
/**
 * Without actual times in `fields` the shift makes its day busy but not clocked.
 */
const shiftAt = (date: Date, fields: Partial<ConstructorParameters<typeof Shift>[0]> = {}) =>
  new Shift({ id: 50 + date.getDate(), date, breakMinutes: 0, createdAt: now, updatedAt: now, ...fields });

describe('rotation expansion', () => {
  it('repeats the cycle on the calendar, from the chosen day of it', () => {
    const positions = (startPosition: number) => plan({ startPosition }).days.map((d) => d.position);
    expect(positions(0)).toEqual([0, 1, 2, 3, 4, 5, 0, 1, 2, 3, 4, 5]);
    expect(positions(4)).toEqual([4, 5, 0, 1, 2, 3, 4, 5, 0, 1, 2, 3]);
    // A position past the cycle's end, or before its start, wraps round.
    expect(positions(7)).toEqual(positions(1));
    // JavaScript's remainder keeps the sign, so -1 % 6 is -1; adding the length and taking the
    // remainder again gives 5.
    expect(positions(-1)).toEqual(positions(5));
  });

  it('makes each working day from its template and each day off without times', () => {
    const { days, toCreate } = plan({ last: new Date(2025, 2, 6) });
    expect(toCreate.map((s) => [hm(s.plannedStart), hm(s.plannedEnd), s.dayType])).toEqual([
      ['1/3 06:00', '1/3 14:00', DayType.lavoro],
      ['2/3 06:00', '2/3 14:00', DayType.lavoro],
      ['3/3 22:00', '4/3 06:00', DayType.lavoro],
      ['4/3 22:00', '5/3 06:00', DayType.lavoro],
      ['—', '—', DayType.riposo],
      ['—', '—', DayType.riposo],
    ]);
    expect(toCreate[2]).toMatchObject({ workSiteId: 7, breakMinutes: 30 });
    expect(toCreate[0]).toMatchObject({ workSiteId: null, breakMinutes: 0, id: 0 });
    expect(days.map((d) => d.template?.name ?? null)).toEqual([
      'Mattina',
      'Mattina',
      'Notte',
      'Notte',
      null,
      null,
    ]);
  });

  // The nights carry site 7 in their template, so a set holding 3 alone shows that the request's
  // site wins. Rest days are filtered out because their shifts get no site.
  it('puts every working day on the site chosen, when one is', () => {
    expect(
      new Set(
        plan({ workSiteId: 3 })
          .toCreate.filter((s) => s.dayType === DayType.lavoro)
          .map((s) => s.workSiteId),
      ),
    ).toEqual(new Set([3]));
  });

  it.each([
    // The clocks go forward on 30 March 2025 and back on 26 October 2025 in Rome.
    ['the spring clock change', new Date(2025, 2, 28), new Date(2025, 2, 31)],
    ['the autumn clock change', new Date(2025, 9, 24), new Date(2025, 9, 27)],
    ['a leap day', new Date(2024, 1, 27), new Date(2024, 2, 1)],
    ['the turn of the year', new Date(2025, 11, 29), new Date(2026, 0, 2)],
  ])('keeps the local times of the templates over %s', (_what, first, last) => {
    // Position 2 puts nights on the first two dates, so the second one spans the critical hours:
    // in Rome the night from 29 to 30 March lasts seven hours and must still end at 06:00.
    const { days } = plan({ first, last, startPosition: 2 });
    const count = calendarDays(first, last);
    expect(days).toHaveLength(count);
    days.forEach((d, i) => {
      const expected = new Date(first.getFullYear(), first.getMonth(), first.getDate() + i);
      expect(d.date).toEqual(expected);
      expect(d.position).toBe((2 + i) % 6);
      if (d.template) {
        expect([d.shift.plannedStart!.getHours(), d.shift.plannedStart!.getMinutes()]).toEqual([
          Math.floor(d.template.startMinutes / 60),
          d.template.startMinutes % 60,
        ]);
        expect(d.shift.plannedEnd!.getHours()).toBe(Math.floor(d.template.endMinutes / 60));
      }
    });
  });

  it('counts a leap year day by day: 1 February to 31 March 2024 is 60 days, ten whole cycles', () => {
    expect(calendarDays(new Date(2024, 1, 1), new Date(2024, 2, 31))).toBe(60);
    // Ten cycles of six end 59 days after the first day, because the first day itself counts.
    expect(lastDayOfCycles(new Date(2024, 1, 1), 10, 6)).toEqual(new Date(2024, 2, 31));
    // The night of 28 February ends on the leap day.
    const night = plan({ first: new Date(2024, 1, 28), last: new Date(2024, 1, 28), startPosition: 2 });
    expect(hm(night.toCreate[0]!.plannedEnd)).toBe('29/2 06:00');
  });

  it('skips the busy days, or replaces their shifts, but never a clocked one', () => {
    const busy = shiftAt(new Date(2025, 2, 2));
    const clocked = shiftAt(new Date(2025, 2, 3), {
      actualStart: new Date(2025, 2, 3, 22),
      actualEnd: new Date(2025, 2, 4, 6),
    });
    const existing = [busy, clocked];
    const skipped = plan({ existing });
    // Busy days are counted in both modes, the clocked one included: 12 days less 2 leaves 10 to
    // create here, and 11 below, where one of the two is replaced.
    expect(skipped.busy).toBe(2);
    expect(skipped.days.map((d) => d.action).slice(0, 4)).toEqual(['create', 'skip', 'skip', 'create']);
    expect(skipped.toCreate).toHaveLength(10);
    expect(skipped.toReplace).toEqual([]);

    const replaced = plan({ existing, busyDays: 'replace' });
    expect(replaced.days.map((d) => d.action).slice(0, 4)).toEqual(['create', 'replace', 'skip', 'create']);
    // The flag explains a skip that happens although the request says to replace.
    expect(replaced.days[2]!.clocked).toBe(true);
    expect(replaced.toCreate).toHaveLength(11);
    expect(replaced.toReplace).toEqual([busy]);
  });

  it.each([
    ['an empty cycle', { rotation: new Rotation({ ...sixDays.toFields(), days: [] }) }, 'non ha giorni'],
    ['an end before the start', { last: new Date(2025, 1, 28) }, 'viene prima del primo'],
    ['more than two years', { last: new Date(2027, 2, 2) }, 'al massimo per due anni'],
    ['a template that is gone', { templates: [mattina] }, 'Il giorno 3 della turnazione usa un modello'],
  ])('refuses %s with an Italian message', (_what, over, message) => {
    // The spans sit right on the limits: 28 February gives a count of 0, and 2 March 2027 gives
    // 732 days against the 731 allowed. The missing night template is first used at index 2, which
    // the message shows as day 3.
    expect(() => plan(over)).toThrow(RotationError);
    expect(() => plan(over)).toThrow(message);
  });
});
