// The working-time page's form: the thresholds of the checks, the balance's settings and a new hour
// adjustment, read from what was typed, each field with the Italian reason it cannot be stored.

import { parseDecimal } from '../../lib/format';
import { monthKeyFromText } from '../../application/services/hour_balance';
import { HourAdjustment } from '../../domain/entities/hour_adjustment';
import type { HourAdjustmentKind } from '../../domain/enums/app_enums';
import type { UserSettings, UserSettingsFields } from '../../domain/entities/user_settings';

/**
 * The part of the settings that this page writes; other settings are left out, so saving cannot
 * carry values for them.
 */
export type WorkingTimeFields = Pick<
  UserSettingsFields,
  | 'dailyRestHours'
  | 'weeklyRestHours'
  | 'weeklyMaxHours'
  | 'referenceMonths'
  | 'creditedDailyHours'
  | 'workingDaysPerWeek'
  | 'balanceStartMonth'
>;

/**
 * The same keys without workingDaysPerWeek, which is picked from a list as a number and so has no
 * text and no message.
 */
export type WorkingTimeTexts = Record<
  | 'dailyRestHours'
  | 'weeklyRestHours'
  | 'weeklyMaxHours'
  | 'referenceMonths'
  | 'creditedDailyHours'
  | 'balanceStartMonth',
  string
>;
export type WorkingTimeErrors = Partial<Record<keyof WorkingTimeTexts, string>>;

/**
 * Writes the decimal comma that the hints use: 10.5 becomes "10,5". Nothing is rounded.
 */
const number = (n: number) => String(n).replace('.', ',');

/**
 * Inverse of readWorkingTimeForm: a null setting becomes an empty field, and an empty field is
 * read back as null.
 */
export function workingTimeTexts(s: UserSettings): WorkingTimeTexts {
  return {
    dailyRestHours: number(s.dailyRestHours),
    weeklyRestHours: number(s.weeklyRestHours),
    weeklyMaxHours: number(s.weeklyMaxHours),
    referenceMonths: String(s.referenceMonths),
    creditedDailyHours: s.creditedDailyHours === null ? '' : number(s.creditedDailyHours),
    balanceStartMonth: s.balanceStartMonth ?? '',
  };
}

/** Hours between `min` and `max`, or the reason they are not. */
function hours(text: string, min: number, max: number): number | string {
  // The result type tells the outcome: a number is the value, a string is the message to show.
  // Callers must test the type, not truthiness, because 0 is a valid value.
  const v = parseDecimal(text);
  if (v === null) return 'Scrivi un numero di ore, come 11 o 10,5.';
  // Both limits are accepted: with 1 and 24, "24" passes and "24,5" is refused.
  if (v < min || v > max) return `Scrivi un valore tra ${min} e ${max}.`;
  return v;
}

/**
 * Reads all the fields before deciding, so one save reports each wrong field at once.
 */
export function readWorkingTimeForm(
  texts: WorkingTimeTexts,
  workingDaysPerWeek: number,
): { fields: WorkingTimeFields } | { errors: WorkingTimeErrors } {
  const errors: WorkingTimeErrors = {};
  // Files a message under its key and returns 0 as a filler. The filler never leaves the function,
  // because any recorded message makes it return the errors instead.
  const take = (key: keyof WorkingTimeTexts, v: number | string): number => {
    if (typeof v === 'string') errors[key] = v;
    return typeof v === 'number' ? v : 0;
  };
  const dailyRestHours = take('dailyRestHours', hours(texts.dailyRestHours, 1, 24));
  const weeklyRestHours = take('weeklyRestHours', hours(texts.weeklyRestHours, 1, 72));
  const weeklyMaxHours = take('weeklyMaxHours', hours(texts.weeklyMaxHours, 1, 168));
  // Number does not accept a decimal comma, so "4,5" gives NaN, and "4.5" fails the integer test;
  // both end in the same message.
  const months = Number(texts.referenceMonths.trim());
  const referenceMonths = take(
    'referenceMonths',
    Number.isInteger(months) && months >= 1 && months <= 12 && texts.referenceMonths.trim() !== ''
      ? months
      : 'Scrivi un numero intero di mesi tra 1 e 12.',
  );
  const credited = texts.creditedDailyHours.trim();
  // Empty and "0" differ: empty stores null, which the page describes as the monthly target
  // divided by the working days, while "0" stores a credit of zero hours.
  const creditedDailyHours = credited === '' ? null : take('creditedDailyHours', hours(credited, 0, 24));
  const start = texts.balanceStartMonth.trim();
  // The parsed key serves as a check alone; what gets stored is the trimmed text itself.
  if (start !== '' && monthKeyFromText(start) === null)
    errors.balanceStartMonth = 'Scrivi il mese come 2026-09, o lascia vuoto.';
  if (Object.keys(errors).length) return { errors };
  return {
    fields: {
      dailyRestHours,
      weeklyRestHours,
      weeklyMaxHours,
      referenceMonths,
      creditedDailyHours,
      workingDaysPerWeek,
      balanceStartMonth: start === '' ? null : start,
    },
  };
}

/** Why an adjustment cannot be recorded, and the field that says so. */
export interface AdjustmentError {
  /**
   * Tells the form which input to put the message under.
   */
  readonly field: 'date' | 'hours';
  readonly error: string;
}

const hoursError: AdjustmentError = { field: 'hours', error: 'Scrivi le ore, più di 0, come 6 o 6,5.' };

/** A new adjustment from its fields, or the reason it cannot be recorded. */
export function readAdjustment(
  kind: HourAdjustmentKind,
  date: Date | null,
  hoursText: string,
  note: string,
  now: Date,
): HourAdjustment | AdjustmentError {
  // The day is checked before the hours, so with both wrong the first answer is about the day.
  if (date === null) return { field: 'date', error: 'Scegli il giorno della rettifica.' };
  const v = parseDecimal(hoursText);
  // Written as a negation so that NaN would be refused along with zero and negative hours.
  if (v === null || !(v > 0)) return hoursError;
  const minutes = Math.round(v * 60);
  // A positive entry can still round to nothing: 0.005 hours is 0.3 minutes, which rounds to 0 and
  // is refused.
  if (minutes < 1) return hoursError;
  // Both timestamps take the caller's clock value, so they are equal on a new adjustment.
  return new HourAdjustment({
    date,
    kind,
    minutes,
    note: note.trim() === '' ? null : note.trim(),
    createdAt: now,
    updatedAt: now,
  });
}
