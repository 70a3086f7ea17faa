import { describe, expect, it } from 'vitest';
import { HourAdjustment } from '../../domain/entities/hour_adjustment';
import { Shift, type ShiftInit } from '../../domain/entities/shift';
import { DayType, HourAdjustmentKind } from '../../domain/enums/app_enums';
import {
  creditedDailyMinutes,
  formatBalance,
  monthBalance,
  runningBalance,
  workingDaysInMonth,
  type BalanceSettings,
} from './hour_balance';
import { computeMonthWorkingTime, monthWorkingTimeLines } from './month_working_time';
import { TimeCalcService } from './time_calc_service';
import { UserSettings } from '../../domain/entities/user_settings';
import {
  breakDays,
  breakMessage,
  breaksOfPlanned,
  dailyRestBreaks,
  lawRules,
  nightMinutesPer24h,
  weeklyHoursBreaks,
  weeklyRestBreaks,
  workPeriods,
  type WorkingTimeBreak,
} from './working_time';

// These cases run in Europe/Rome (TZ set by the test command): summer time began on 30 March 2025
// at 02:00 and ended on 26 October 2025 at 03:00.

const time = new TimeCalcService();
const at = (y: number, mo: number, d: number, h = 0, mi = 0) => new Date(y, mo - 1, d, h, mi);

/** A working shift planned from [y, mo, d, h, mi] for `hours` wall-clock hours on its start's day. */
function work(
  start: [number, number, number, number, number?],
  end: [number, number, number, number, number?],
  init: Partial<ShiftInit> = {},
): Shift {
  const s = at(...start);
  const date = at(start[0], start[1], start[2]);
  return new Shift({
    date,
    plannedStart: s,
    plannedEnd: at(...end),
    createdAt: date,
    updatedAt: date,
    ...init,
  });
}
const dayOff = (y: number, mo: number, d: number, dayType: DayType) => {
  const date = at(y, mo, d);
  return new Shift({ date, dayType, createdAt: date, updatedAt: date });
};

const restOf = (shifts: Shift[]) => dailyRestBreaks(workPeriods(shifts), lawRules);

