/*
 * Checks the pure rules behind the calendar's forms and views: minutes after midnight become
 * dates, typed text becomes a number or an error, and form values become shifts, templates and
 * work sites. Most cases are table rows run through one assertion, with minutes counted from
 * midnight, so 1320 is 22:00 and 360 is 06:00. Expected offsets and lengths are those of
 * Europe/Rome, so the process has to run in that time zone or the rows around a clock change fail.
 * The builders take `now` as an argument, which lets the creation and update times be compared
 * exactly.
 */
import { describe, expect, it } from 'vitest';
import { isoDay, isoTime } from '../../lib/local_date';
import { Shift } from '../../domain/entities/shift';
import { ShiftTemplate } from '../../domain/entities/shift_template';
import { WorkSite } from '../../domain/entities/work_site';
import { DayType } from '../../domain/enums/app_enums';
import {
  autoOvertimeMinutes,
  clockRange,
  timesFor,
  argbColor,
  editedShift,
  monthGrid,
  newShiftsFrom,
  endDayNote,
  longShiftQuestion,
  breakFormatError,
  breakNegativeError,
  breakTooLongError,
  minutesOfText,
  readBreak,
  readOvertime,
  spanMinutes,
  readRadius,
  radiusError,
  radiusText,
  overtimeError,
  overtimeFormatError,
  overtimeTooLargeError,
  templateFrom,
  templatePalette,
  weekOf,
  workSiteFrom,
} from './calendar_rules';

/** Local wall clock and offset, as the guard would read it: "2025-03-30 06:00 +2". */
const wall = (d: Date) =>
  `${isoDay(d)} ${isoTime(d.getHours() * 60 + d.getMinutes())} +${-d.getTimezoneOffset() / 60}`;
/**
 * Real time elapsed between two instants, not the difference of their clock readings. From 22:00
 * +1 to 06:00 +2 it gives 7, although the clocks read eight hours apart.
 */
const hours = (a: Date, b: Date) => (b.getTime() - a.getTime()) / 3_600_000;

// An end that is not later than the start falls on the next calendar day. So 1320 to 360 crosses
// midnight, and 480 to 480 is a whole day rather than an empty shift.
describe('timesFor', () => {
  it.each([
    ['a night shift ends the next morning', new Date(2025, 2, 3), 1320, 360, '2025-03-04 06:00 +1', 8],
    ['a day shift ends the same day', new Date(2025, 2, 3, 15, 40), 480, 1020, '2025-03-03 17:00 +1', 9],
    ['equal times make a whole day', new Date(2025, 2, 3), 480, 480, '2025-03-04 08:00 +1', 24],
    // Europe/Rome: 30 March 2025 the clocks go from 02:00 to 03:00, 26 October from 03:00 to 02:00.
    ['the night the clocks go forward', new Date(2025, 2, 29), 1320, 360, '2025-03-30 06:00 +2', 7],
    ['the morning the clocks went forward', new Date(2025, 2, 30), 480, 960, '2025-03-30 16:00 +2', 8],
    ['the night the clocks go back', new Date(2025, 9, 25), 1320, 360, '2025-10-26 06:00 +1', 9],
    ['a whole day when the clocks go back', new Date(2025, 9, 25), 480, 480, '2025-10-26 08:00 +1', 25],
    ['new year’s eve', new Date(2025, 11, 31), 1320, 360, '2026-01-01 06:00 +1', 8],
  ])('%s', (_label, day, start, end, expectedEnd, expectedHours) => {
    // The day may carry a time of its own: the row at 15:40 must still start at 08:00, so only the
    // calendar date of `day` may count.
    const times = timesFor(day, { start, end });
    expect(isoTime(times.start.getHours() * 60 + times.start.getMinutes())).toBe(isoTime(start));
    expect(isoDay(times.start)).toBe(isoDay(day));
    // The offset in the string matters: it tells 06:00 +2 from 06:00 +1, which a bare clock
    // reading would not.
    expect(wall(times.end)).toBe(expectedEnd);
    // Guards against an end made by adding a fixed length to the start. On 29 March, 22:00 plus
    // eight hours would land on 07:00, whereas the guard's shift ends at 06:00 after 7 hours.
    expect(hours(times.start, times.end)).toBe(expectedHours);
  });
});

