import { describe, expect, it } from 'vitest';
import { ShiftTemplate } from '../../domain/entities/shift_template';
import { DayType } from '../../domain/enums/app_enums';
import { shiftFromTemplate } from './template_shift';

const day = (y: number, m: number, d: number, h = 0, min = 0) => new Date(y, m - 1, d, h, min);
const now = new Date('2024-03-10T07:58:30Z');

describe('the shift a template makes', () => {
  const night = new ShiftTemplate({
    name: 'Notte',
    startMinutes: 1320,
    endMinutes: 360,
    workSiteId: 7,
    serviceTypeId: 2,
    defaultBreakMinutes: 20,
    colorValue: 0xff1e88e5,
  });

  it.each([
    ['a night template ends the next morning', night, null, day(2024, 3, 10, 22), day(2024, 3, 11, 6), 7],
    [
      'equal start and end make 24 hours',
      night.copyWith({ startMinutes: 480, endMinutes: 480 }),
      null,
      day(2024, 3, 10, 8),
      day(2024, 3, 11, 8),
      7,
    ],
    ['an explicit site wins', night, 9, day(2024, 3, 10, 22), day(2024, 3, 11, 6), 9],
    [
      'without a site on either side',
      night.copyWith({ workSiteId: null }),
      null,
      day(2024, 3, 10, 22),
      day(2024, 3, 11, 6),
      null,
    ],
  ])('%s', (_label, template, site, start, end, expectedSite) => {
    const s = shiftFromTemplate(template, day(2024, 3, 10, 17, 45), site, now);
    expect(s.date).toEqual(day(2024, 3, 10));
    expect([s.plannedStart, s.plannedEnd]).toEqual([start, end]);
    expect(s.workSiteId).toBe(expectedSite);
    expect([
      s.id,
      s.breakMinutes,
      s.dayType,
      s.serviceTypeId,
      s.actualStart,
      s.notes,
      s.calendarEventId,
    ]).toEqual([0, 20, DayType.lavoro, 2, null, null, null]);
    expect([s.createdAt, s.updatedAt]).toEqual([now, now]);
  });

  it.each([
    // 31 March 2024: the clocks go from 02:00 to 03:00; 27 October 2024: from 03:00 back to 02:00.
    [
      'a morning on the day summer time begins',
      180,
      600,
      day(2024, 3, 31),
      day(2024, 3, 31, 3),
      day(2024, 3, 31, 10),
    ],
    ['a night that loses an hour', 1320, 360, day(2024, 3, 30), day(2024, 3, 30, 22), day(2024, 3, 31, 6)],
    ['a night that gains an hour', 1320, 360, day(2024, 10, 26), day(2024, 10, 26, 22), day(2024, 10, 27, 6)],
    [
      'a whole day on the day summer time ends',
      480,
      480,
      day(2024, 10, 27),
      day(2024, 10, 27, 8),
      day(2024, 10, 28, 8),
    ],
  ])('keeps the wall-clock times on the days the clocks change: %s', (_label, from, to, on, start, end) => {
    const s = shiftFromTemplate(night.copyWith({ startMinutes: from, endMinutes: to }), on, null, now);
    expect([s.plannedStart, s.plannedEnd]).toEqual([start, end]);
  });
});
