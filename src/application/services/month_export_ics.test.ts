import ICAL from 'ical.js';
import { describe, expect, it } from 'vitest';
import { Shift } from '../../domain/entities/shift';
import { WorkSite } from '../../domain/entities/work_site';
import { DayType } from '../../domain/enums/app_enums';
import { buildMonthIcs, foldLine, icsText, type MonthIcsInput } from './month_export_ics';
import { at, bank, marchShift, marchShifts } from './month_export_fixture.test_support';

const input: MonthIcsInput = {
  shifts: marchShifts,
  workSites: [bank],
  reminderMinutes: 30,
  stamp: new Date(Date.UTC(2027, 3, 1, 8, 30)),
};

/** The file as a calendar app reads it: parsed by ical.js, its time zone taken from the file itself. */
function parse(ics: string) {
  const calendar = new ICAL.Component(ICAL.parse(ics));
  const zones = calendar.getAllSubcomponents('vtimezone');
  expect(zones.map((z) => z.getFirstPropertyValue('tzid'))).toEqual(['Europe/Rome']);
  ICAL.TimezoneService.reset();
  ICAL.TimezoneService.register(zones[0]!);
  const events = calendar.getAllSubcomponents('vevent').map((v) => new ICAL.Event(v));
  return { calendar, events };
}

/** The instant of an event's time; a time that did not resolve to the file's zone fails. */
function instant(t: ICAL.Time): Date {
  expect(t.zone?.tzid === 'Europe/Rome' || t.zone?.tzid === 'UTC').toBe(true);
  return new Date(t.toUnixTime() * 1000);
}