describe('clockRange and the overtime hint', () => {
  it.each([
    [1320, 360, '22:00–06:00'],
    [480, 1020, '08:00–17:00'],
    [0, 5, '00:00–00:05'],
    [1439, 1439, '23:59–23:59'],
  ])('%i and %i read %s', (start, end, text) => {
    expect(clockRange(start, end)).toBe(text);
  });

  // The hint is what remains of the span, less the break, beyond 480 minutes, and it stops at 0.
  // From 22:00 to 07:00 is 540 minutes, so 60 without a break and 30 with a break of 30; 540 less
  // 90 is 450, which gives 0 and not a negative number.
  it.each([
    ['22:00 to 07:00, no break', 1320, 420, 0, 60],
    ['22:00 to 07:00, 30 minutes of break', 1320, 420, 30, 30],
    ['08:00 to 16:00', 480, 960, 0, 0],
    ['a break longer than the overtime', 480, 1020, 90, 0],
    ['equal times count a whole day', 480, 480, 0, 960],
  ])('%s gives %i', (_label, start, end, breakMinutes, expected) => {
    expect(autoOvertimeMinutes({ start, end }, breakMinutes)).toBe(expected);
  });

  // On the shift's own day the hint counts the time that passes, as the month figures do.
  it.each([
    ['22:00 to 07:00 on an ordinary night', new Date(2026, 2, 3), 1320, 420, 0, 60],
    ['22:00 to 06:00 on the night the clocks go back', new Date(2026, 9, 24), 1320, 360, 0, 60],
    ['22:00 to 07:00 on the night the clocks go forward', new Date(2026, 2, 28), 1320, 420, 0, 0],
    [
      '22:00 to 08:00 on the night the clocks go forward, 30 minutes of break',
      new Date(2026, 2, 28),
      1320,
      480,
      30,
      30,
    ],
    ['a whole day from 01:00 when the clocks go back', new Date(2026, 9, 25), 60, 60, 0, 1020],
  ])('%s gives %i', (_label, day, start, end, breakMinutes, expected) => {
    // With the day given, the span is elapsed time. 22:00 to 07:00 gives 60 on an ordinary night
    // but 0 when the clocks go forward, since only 480 minutes pass; the 25-hour day gives 1500
    // less 480, that is 1020.
    expect(autoOvertimeMinutes({ start, end }, breakMinutes, day)).toBe(expected);
  });
});

describe('weeks and months', () => {
  // Prints the hour beside the day so that a midnight that slipped to 23:00 or 01:00 shows up in
  // the comparison.
  const days = (ds: readonly Date[]) => ds.map((d) => `${isoDay(d)} ${isoTime(d.getHours() * 60)}`);

  it.each([
    ['a Sunday starts on the Monday six days before', new Date(2025, 2, 9, 18), '2025-03-03'],
    ['a Monday starts on itself', new Date(2025, 2, 3), '2025-03-03'],
    ['the week the clocks go forward', new Date(2025, 2, 30, 12), '2025-03-24'],
    ['the week after it', new Date(2025, 2, 31), '2025-03-31'],
    ['the week the clocks go back', new Date(2025, 9, 26, 23), '2025-10-20'],
    ['a week across the new year', new Date(2026, 0, 2), '2025-12-29'],
  ])('%s', (_label, day, monday) => {
    // `weekOf` must go back to Monday whatever the hour of the day passed in. Sunday is the
    // delicate case: `getDay()` gives 0 for it, yet it closes the week, so 9 March belongs to the
    // week of 3 March.
    const week = weekOf(day);
    expect(isoDay(week.days[0]!)).toBe(monday);
    // Seven midnights one calendar day apart, and the next Monday's midnight as the end.
    const all = [...week.days, week.end];
    // Stepping by 24 hours would break this in the weeks of a clock change: after 30 March 2025
    // the end would fall at 01:00 on Monday.
    expect(all.every((d) => d.getHours() === 0 && d.getMinutes() === 0)).toBe(true);
    // Seven days and the end make eight different dates. With 24-hour steps the week of 20 October
    // would end at 23:00 on Sunday the 26th, repeating that date and leaving seven.
    expect(new Set(all.map(isoDay)).size).toBe(8);
    expect(week.days.map((d) => d.getDay())).toEqual([1, 2, 3, 4, 5, 6, 0]);
    expect(days([week.end])).toEqual([`${isoDay(week.end)} 00:00`]);
  });

  // Months count from 0, as in `Date`, so 2 is March. The blanks are the cells before the 1st in a
  // week that begins on Monday: a Saturday gives 5, a Sunday 6, a Monday 0.
  it.each([
    ['March 2025 starts on a Saturday', 2025, 2, 5, 31],
    ['September 2025 starts on a Monday', 2025, 8, 0, 30],
    ['June 2025 starts on a Sunday', 2025, 5, 6, 30],
    ['February of a leap year', 2024, 1, 3, 29],
    ['February of a common year', 2025, 1, 5, 28],
    ['December ends the year', 2025, 11, 0, 31],
  ])('%s', (_label, year, month, blanks, length) => {
    const grid = monthGrid(year, month);
    expect(grid.blanks).toBe(blanks);
    expect(grid.days).toHaveLength(length);
    expect(grid.days.every((d, i) => d.getDate() === i + 1 && d.getHours() === 0)).toBe(true);
  });

  it('a month holding a clock change still has one midnight per day', () => {
    // Index 24 is the 25th, so the slice covers the days around the change of 26 October. Adding
    // 24 hours to the midnight of the 26th would give 23:00 of the same day instead of the 27th.
    expect(days(monthGrid(2025, 9).days).slice(24, 28)).toEqual([
      '2025-10-25 00:00',
      '2025-10-26 00:00',
      '2025-10-27 00:00',
      '2025-10-28 00:00',
    ]);
  });
});