describe('daily rest (art. 7): at least 11 hours between two shifts', () => {
  const night3 = work([2025, 3, 3, 22], [2025, 3, 4, 6]);
  it.each<[string, Shift[], number | null]>([
    ['exactly 11 hours', [night3, work([2025, 3, 4, 17], [2025, 3, 4, 23])], null],
    ['a minute short', [night3, work([2025, 3, 4, 16, 59], [2025, 3, 4, 23])], 659],
    ['a minute more', [night3, work([2025, 3, 4, 17, 1], [2025, 3, 4, 23])], null],
    [
      '10 hours across midnight',
      [work([2025, 3, 3, 14], [2025, 3, 3, 22]), work([2025, 3, 4, 8], [2025, 3, 4, 14])],
      600,
    ],
    // The wall clock shows 11 hours from 22:00 to 09:00, but the night of 30 March lost one.
    [
      'spring clock change: 11 on the clock, 10 elapsed',
      [work([2025, 3, 29, 14], [2025, 3, 29, 22]), work([2025, 3, 30, 9], [2025, 3, 30, 15])],
      600,
    ],
    [
      'spring clock change: 11 elapsed',
      [work([2025, 3, 29, 14], [2025, 3, 29, 22]), work([2025, 3, 30, 10], [2025, 3, 30, 15])],
      null,
    ],
    // The night of 26 October had one more: 10 hours on the clock are 11.
    [
      'autumn clock change: 10 on the clock, 11 elapsed',
      [work([2025, 10, 25, 14], [2025, 10, 25, 22]), work([2025, 10, 26, 8], [2025, 10, 26, 14])],
      null,
    ],
    [
      'autumn clock change: 9 on the clock, 10 elapsed',
      [work([2025, 10, 25, 14], [2025, 10, 25, 22]), work([2025, 10, 26, 7], [2025, 10, 26, 14])],
      600,
    ],
    [
      'month end: the night of 31 January and the afternoon of 1 February',
      [work([2025, 1, 31, 22], [2025, 2, 1, 6]), work([2025, 2, 1, 14], [2025, 2, 1, 22])],
      480,
    ],
    // Planned 12 hours apart, but the first was clocked out two hours late.
    [
      'clocked times, not planned ones',
      [
        work([2025, 3, 3, 8], [2025, 3, 3, 16], {
          actualStart: at(2025, 3, 3, 8),
          actualEnd: at(2025, 3, 3, 18),
        }),
        work([2025, 3, 4, 4], [2025, 3, 4, 8]),
      ],
      600,
    ],
    [
      'touching shifts are one work period',
      [work([2025, 3, 3, 8], [2025, 3, 3, 12]), work([2025, 3, 3, 12], [2025, 3, 3, 16])],
      null,
    ],
    [
      'a rest day between is no shift',
      [night3, dayOff(2025, 3, 4, DayType.riposo), work([2025, 3, 5, 6], [2025, 3, 5, 12])],
      null,
    ],
  ])('%s', (_, shifts, restMinutes) => {
    const breaks = restOf(shifts);
    if (restMinutes === null) expect(breaks).toEqual([]);
    else expect(breaks.map((b) => b.rule === 'dailyRest' && b.restMinutes)).toEqual([restMinutes]);
  });

  it('names the rest, the two shifts and what the law asks', () => {
    const [b] = restOf([night3, work([2025, 3, 4, 14], [2025, 3, 4, 22])]);
    expect(breakMessage(b!, time, lawRules)).toBe(
      'Riposo di 8 ore tra la notte del 3 e il turno del 4: la legge prevede almeno 11 ore.',
    );
    expect(breakDays(b!)).toEqual([at(2025, 3, 3), at(2025, 3, 4)]);
  });

  it('names the months across a month end and the threshold the guard set', () => {
    const rules = { ...lawRules, dailyRestHours: 12 };
    const [b] = dailyRestBreaks(
      workPeriods([work([2025, 1, 31, 14], [2025, 1, 31, 22]), work([2025, 2, 1, 9, 30], [2025, 2, 1, 14])]),
      rules,
    );
    expect(breakMessage(b!, time, rules)).toBe(
      'Riposo di 11 ore e 30 minuti tra il turno del 31 gennaio e il turno dell’1 febbraio: la soglia impostata è di almeno 12 ore.',
    );
  });

  // Italian elides "del" before the numbers read with a vowel first (uno, otto, undici); a threshold
  // typed with decimals is told to the minute.
  it.each<[string, Shift[], number, string]>([
    [
      'the 8th',
      [work([2025, 3, 7, 22], [2025, 3, 8, 6]), work([2025, 3, 8, 14], [2025, 3, 8, 22])],
      11,
      'Riposo di 8 ore tra la notte del 7 e il turno dell’8: la legge prevede almeno 11 ore.',
    ],
    [
      'the 11th',
      [work([2025, 3, 11, 14], [2025, 3, 11, 22]), work([2025, 3, 12, 6], [2025, 3, 12, 14])],
      10 + 1 / 3,
      'Riposo di 8 ore tra il turno dell’11 e il turno del 12: la soglia impostata è di almeno 10 ore e 20 minuti.',
    ],
    [
      'a threshold of 10,33 hours',
      [work([2025, 3, 1, 14], [2025, 3, 1, 22]), work([2025, 3, 2, 6], [2025, 3, 2, 14])],
      10.33,
      'Riposo di 8 ore tra il turno dell’1 e il turno del 2: la soglia impostata è di almeno 10 ore e 20 minuti.',
    ],
  ])('names %s as Italian reads it', (_, shifts, dailyRestHours, text) => {
    const rules = { ...lawRules, dailyRestHours };
    const [b] = dailyRestBreaks(workPeriods(shifts), rules);
    expect(breakMessage(b!, time, rules)).toBe(text);
  });
});

/** Daily shifts from 08:00 to 16:00 on `days` days from Monday 3 March 2025 on (16 hours' rest between). */
const week = (days: number, y = 2025, mo = 3, d = 3) =>
  Array.from({ length: days }, (_, i) => work([y, mo, d + i, 8], [y, mo, d + i, 16]));

