/*
 * Checks how the working-time page's texts become settings and how a new hour adjustment is read.
 * The settings cases start from the texts of default settings and change one or two fields, so a
 * failure points at the changed field. The adjustment cases pass a fixed date as both day and
 * clock.
 */
import { describe, expect, it } from 'vitest';
import { UserSettings } from '../../domain/entities/user_settings';
import { HourAdjustmentKind } from '../../domain/enums/app_enums';
import { readAdjustment, readWorkingTimeForm, workingTimeTexts } from './working_time_form';

describe('working-time form', () => {
  // Shared by the settings cases, which spread it into a new object and leave it unchanged.
  const texts = workingTimeTexts(new UserSettings());
  it('reads the defaults back as they were', () => {
    // The empty credited hours and start month come back as null, not as 0 or an empty string.
    expect(readWorkingTimeForm(texts, 5)).toEqual({
      fields: {
        dailyRestHours: 11,
        weeklyRestHours: 24,
        weeklyMaxHours: 48,
        referenceMonths: 4,
        creditedDailyHours: null,
        workingDaysPerWeek: 5,
        balanceStartMonth: null,
      },
    });
  });
  // Each row holds a title, the changed text and the one key that must carry a message.
  it.each<[string, Partial<typeof texts>, string]>([
    ['a rest of 0 hours', { dailyRestHours: '0' }, 'dailyRestHours'],
    ['words for hours', { weeklyMaxHours: 'tante' }, 'weeklyMaxHours'],
    ['a fraction of a month', { referenceMonths: '4,5' }, 'referenceMonths'],
    ['13 months', { referenceMonths: '13' }, 'referenceMonths'],
    ['a month 13', { balanceStartMonth: '2026-13' }, 'balanceStartMonth'],
    ['a day for a month', { balanceStartMonth: '01/09/2026' }, 'balanceStartMonth'],
  ])('refuses %s', (_, change, key) => {
    const read = readWorkingTimeForm({ ...texts, ...change }, 5);
    // Comparing the full list of keys also proves that the untouched fields raise no message.
    expect('errors' in read && Object.keys(read.errors)).toEqual([key]);
  });
  it('takes a comma for the decimal point and a start month', () => {
    const read = readWorkingTimeForm(
      { ...texts, creditedDailyHours: '7,5', balanceStartMonth: '2026-09' },
      6,
    );
    // The working days come from the second argument, 6 here, not from the texts.
    expect('fields' in read && read.fields).toMatchObject({
      creditedDailyHours: 7.5,
      balanceStartMonth: '2026-09',
      workingDaysPerWeek: 6,
    });
  });
  it('an adjustment needs a day and hours over 0', () => {
    // Months count from 0 in Date, so this is 5 January 2026.
    const now = new Date(2026, 0, 5);
    // Each reason is told under its own field: a missing day does not mark the hours as wrong.
    expect(readAdjustment(HourAdjustmentKind.orePagate, null, '6', '', now)).toEqual({
      field: 'date',
      error: 'Scegli il giorno della rettifica.',
    });
    expect(readAdjustment(HourAdjustmentKind.orePagate, now, '0', '', now)).toEqual({
      field: 'hours',
      error: 'Scrivi le ore, più di 0, come 6 o 6,5.',
    });
    // 6.5 hours are stored as 6.5 * 60 = 390 minutes, and the note loses its outer spaces.
    const a = readAdjustment(HourAdjustmentKind.oreRecuperate, now, '6,5', '  Recupero  ', now);
    expect('error' in a ? a : [a.minutes, a.note]).toEqual([390, 'Recupero']);
  });
});