describe('reading the number fields', () => {
  it.each([
    ['150', 150],
    ['12,5', 12.5],
    ['12.5', 12.5],
    ['  80 ', 80],
    ['1e2', 100],
    ['', 100],
    ['0,5', 0.5],
  ])('the radius %j is %d m', (text, value) => {
    // Comma and point both mark decimals, and a blank field means 100 m rather than an error.
    expect(readRadius(text)).toEqual({ value });
  });

  // The form shows a stored radius so that saving it again, unchanged, keeps it.
  it.each([
    [100, '100'],
    [12.5, '12,5'],
    [0.75, '0,75'],
    [150.25, '150,25'],
    [2e21, '2e+21'],
  ])('a stored radius of %d m is shown as %j and read back the same', (meters, text) => {
    // Any rounding in the text would change a stored radius on a save that touched nothing. The
    // row 2e21 is there because JavaScript writes such large numbers with an exponent, so the
    // reader has to accept "2e+21" too.
    expect(radiusText(meters)).toBe(text);
    expect(readRadius(radiusText(meters))).toEqual({ value: meters });
  });

  it.each(['0', '-5', 'abc', '12,5,1', '1.000,5', '1e999', '12 m'])('the radius %j is refused', (text) => {
    // The radius has to be a finite number above 0: "1e999" overflows to Infinity and is refused.
    // A thousands separator and a unit are refused as well, although the overtime field does
    // accept "90 min".
    expect(readRadius(text)).toEqual({ error: radiusError });
  });

  it.each([
    ['', null],
    ['  ', null],
    ['45', 45],
    [' 0 ', 0],
    ['90 min', 90],
    ['1h30', 90],
    ['1:30', 90],
  ])('the overtime %j is %s', (text, value) => {
    // Blank and zero must stay apart: null leaves the overtime automatic, while 0 is a value the
    // guard typed. A truthiness check on the result would merge the two.
    expect(readOvertime(text)).toEqual({ value });
  });

  it.each(['1,5', '12,5', 'abc', '1h75', 'un’ora'])(
    'the overtime %j is refused, not taken as automatic',
    (text) => {
      expect(readOvertime(text)).toEqual({ error: overtimeFormatError });
    },
  );

  it.each(['-5', ' -1'])('the overtime %j is refused', (text) => {
    // A negative number is readable, so it gets its own message instead of the one about the
    // format.
    expect(readOvertime(text)).toEqual({ error: overtimeError });
  });

  // Kept exactly, so that a backup holding it can be restored.
  it.each([
    ['9007199254740991', { value: 9007199254740991 }],
    ['9007199254740992', { error: overtimeTooLargeError }],
    ['100000000000000000000', { error: overtimeTooLargeError }],
  ])('the overtime %s', (text, reading) => {
    // 9007199254740991 is the largest integer up to which a JavaScript number holds every integer
    // exactly. Beyond it neighbouring values merge, so the next one is refused rather than stored
    // changed.
    expect(readOvertime(text)).toEqual(reading);
  });
});