describe('weekly rest (art. 9): a rest of 24 hours within every 7 days', () => {
  const rests = (shifts: Shift[]) => weeklyRestBreaks(workPeriods(shifts), lawRules);
  it.each<[string, Shift[], Date | null]>([
    ['six days of work, then rest', week(6), null],
    ['seven days of work', week(7), at(2025, 3, 9)],
    // From Monday 08:00 the next 24 hours' rest must start by Sunday 08:00 (6 days later).
    ['work ends exactly 6 days after it began', [...week(6), work([2025, 3, 9, 0], [2025, 3, 9, 8])], null],
    ['a minute later', [...week(6), work([2025, 3, 9, 0], [2025, 3, 9, 8, 1])], at(2025, 3, 9)],
    [
      'a rest of exactly 24 hours resets the count',
      [
        ...week(6),
        ...week(6, 2025, 3, 10).map((s, i) => (i === 0 ? work([2025, 3, 9, 16], [2025, 3, 10, 16]) : s)),
      ],
      null,
    ],
    [
      '23 hours 59 minutes do not',
      [...week(6), work([2025, 3, 9, 15, 59], [2025, 3, 10, 16]), ...week(5, 2025, 3, 11)],
      at(2025, 3, 9),
    ],
    // Monday 24 March 08:00 to Sunday 30 March 09:00 on the clock are 6 days: one hour was skipped.
    [
      'spring clock change: 6 days elapsed end at 09:00',
      [...week(6, 2025, 3, 24), work([2025, 3, 30, 1], [2025, 3, 30, 9])],
      null,
    ],
    [
      'spring clock change: a minute later',
      [...week(6, 2025, 3, 24), work([2025, 3, 30, 1], [2025, 3, 30, 9, 1])],
      at(2025, 3, 30),
    ],
    [
      'autumn clock change: 6 days elapsed end at 07:00',
      [...week(6, 2025, 10, 20), work([2025, 10, 26, 1], [2025, 10, 26, 7])],
      null,
    ],
    [
      'autumn clock change: 08:00 is an hour over',
      [...week(6, 2025, 10, 20), work([2025, 10, 26, 1], [2025, 10, 26, 8])],
      at(2025, 10, 26),
    ],
    ['across a month end', week(7, 2025, 3, 27), at(2025, 4, 2)],
  ])('%s', (_, shifts, overDay) => {
    const breaks = rests(shifts);
    if (overDay === null) expect(breaks).toEqual([]);
    else expect(breaks.map((b) => b.rule === 'weeklyRest' && b.over.shift.date)).toEqual([overDay]);
  });

  it('names the stretch and the rule', () => {
    const [b] = rests(week(7));
    expect(breakMessage(b!, time, lawRules)).toBe(
      'Nessun riposo di 24 ore dal turno del 3 al turno del 9: la legge prevede almeno 24 ore consecutive ogni 7 giorni.',
    );
  });
});

describe('weekly hours (art. 4): at most 48 on average over the reference period', () => {
  // One month back from Monday 2 March 2026 is 2 February: 28 days, 4 weeks, so 48 hours a week on
  // average are 192 hours, 24 shifts of 8 hours.
  const rules = { ...lawRules, referenceMonths: 1 };
  const weekStart = at(2026, 2, 23);
  const shifts = (extraMinutes: number) =>
    Array.from({ length: 24 }, (_, i) => {
      const day = 2 + i + Math.floor(i / 6); // Monday to Saturday of four weeks
      return work([2026, 2, day, 8], [2026, 2, day, 16, i === 23 ? extraMinutes : 0]);
    });
  it.each<[string, number, boolean]>([
    ['exactly 48 hours', 0, false],
    ['a minute over', 1, true],
  ])('%s', (_, extra, broken) => {
    const breaks = weeklyHoursBreaks(workPeriods(shifts(extra)), time, rules, [weekStart]);
    expect(breaks.length > 0).toBe(broken);
  });
  it('a minute under', () => {
    const s = shifts(0);
    s[0] = work([2026, 2, 2, 8], [2026, 2, 2, 15, 59]);
    expect(weeklyHoursBreaks(workPeriods(s), time, rules, [weekStart])).toEqual([]);
  });

  it('averages over four months by default and names the week', () => {
    // Twelve hours every day from 5 January to 4 May 2025: 84 hours a week.
    const days = Array.from({ length: 120 }, (_, i) => work([2025, 1, 5 + i, 8], [2025, 1, 5 + i, 20]));
    const [b] = weeklyHoursBreaks(workPeriods(days), time, lawRules, [at(2025, 4, 28)]);
    expect(b && breakMessage(b, time, lawRules)).toBe(
      'Media di 84h a settimana nei 4 mesi fino a domenica 4 maggio: la legge prevede al massimo 48 ore in media.',
    );
  });
});

