// A month planned as a guard plans it (breaks, a shift refused for an overlap, a day of rest replaced,
// a shift removed) and what every view and file of it says: they agree with one another and with the
// sums counted by hand.
import ICAL from 'ical.js';
import { afterEach, beforeEach, expect, it } from 'vitest';
import {
  monthShiftsProvider,
  payCalcServiceProvider,
  payProfileProvider,
  shiftRepositoryProvider,
  timeCalcServiceProvider,
  type OstrelContainer,
} from '../../application/providers';
import { FakeScreen } from '../../application/screen_context_doubles.test_support';
import { buildMonthReport, monthReportFigures } from '../../application/services/month_report';
import { memoryContainer } from '../../application/test_container.test_support';
import { Shift } from '../../domain/entities/shift';
import { ShiftTemplate } from '../../domain/entities/shift_template';
import { DayType } from '../../domain/enums/app_enums';
import { applyTemplate, deleteShift, saveNewShifts } from './calendar_actions';
import { weekOf } from './calendar_rules';
import { RecordingCalendar } from './calendar_doubles.test_support';
import { monthFile } from './month_files_actions';

const now = new Date(2025, 2, 1, 9);
const march = (d: number, h = 0, m = 0) => new Date(2025, 2, d, h, m);
let c: OstrelContainer;
let screen: FakeScreen;

beforeEach(() => {
  c = memoryContainer({ now: () => now, devices: { calendar: new RecordingCalendar() } });
  screen = new FakeScreen();
});
afterEach(() => c.dispose());

const byHand = (days: Date[], start: number, end: number, breakMinutes: number) =>
  saveNewShifts(c, screen, {
    days,
    dayType: DayType.lavoro,
    times: { start, end },
    workSiteId: null,
    breakMinutes,
    templateName: null,
  });

it('a month with breaks, an overlap refused, a rest day replaced and a shift removed adds up everywhere', async () => {
  const repo = c.read(shiftRepositoryProvider);
  // Monday 3 March, 22:00–06:00 with half an hour's break: 450 minutes, all of them at night.
  expect(await byHand([march(3)], 1320, 360, 30)).toBe(true);
  // Tuesday 4 March from 05:00 would overlap it: refused, nothing written.
  expect(await byHand([march(4)], 300, 780, 0)).toBe(false);
  expect(screen.messages).toEqual(['Si sovrappone al turno di lun 3 marzo, 22:00–06:00']);
  // Wednesday 5 March, a day of rest, takes a morning from a template with a break: 450 minutes.
  await repo.upsertShift(
    new Shift({ date: march(5), dayType: DayType.riposo, createdAt: now, updatedAt: now }),
  );
  const morning = new ShiftTemplate({
    id: 1,
    name: 'Mattina',
    startMinutes: 360,
    endMinutes: 840,
    defaultBreakMinutes: 30,
  });
  expect(await applyTemplate(c, screen, morning, [march(5)], null)).toBe(true);
  // Monday 10 March, 08:00–18:00 without a break: 600 minutes, 120 over the day's eight hours.
  expect(await byHand([march(10)], 480, 1080, 0)).toBe(true);
  // Wednesday 12 March planned, put in a calendar file, then removed.
  expect(await byHand([march(12)], 480, 960, 0)).toBe(true);
  c.invalidate(monthShiftsProvider(202503));
  await monthFile(c, 202503, 'ics');
  const twelfth = (await repo.shiftsForDay(march(12)))[0]!;
  screen.answers = [true];
  expect(await deleteShift(c, screen, twelfth)).toBe(true);
  c.invalidate(monthShiftsProvider(202503));

  const shifts = await c.read(monthShiftsProvider(202503));
  expect(shifts.map((s) => [s.date.getDate(), s.dayType, s.breakMinutes])).toEqual([
    [3, DayType.lavoro, 30],
    [5, DayType.lavoro, 30],
    [10, DayType.lavoro, 0],
  ]);

  // The day list and the week view count each shift by its breakdown.
  const timeCalc = c.read(timeCalcServiceProvider);
  const perShift = shifts.map((s) => timeCalc.breakdownForShift(s).totalMinutes);
  expect(perShift).toEqual([450, 450, 600]);
  const week = weekOf(march(3));
  const weekTotal = shifts
    .filter((s) => s.date >= week.days[0]! && s.date < week.end)
    .reduce((sum, s) => sum + timeCalc.breakdownForShift(s).totalMinutes, 0);
  expect(weekTotal).toBe(900);

  // The month figures (the Calendar's and the files'): 25 h, 7 h 30 m at night, 2 h of overtime; at
  // 9 €/h with 25 % at night and 15 % overtime: 225 + 16.875 + 2.7 euros.
  const profile = await c.read(payProfileProvider);
  const { totals } = monthReportFigures(shifts, timeCalc, c.read(payCalcServiceProvider), profile);
  expect(totals).toEqual({
    totalMinutes: 1500,
    nightMinutes: 450,
    holidayMinutes: 0,
    overtimeMinutes: 120,
    statedOvertimeMinutes: null,
    grossEstimate: expect.closeTo(244.575, 9),
  });

  // The text, the spreadsheet and the calendar file say the same.
  const text = buildMonthReport(2025, 3, shifts, timeCalc, c.read(payCalcServiceProvider), profile);
  expect(text.split('\n').slice(3, -1)).toEqual([
    'lun 3 — 22:00–06:00 · 7h 30m',
    'mer 5 — 06:00–14:00 · 7h 30m',
    'lun 10 — 08:00–18:00 · 10h · straord. 2h',
    '─'.repeat(16),
    'Totale ore: 25h',
    'di cui notturne: 7h 30m',
    'Straordinario: 2h',
    'Stima lorda: 244,58\u00a0€',
    '(stima indicativa, non un cedolino)',
  ]);
  // The shifts' rows: up to the empty line before the month's working time.
  const csv = ((await monthFile(c, 202503, 'csv')).data as string)
    .split('\r\n\r\n')[0]!
    .split('\r\n')
    .slice(1);
  expect(csv.map((r) => r.split(';').slice(7, 12))).toEqual([
    ['30', '450', '450', '0', '0'],
    ['30', '450', '0', '0', '0'],
    ['0', '600', '0', '0', '120'],
  ]);
  const events = new ICAL.Component(ICAL.parse((await monthFile(c, 202503, 'ics')).data as string))
    .getAllSubcomponents('vevent')
    .map((v) => [v.getFirstProperty('dtstart')?.toICALString(), v.getFirstPropertyValue('status') ?? null]);
  expect(events).toEqual([
    ['DTSTART;TZID=Europe/Rome:20250303T220000', null],
    ['DTSTART;TZID=Europe/Rome:20250305T060000', null],
    ['DTSTART;TZID=Europe/Rome:20250310T080000', null],
    ['DTSTART;TZID=Europe/Rome:20250312T080000', 'CANCELLED'],
  ]);
});