describe('the break and lengths of time', () => {
  it.each([
    ['90', 90],
    [' 90 min ', 90],
    ['45m', 45],
    ['1h30', 90],
    ['1h 30m', 90],
    ['2h', 120],
    ['1:30', 90],
    ['0:05', 5],
    ['-30', -30],
    ['1,5', null],
    ['1.5', null],
    ['1:5', null],
    ['1h75', null],
    ['trenta', null],
    ['', null],
  ])('%j is %s minutes', (text, minutes) => {
    // Minutes after a colon need two digits, so "0:05" is 5 but "1:5" is null, and they stay below
    // 60, so "1h75" is null. The sign is kept, which leaves it to the field's own reader to refuse
    // "-30".
    expect(minutesOfText(text)).toBe(minutes);
  });

  it.each([
    ['', 480, { value: 0 }],
    ['30', 480, { value: 30 }],
    ['0:45', 480, { value: 45 }],
    ['-5', 480, { error: breakNegativeError }],
    ['mezz’ora', 480, { error: breakFormatError }],
    ['480', 480, { error: breakTooLongError }],
    ['8h', 480, { error: breakTooLongError }],
    ['479', 480, { value: 479 }],
  ])('the break %j of a shift of %d minutes', (text, shiftMinutes, reading) => {
    // The break must be shorter than the shift: of 480 minutes, 479 passes while "480" and "8h"
    // are too long. Here a blank is 0, not null as for the overtime.
    expect(readBreak(text, shiftMinutes)).toEqual(reading);
  });

  it('a shift lasts its wall-clock time on its day: the night the clocks go forward an hour less', () => {
    const times = { start: 1320, end: 360 };
    expect(spanMinutes(times)).toBe(480);
    expect(spanMinutes(times, new Date(2025, 2, 29))).toBe(420);
    expect(spanMinutes({ start: 480, end: 480 })).toBe(1440);
  });
});

describe('long shifts and the end on the next day', () => {
  // The question comes only above sixteen hours: 06:00 to 22:00 is exactly 960 minutes and asks
  // nothing, 06:00 to 22:30 is 990 and does. `[undefined]` stands for a shift without a date, as
  // when a template is saved, and gives plain clock lengths.
  it.each([
    [840, 600, 'Il turno dura 20 ore e finisce il giorno dopo alle 10:00. Confermi?'],
    [480, 480, 'Il turno dura 24 ore e finisce il giorno dopo alle 08:00. Confermi?'],
    [360, 1350, 'Il turno dura 16 ore e 30 minuti e finisce alle 22:30. Confermi?'],
    [360, 1320, null],
    [1320, 360, null],
  ])('%d to %d minutes asks %j', (start, end, question) => {
    expect(longShiftQuestion({ start, end }, [undefined])).toBe(question);
  });

  it('on several days the longest decides: the night the clocks go back lasts an hour more', () => {
    const times = { start: 1320, end: 840 }; // 22:00–14:00, 16 hours
    expect(longShiftQuestion(times, [new Date(2025, 9, 20)])).toBeNull();
    // One question covers all the chosen days. The 20th lasts 16 hours and would ask nothing
    // alone; the 25th lasts 17 and sets the length in the message.
    expect(longShiftQuestion(times, [new Date(2025, 9, 20), new Date(2025, 9, 25)])).toBe(
      'Il turno dura 17 ore e finisce il giorno dopo alle 14:00. Confermi?',
    );
  });

  it('names the end’s day only when it is not the start’s', () => {
    // The day's wording comes from the caller through this function; the ISO form keeps the
    // expected text independent of any locale.
    const name = (d: Date) => isoDay(d);
    expect(endDayNote({ start: 1320, end: 360 }, new Date(2025, 2, 3), name)).toBe(
      'Fine il giorno dopo, 2025-03-04, alle 06:00',
    );
    expect(endDayNote({ start: 480, end: 480 }, null, name)).toBe('Fine il giorno dopo alle 08:00');
    expect(endDayNote({ start: 480, end: 960 }, new Date(2025, 2, 3), name)).toBeNull();
  });
});