describe('warnings for shifts about to be saved', () => {
  const stored = [work([2025, 3, 3, 22], [2025, 3, 4, 6], { id: 7 })];
  it('names the break a new shift brings, not those of others', () => {
    const planned = work([2025, 3, 4, 14], [2025, 3, 4, 22]);
    const far = [
      work([2025, 3, 20, 8], [2025, 3, 20, 16], { id: 8 }),
      work([2025, 3, 20, 20], [2025, 3, 21, 4], { id: 9 }),
    ];
    const breaks = breaksOfPlanned([planned], [...stored, ...far], time, lawRules);
    expect(breaks.map((b: WorkingTimeBreak) => breakMessage(b, time, lawRules))).toEqual([
      'Riposo di 8 ore tra la notte del 3 e il turno del 4: la legge prevede almeno 11 ore.',
    ]);
  });
  it('an edit of a stored shift replaces it', () => {
    const moved = work([2025, 3, 3, 12], [2025, 3, 3, 20], { id: 7 });
    expect(
      breaksOfPlanned(
        [moved],
        [...stored, work([2025, 3, 4, 9], [2025, 3, 4, 17], { id: 8 })],
        time,
        lawRules,
      ),
    ).toEqual([]);
  });
  it('a shift planned in the middle of seven days of work is warned of the weekly rest', () => {
    const days = week(7).map((s, i) => s.copyWith({ id: 20 + i }));
    const middle = days[3]!;
    const breaks = breaksOfPlanned([middle.copyWith({ breakMinutes: 0 })], days, time, lawRules);
    expect(breaks.map((b) => b.rule)).toEqual(['weeklyRest']);
    // Without it the week has a rest of 40 hours: nothing to warn of for the shift before it.
    expect(
      breaksOfPlanned(
        [days[2]!],
        days.filter((s) => s !== middle),
        time,
        lawRules,
      ),
    ).toEqual([]);
  });
  it('a day of leave brings none', () => {
    expect(breaksOfPlanned([dayOff(2025, 3, 4, DayType.ferie)], stored, time, lawRules)).toEqual([]);
  });
});

describe('night work (art. 13), for information', () => {
  it('night hours per 24 hours of the days asked', () => {
    // Two nights 22:00–06:00 (8 night hours each) over the 4 days from 3 to 6 March: 4 hours a day.
    const nights = [work([2025, 3, 3, 22], [2025, 3, 4, 6]), work([2025, 3, 5, 22], [2025, 3, 6, 6])];
    expect(nightMinutesPer24h(nights, time, at(2025, 3, 3), at(2025, 3, 6))).toBe(240);
  });
});

describe('hour balance', () => {
  const settings: BalanceSettings = {
    monthlyTargetHours: 168,
    creditedDailyHours: null,
    workingDaysPerWeek: 5,
    balanceStartMonth: null,
  };
  it.each<[string, number, number, number]>([
    // February 2026 begins on a Sunday: 20 weekdays, 24 with Saturdays.
    ['February 2026, 5 days', 202602, 5, 20],
    ['February 2026, 6 days', 202602, 6, 24],
    // December 2026: 23 weekdays less the 8th and Christmas; its Saturdays less Santo Stefano.
    ['December 2026, 5 days', 202612, 5, 21],
    ['December 2026, 6 days', 202612, 6, 24],
  ])('working days of %s', (_, key, perWeek, days) => {
    expect(workingDaysInMonth(key, perWeek)).toBe(days);
  });

  it.each<[string, Partial<BalanceSettings>, number]>([
    ['the target over 20 days', {}, 504],
    ['over 24 days with Saturdays', { workingDaysPerWeek: 6 }, 420],
    ["the guard's own figure", { creditedDailyHours: 7.5 }, 450],
  ])('credited day: %s', (_, changes, minutes) => {
    expect(creditedDailyMinutes({ ...settings, ...changes }, 202602)).toBe(minutes);
  });

  // 15 shifts of 8 hours in February, two days of ferie, one of malattia, a rest day, and a night
  // across the month's end whose two hours before midnight count in February.
  const february = [
    ...Array.from({ length: 15 }, (_, i) => work([2026, 2, 2 + i, 8], [2026, 2, 2 + i, 16])),
    dayOff(2026, 2, 23, DayType.ferie),
    dayOff(2026, 2, 24, DayType.ferie),
    dayOff(2026, 2, 25, DayType.malattia),
    dayOff(2026, 2, 26, DayType.riposo),
    work([2026, 2, 28, 22], [2026, 3, 1, 6]),
  ];
  it('a month: worked plus credited less the target', () => {
    expect(monthBalance(february, time, settings, 202602)).toEqual({
      workedMinutes: 15 * 480 + 120,
      creditedDays: 3,
      creditedMinutes: 3 * 504,
      targetMinutes: 168 * 60,
      balanceMinutes: 7320 + 1512 - 10080,
    });
    expect(monthBalance(february, time, settings, 202603).workedMinutes).toBe(360);
  });

  it('the running balance from the start month, less the adjustments in it', () => {
    const adjust = (y: number, mo: number, d: number, minutes: number) =>
      new HourAdjustment({
        date: at(y, mo, d),
        kind: HourAdjustmentKind.orePagate,
        minutes,
        createdAt: at(y, mo, d),
        updatedAt: at(y, mo, d),
      });
    // January: 22 shifts of 8 hours (176) against 168: +8h. February: −20h 48m as above.
    const january = Array.from({ length: 22 }, (_, i) => work([2026, 1, 1 + i, 8], [2026, 1, 1 + i, 16]));
    const adjustments = [adjust(2025, 12, 20, 600), adjust(2026, 1, 31, 180), adjust(2026, 3, 2, 60)];
    const all = [...january, ...february];
    const from = { ...settings, balanceStartMonth: '2026-01' };
    expect(runningBalance(all, adjustments, time, from, 202602)).toEqual({
      startMonth: 202601,
      adjustmentMinutes: 180,
      balanceMinutes: 480 + (7320 + 1512 - 10080) - 180,
    });
    // Without a start month it starts with the first shift's month; before it there is none.
    expect(runningBalance(all, adjustments, time, settings, 202601)?.balanceMinutes).toBe(480 - 180);
    expect(runningBalance(all, adjustments, time, from, 202512)).toBeNull();
  });

  it.each<[number, string]>([
    [390, '+6h 30m'],
    [-240, '\u22124h'],
    [-45, '\u221245m'],
    [0, '0h'],
  ])('%i minutes read %s', (minutes, text) => {
    expect(formatBalance(minutes)).toBe(text);
  });
});