describe('month calendar file', () => {
  it('is a calendar that ical.js reads, with one event per working shift that has times', () => {
    const { calendar, events } = parse(buildMonthIcs(input));
    expect(calendar.getFirstPropertyValue('version')).toBe('2.0');
    expect(calendar.getFirstPropertyValue('prodid')).toBeTruthy();
    // The day of ferie has no event; the shift in progress shows its planned times.
    expect(events.map((e) => [instant(e.startDate), instant(e.endDate)])).toEqual([
      [at(2027, 3, 29, 7), at(2027, 3, 29, 19)],
      [at(2027, 3, 1, 8), at(2027, 3, 1, 16)],
      [at(2027, 3, 13, 22), at(2027, 3, 14, 6)],
      [at(2027, 3, 27, 22), at(2027, 3, 28, 6)],
      [at(2027, 3, 31, 14), at(2027, 3, 31, 22)],
    ]);
    for (const e of events) {
      expect(e.component.getFirstPropertyValue('dtstamp')?.toString()).toBe('2027-04-01T08:30:00Z');
      expect(e.component.getFirstSubcomponent('valarm')?.getFirstPropertyValue('trigger')?.toString()).toBe(
        '-PT30M',
      );
    }
  });

  it('keeps the wall clock of Rome across the night the clocks go forward', () => {
    const ics = buildMonthIcs(input);
    expect(ics).toContain('DTSTART;TZID=Europe/Rome:20270327T220000\r\n');
    expect(ics).toContain('DTEND;TZID=Europe/Rome:20270328T060000\r\n');
    const night = parse(ics).events[3]!;
    expect([night.startDate.hour, night.endDate.hour]).toEqual([22, 6]);
    expect(instant(night.endDate).getTime() - instant(night.startDate).getTime()).toBe(7 * 3_600_000);
  });

  it('writes the times of the hour the clocks repeat in UTC, where no app can read them wrong', () => {
    // Summer time ends at 03:00 on 31 October 2027 and the clocks show 02:00–03:00 twice.
    const secondShowing = new Date(Date.UTC(2027, 9, 31, 1, 30)); // 02:30 CET
    const firstShowing = new Date(Date.UTC(2027, 9, 31, 0, 30)); // 02:30 CEST
    const night = (id: number, end: Date) =>
      new Shift({
        id,
        date: at(2027, 10, 30),
        plannedStart: at(2027, 10, 30, 22),
        plannedEnd: end,
        createdAt: at(2027, 10, 1),
        updatedAt: at(2027, 10, 1),
      });
    const ics = buildMonthIcs({ ...input, shifts: [night(1, secondShowing), night(2, firstShowing)] });
    expect(ics).toContain('DTEND:20271031T013000Z\r\n');
    expect(ics).toContain('DTEND:20271031T003000Z\r\n');
    expect(ics).toContain('DTSTART;TZID=Europe/Rome:20271030T220000\r\n');
    expect(parse(ics).events.map((e) => instant(e.endDate))).toEqual([secondShowing, firstShowing]);
  });

  it('gives each shift a UID that stays the same when the file is made again', () => {
    const uids = (i: MonthIcsInput) => parse(buildMonthIcs(i)).events.map((e) => e.uid);
    const first = uids(input);
    expect(new Set(first).size).toBe(first.length);
    expect(uids({ ...input, stamp: new Date(Date.UTC(2027, 4, 2)) })).toEqual(first);

    // An edited shift keeps its UID and gets a higher sequence, so that calendars replace their copy.
    const edited = marchShifts.map((s) =>
      s.id === 2 ? s.copyWith({ plannedEnd: at(2027, 3, 14, 7), updatedAt: at(2027, 3, 10) }) : s,
    );
    const before = parse(buildMonthIcs(input)).events[2]!;
    const after = parse(buildMonthIcs({ ...input, shifts: edited })).events[2]!;
    expect(after.uid).toBe(before.uid);
    expect(after.sequence).toBeGreaterThan(before.sequence);
  });

  it('titles and places the events as the Google copy does, with commas and semicolons escaped', () => {
    const ics = buildMonthIcs(input);
    expect(ics).toContain('SUMMARY:Turno Ostrel · Banca\\, Centro\r\n');
    const [, atBank, elsewhere] = parse(ics).events;
    expect([atBank!.summary, atBank!.location]).toEqual([
      'Turno Ostrel · Banca, Centro',
      'Banca, Centro — Via Roma 1; Milano',
    ]);
    expect([elsewhere!.summary, elsewhere!.location]).toEqual(['Turno Ostrel', null]);
  });

  it('folds long lines at 75 octets without splitting a character, and they read back whole', () => {
    const name = 'Ufficio postale centrale di piazza dell’Unità d’Italia, ingresso lato nord';
    const site = new WorkSite({
      id: 9,
      name,
      address: 'Via Giuseppe Garibaldi 123, Città',
      createdAt: at(2027, 1, 1),
      updatedAt: at(2027, 1, 1),
    });
    const shift = marchShift(1, 1, {
      plannedStart: at(2027, 3, 1, 8),
      plannedEnd: at(2027, 3, 1, 16),
      workSiteId: 9,
    });
    const ics = buildMonthIcs({ ...input, shifts: [shift], workSites: [site] });
    const lines = ics.split('\r\n');
    expect(Math.max(...lines.map((l) => new TextEncoder().encode(l).length))).toBeLessThanOrEqual(75);
    expect(lines.some((l) => l.startsWith(' '))).toBe(true);
    expect(parse(ics).events[0]!.location).toBe(`${name} — Via Giuseppe Garibaldi 123, Città`);
  });

  it('escapes text values and folds by octets', () => {
    expect(icsText('a,b;c\\d\ne')).toBe('a\\,b\\;c\\\\d\\ne');
    const folded = foldLine(`X:${'è'.repeat(40)}`);
    expect(folded.split('\r\n ').map((l) => new TextEncoder().encode(l).length)).toEqual([74, 8]);
  });

  it('has no event for days off and for working shifts without a start or an end', () => {
    const shifts = [
      marchShift(3, 15, { dayType: DayType.ferie }),
      marchShift(4, 16, {
        dayType: DayType.riposo,
        plannedStart: at(2027, 3, 16, 8),
        plannedEnd: at(2027, 3, 16, 16),
      }),
      marchShift(6, 17, { plannedStart: at(2027, 3, 17, 8) }),
      marchShift(9, 18),
    ];
    expect(parse(buildMonthIcs({ ...input, shifts })).events).toEqual([]);
  });
});