describe('what the editor builds', () => {
  const now = new Date(2025, 2, 1, 9);
  // Out of order, and the second with an hour, on purpose: the shifts must come back in the order
  // of the days given, each dated at midnight.
  const days = [new Date(2025, 2, 5), new Date(2025, 2, 3, 14)];

  it('working days by hand: the times on each day, the site, one template named by its times', () => {
    const { shifts, template } = newShiftsFrom(
      {
        days,
        dayType: DayType.lavoro,
        times: { start: 1320, end: 360 },
        workSiteId: 4,
        breakMinutes: 30,
        templateName: '  ',
      },
      now,
    );
    expect(
      shifts.map((s) => [
        wall(s.date),
        wall(s.plannedStart!),
        wall(s.plannedEnd!),
        s.workSiteId,
        s.breakMinutes,
      ]),
    ).toEqual([
      ['2025-03-05 00:00 +1', '2025-03-05 22:00 +1', '2025-03-06 06:00 +1', 4, 30],
      ['2025-03-03 00:00 +1', '2025-03-03 22:00 +1', '2025-03-04 06:00 +1', 4, 30],
    ]);
    // Id 0 marks a record not stored yet. Dates are compared by `getTime()` because two `Date`
    // objects for the same instant are not `===`.
    expect(
      shifts.every(
        (s) =>
          s.id === 0 &&
          s.overtimeMinutes === null &&
          s.createdAt.getTime() === now.getTime() &&
          s.updatedAt.getTime() === now.getTime(),
      ),
    ).toBe(true);
    // A blank template name still produces a template, named by its times. Were none built, the
    // optional call would give undefined and the comparison would fail.
    expect(template?.toFields()).toEqual({
      id: 0,
      name: '22:00–06:00',
      startMinutes: 1320,
      endMinutes: 360,
      workSiteId: 4,
      serviceTypeId: null,
      defaultBreakMinutes: 30,
      colorValue: null,
    });
  });

  it('other day types: no times, no site, no break, no template', () => {
    // The form still carries times, site, break and a template name, as it may after the day type
    // is switched; for "Ferie" none of them may reach the shifts.
    const { shifts, template } = newShiftsFrom(
      {
        days,
        dayType: DayType.ferie,
        times: { start: 1320, end: 360 },
        workSiteId: 4,
        breakMinutes: 30,
        templateName: 'Notte',
      },
      now,
    );
    expect(
      shifts.map((s) => [s.dayType, s.plannedStart, s.plannedEnd, s.workSiteId, s.breakMinutes]),
    ).toEqual([
      [DayType.ferie, null, null, null, 0],
      [DayType.ferie, null, null, null, 0],
    ]);
    expect(template).toBeNull();
  });

  // Nearly every field is filled, with clocked times a few minutes off the planned ones, so that
  // an edit that drops or mixes up a field shows in the comparison.
  const clocked = new Shift({
    id: 7,
    date: new Date(2025, 2, 3),
    plannedStart: new Date(2025, 2, 3, 22),
    plannedEnd: new Date(2025, 2, 4, 6),
    actualStart: new Date(2025, 2, 3, 22, 4),
    actualEnd: new Date(2025, 2, 4, 6, 2),
    breakMinutes: 30,
    overtimeMinutes: 45,
    calendarEventId: 'ev1',
    serviceTypeId: 2,
    workSiteId: 4,
    notes: 'chiavi',
    createdAt: new Date(2025, 2, 1),
    updatedAt: new Date(2025, 2, 1),
  });

  it('switching to "Malattia" clears the planned times and the overtime and keeps the rest', () => {
    const sick = editedShift(
      clocked,
      {
        dayType: DayType.malattia,
        times: { start: 480, end: 960 },
        workSiteId: null,
        breakMinutes: 0,
        overtimeMinutes: 10,
      },
      now,
    );
    // The form's null site, zero break and 10 minutes of overtime are ignored: site 4 and break 30
    // stay. This differs from a new shift of such a type, which starts without a site or break.
    expect(sick.toFields()).toEqual({
      ...clocked.toFields(),
      dayType: DayType.malattia,
      plannedStart: null,
      plannedEnd: null,
      overtimeMinutes: null,
      updatedAt: now,
    });
  });

  it('a working day gets new times on its own date, the break, the typed overtime and the chosen site', () => {
    const edited = editedShift(
      clocked,
      {
        dayType: DayType.lavoro,
        times: { start: 1380, end: 420 },
        workSiteId: null,
        breakMinutes: 45,
        overtimeMinutes: null,
      },
      now,
    );
    // For a working day a null in the form is a choice, not a gap: it clears site 4 and turns the
    // typed 45 minutes back to automatic. The clocked times, notes and event id, which the form
    // does not hold, come from the stored shift.
    expect(edited.toFields()).toEqual({
      ...clocked.toFields(),
      breakMinutes: 45,
      plannedStart: new Date(2025, 2, 3, 23),
      plannedEnd: new Date(2025, 2, 4, 7),
      overtimeMinutes: null,
      workSiteId: null,
      updatedAt: now,
    });
  });
});