describe("a month's working-time figures", () => {
  it('lists the breaks on its days, marks them, and gives each week and both balances', () => {
    // The night of 31 January and the afternoon of 1 February: the break belongs to both months.
    const shifts = [work([2025, 1, 31, 22], [2025, 2, 1, 6]), work([2025, 2, 1, 14], [2025, 2, 1, 22])];
    const settings = new UserSettings({ monthlyTargetHours: 10 });
    const feb = computeMonthWorkingTime(shifts, [], time, settings, 202502);
    expect(feb.breaks.map((b) => [b.rule, b.days])).toEqual([['dailyRest', [at(2025, 2, 1)]]]);
    expect([...feb.markedDays]).toEqual([1]);
    expect(computeMonthWorkingTime(shifts, [], time, settings, 202501).markedDays).toEqual(new Set([31]));
    // Week of Monday 27 January: 8 + 8 hours; February's 14 hours (6 + 8) less its 10-hour target.
    expect(feb.weeks[0]).toEqual({ weekStart: at(2025, 1, 27), minutes: 960 });
    expect(feb.balance.balanceMinutes).toBe(240);
    // January: 2 hours less 10; so from January the running balance is −8h + 4h.
    expect(feb.running?.balanceMinutes).toBe(-240);
  });

  it('the files say what of the running balance the adjustments make, so that it reconciles', () => {
    const shifts = [work([2025, 2, 3, 8], [2025, 2, 3, 20])];
    const settings = new UserSettings({ monthlyTargetHours: 10, balanceStartMonth: '2025-02' });
    const paid = new HourAdjustment({
      date: at(2025, 2, 10),
      kind: HourAdjustmentKind.orePagate,
      minutes: 90,
      createdAt: at(2025, 2, 10),
      updatedAt: at(2025, 2, 10),
    });
    // 12 hours against 10: +2h; less the 1h 30m paid out.
    const lines = (adjustments: HourAdjustment[]) =>
      monthWorkingTimeLines(computeMonthWorkingTime(shifts, adjustments, time, settings, 202502)).slice(0, 2);
    expect(lines([paid])).toEqual([
      'Saldo ore del mese: +2h',
      'Saldo progressivo da febbraio 2025: +30m (di cui rettifiche \u22121h 30m)',
    ]);
    expect(lines([])).toEqual(['Saldo ore del mese: +2h', 'Saldo progressivo da febbraio 2025: +2h']);
  });
});