describe('what the two forms build', () => {
  const now = new Date(2025, 2, 1, 9);

  it('a new template saved at once: 22:00–06:00, no site, no colour, no break', () => {
    expect(
      templateFrom(null, {
        name: '',
        times: { start: 1320, end: 360 },
        workSiteId: null,
        colorValue: null,
        breakMinutes: 0,
      }).toFields(),
    ).toEqual({
      id: 0,
      name: '22:00–06:00',
      startMinutes: 1320,
      endMinutes: 360,
      workSiteId: null,
      serviceTypeId: null,
      defaultBreakMinutes: 0,
      colorValue: null,
    });
  });

  it('an edited template takes the break typed and keeps its service type', () => {
    const existing = new ShiftTemplate({
      id: 3,
      name: 'Notte',
      startMinutes: 1320,
      endMinutes: 360,
      serviceTypeId: 5,
      defaultBreakMinutes: 30,
    });
    const saved = templateFrom(existing, {
      name: ' Mattina ',
      times: { start: 360, end: 840 },
      workSiteId: 2,
      colorValue: templatePalette[1]!.value,
      breakMinutes: 20,
    });
    // Id 3 and service type 5 can only come from `existing`, since the form has neither. The
    // colour is written as a number, so reordering `templatePalette` fails here.
    expect(saved.toFields()).toEqual({
      id: 3,
      name: 'Mattina',
      startMinutes: 360,
      endMinutes: 840,
      workSiteId: 2,
      serviceTypeId: 5,
      defaultBreakMinutes: 20,
      colorValue: 4281257073,
    });
  });

  it('a new site: "Luogo" for a blank name, no address, created now', () => {
    const site = workSiteFrom(null, { name: ' ', address: '  ', radiusMeters: 100, position: null }, now);
    expect(site.toFields()).toEqual({
      id: 0,
      name: 'Luogo',
      address: null,
      latitude: null,
      longitude: null,
      radiusMeters: 100,
      city: null,
      province: null,
      notes: null,
      createdAt: now,
      updatedAt: now,
    });
  });

  it('an edited site keeps its city, province, notes and creation time', () => {
    const existing = new WorkSite({
      id: 4,
      name: 'Banca',
      address: 'Via Roma 1',
      latitude: 45,
      longitude: 9,
      radiusMeters: 100,
      city: 'Milano',
      province: 'MI',
      notes: 'ingresso dal retro',
      createdAt: new Date(2024, 0, 1),
      updatedAt: new Date(2024, 0, 1),
    });
    const saved = workSiteFrom(
      existing,
      {
        name: 'Banca Centrale',
        address: '',
        radiusMeters: 12.5,
        position: { latitude: 45.1, longitude: 9.2 },
      },
      now,
    );
    // A blank address clears the stored one, while `createdAt` stays at 2024 and only `updatedAt`
    // moves to `now`.
    expect(saved.toFields()).toEqual({
      ...existing.toFields(),
      name: 'Banca Centrale',
      address: null,
      latitude: 45.1,
      longitude: 9.2,
      radiusMeters: 12.5,
      updatedAt: now,
    });
  });

  it.each([
    [4282090230, 'rgba(59, 130, 246, 1)'],
    [4281257073, 'rgba(46, 204, 113, 1)'],
    [0x80ff0000, 'rgba(255, 0, 0, 0.502)'],
    [null, '#3B82F6'],
  ])('the colour %s is %s', (value, css) => {
    // The value packs alpha, red, green and blue, one byte each: 0x80 is 128, and 128 / 255 rounds
    // to 0.502. Values above 2^31 turn negative under JavaScript's signed shifts, so an opaque
    // alpha must still come out as 1. Null falls back to the same blue as the first row.
    expect(argbColor(value)).toBe(css);
  });
});
