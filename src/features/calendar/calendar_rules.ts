// The rules of the Calendar group that are not layout: the times of a shift
// entered by hand, the time range text, the automatic overtime hint, the days of
// a week and of a month grid, the reading of the number fields, and the
// entities the editor and the two forms build from what the user entered.

import { addLocalDays, localMidnight, shiftTimesOn, startOfLocalDay } from '../../lib/local_date';
import { Shift } from '../../domain/entities/shift';
import { ShiftTemplate } from '../../domain/entities/shift_template';
import { WorkSite } from '../../domain/entities/work_site';
import { DayType } from '../../domain/enums/app_enums';

/** Minutes of a shift beyond which the editor's hint counts overtime (eight hours). */
const overtimeLimitMinutes = 480;

/** A start and an end time of day, in minutes since midnight. */
export interface TimesOfDay {
  readonly start: number;
  readonly end: number;
}

/**
 * The planned start and end of a shift entered by hand on the calendar day of `day`, on the wall clock
 * of that day: 22:00 to 06:00 ends at 06:00 the next morning, also on the nights the clocks change,
 * and equal times end at the same time the next day.
 */
export function timesFor(day: Date, times: TimesOfDay): { start: Date; end: Date } {
  return shiftTimesOn(startOfLocalDay(day), times.start, times.end);
}

const two = (n: number) => String(n).padStart(2, '0');
const clock = (minutes: number) => `${two(Math.floor(minutes / 60))}:${two(minutes % 60)}`;

/** "22:00–06:00" for 1320 and 360: both times padded, an en dash without blanks between them. */
export function clockRange(start: number, end: number): string {
  return `${clock(start)}\u2013${clock(end)}`;
}

/**
 * The overtime the month figures would count for a shift of these times of day and this break when
 * none is typed: what the span, less the break, exceeds eight hours by; never below 0. On the calendar
 * day `day` the span is the time that really passes between the two times on that day's wall clock,
 * so the nights the clocks change last an hour less or more; without a day, a day of 24 hours.
 */
export function autoOvertimeMinutes(times: TimesOfDay, breakMinutes: number, day?: Date): number {
  return Math.max(spanMinutes(times, day) - breakMinutes - overtimeLimitMinutes, 0);
}

/**
 * The minutes between the two times of day: on the calendar day `day` the time that really passes on
 * that day's wall clock (the nights the clocks change last an hour less or more); without a day, on a
 * day of 24 hours. An end at or before the start is on the next day.
 */
export function spanMinutes(times: TimesOfDay, day?: Date): number {
  if (day) return Math.floor(elapsedMs(timesFor(day, times)) / 60_000);
  return times.end > times.start ? times.end - times.start : times.end - times.start + 1440;
}

/** A shift longer than this (sixteen hours) is saved only once the guard confirms it. */
const longShiftMinutes = 960;

const lengthText = (minutes: number) => {
  const h = Math.floor(minutes / 60);
  const m = minutes % 60;
  const hours = h === 1 ? '1 ora' : `${h} ore`;
  return m === 0 ? hours : `${hours} e ${m} ${m === 1 ? 'minuto' : 'minuti'}`;
};

/** "il giorno dopo" for an end on the next day; nothing for the same day. */
const endDayWords = (times: TimesOfDay) => (times.end <= times.start ? ' il giorno dopo' : '');

/**
 * The question asked before saving a shift longer than sixteen hours ("Il turno dura 20 ore e finisce
 * il giorno dopo alle 10:00. Confermi?"), or null for a shorter one. For several days the longest.
 */
export function longShiftQuestion(times: TimesOfDay, days: readonly (Date | undefined)[]): string | null {
  const longest = Math.max(...days.map((d) => spanMinutes(times, d)));
  if (!(longest > longShiftMinutes)) return null;
  return `Il turno dura ${lengthText(longest)} e finisce${endDayWords(times)} alle ${clock(times.end)}. Confermi?`;
}

/**
 * The end's day under the times of a form, when it is not the start's day: "Fine il giorno dopo,
 * mer 4 marzo, alle 06:00" on a known day (`day`), "Fine il giorno dopo alle 06:00" otherwise; null
 * when the shift ends on the day it starts.
 */
export function endDayNote(times: TimesOfDay, day: Date | null, dayName: (d: Date) => string): string | null {
  if (times.end > times.start) return null;
  const end = day ? `, ${dayName(timesFor(day, times).end)},` : '';
  return `Fine il giorno dopo${end} alle ${clock(times.end)}`;
}

const elapsedMs = ({ start, end }: { start: Date; end: Date }) => end.getTime() - start.getTime();

/** Monday 1 … Sunday 7. */
const isoWeekday = (d: Date) => ((d.getDay() + 6) % 7) + 1;

/** The week (Monday to Sunday) of the day of `day`: its seven local midnights and the Monday after it. */
export function weekOf(day: Date): { readonly days: readonly Date[]; readonly end: Date } {
  const monday = addLocalDays(day, 1 - isoWeekday(day));
  return {
    days: Array.from({ length: 7 }, (_, i) => addLocalDays(monday, i)),
    end: addLocalDays(monday, 7),
  };
}

/** The cells of a month grid, weeks from Monday: the empty cells before the 1st, then the days. */
export function monthGrid(
  year: number,
  monthIndex: number,
): { readonly blanks: number; readonly days: readonly Date[] } {
  const first = localMidnight(year, monthIndex, 1);
  const length = localMidnight(year, monthIndex + 1, 0).getDate();
  return {
    blanks: isoWeekday(first) - 1,
    days: Array.from({ length }, (_, i) => localMidnight(year, monthIndex, i + 1)),
  };
}

/** Whether two instants fall on the same local calendar day. */
export const sameDay = (a: Date, b: Date) =>
  a.getFullYear() === b.getFullYear() && a.getMonth() === b.getMonth() && a.getDate() === b.getDate();

/** The 1st of the month of `d` (`months` later, or earlier when negative), at local midnight. */
export const firstOfMonth = (d: Date, months = 0) => localMidnight(d.getFullYear(), d.getMonth() + months, 1);

// --- number fields -----------------------------------------------------------

export type Reading<T> = { readonly value: T; readonly error?: undefined } | { readonly error: string };

/** A new site's radius, and the one an emptied field stands for. */
export const defaultRadiusMeters = 100;

export const radiusError = 'Inserisci un raggio in metri maggiore di zero, per esempio 100 o 12,5.';
const decimalNumber = /^[+-]?(\d+(\.\d*)?|\.\d+)(e[+-]?\d+)?$/i;

/**
 * The radius field: a decimal number with a comma or a point ("12,5" is 12.5 m, "1e2" is 100), blanks
 * around it ignored; an empty field is the default 100 m. Anything else, and a radius that is not above
 * zero (the position check could never pass), is refused with a message.
 */
export function readRadius(text: string): Reading<number> {
  const t = text.trim();
  if (t === '') return { value: defaultRadiusMeters };
  const normalised = t.replace(',', '.');
  if (!decimalNumber.test(normalised)) return { error: radiusError };
  const value = Number(normalised);
  return Number.isFinite(value) && value > 0 ? { value } : { error: radiusError };
}

/**
 * A length of time typed in minutes ("90", "90 min") or in hours and minutes ("1h30", "1h 30m", "1h",
 * "1:30"), blanks around it ignored: its minutes, or null when the text is none of these (a decimal
 * "1,5" included: hours or minutes?). A leading minus is kept, so that a negative length can be told
 * from a text that is not one.
 */
export function minutesOfText(text: string): number | null {
  const t = text.trim().toLowerCase();
  const sign = t.startsWith('-') ? -1 : 1;
  const body = t.replace(/^[+-]\s*/, '');
  const plain = /^(\d+)\s*(m|min|minuti)?$/.exec(body);
  if (plain) return sign * Number(plain[1]);
  const hours =
    /^(\d+)\s*(?:h|ore|ora)\s*(?:(\d{1,2})\s*(?:m|min|minuti)?)?$/.exec(body) ?? /^(\d+):(\d{2})$/.exec(body);
  if (!hours || Number(hours[2] ?? 0) > 59) return null;
  return sign * (Number(hours[1]) * 60 + Number(hours[2] ?? 0));
}

export const breakFormatError = 'Scrivi la pausa in minuti (30) o in ore e minuti (1h30, 1:30).';
export const breakNegativeError = 'La pausa non può essere negativa.';
export const breakTooLongError = 'La pausa deve essere più breve del turno.';

/**
 * The break field: minutes, or hours and minutes (see `minutesOfText`); empty is no break. Refused with
 * a message when it is not a length of time, when negative, and when not shorter than the shift
 * (`shiftMinutes`: for several days, the shortest of them).
 */
export function readBreak(text: string, shiftMinutes: number): Reading<number> {
  if (text.trim() === '') return { value: 0 };
  const value = minutesOfText(text);
  if (value === null) return { error: breakFormatError };
  if (value < 0) return { error: breakNegativeError };
  if (value >= shiftMinutes) return { error: breakTooLongError };
  return { value: value === 0 ? 0 : value };
}

/** The break field's text for a stored break: empty for none. */
export const breakText = (minutes: number) => (minutes > 0 ? String(minutes) : '');

export const overtimeError = 'Lo straordinario non può essere negativo.';
export const overtimeTooLargeError = 'Lo straordinario è troppo grande: scrivilo in minuti, per esempio 45.';

export const overtimeFormatError =
  'Scrivi lo straordinario in minuti (90) o in ore e minuti (1h30, 1:30), o lascialo vuoto.';

/**
 * The overtime field: minutes, or hours and minutes (see `minutesOfText`); empty means automatic
 * (null). Anything else is refused with a message, and so are a negative length and one too large to
 * be kept exactly as a whole number (the backup file could not be restored with it).
 */
export function readOvertime(text: string): Reading<number | null> {
  if (text.trim() === '') return { value: null };
  const value = minutesOfText(text);
  if (value === null) return { error: overtimeFormatError };
  if (value < 0) return { error: overtimeError };
  if (!Number.isSafeInteger(value)) return { error: overtimeTooLargeError };
  return { value: value === 0 ? 0 : value };
}

/**
 * The radius field's text for a stored radius: whole metres as they are, a fraction after a comma
 * ("12,5"), so that saving the form again keeps the radius as it was.
 */
export const radiusText = (meters: number) => String(meters).replace('.', ',');

/** Half a metre and more rounds away from zero. */
export const roundHalfAway = (x: number) => Math.sign(x) * Math.round(Math.abs(x));

// --- what the editor and the forms build ---------------------------------------

/** What the shift editor holds when "Salva" is tapped for new shifts. */
export interface NewShiftsForm {
  /** In the order they were added. */
  readonly days: readonly Date[];
  readonly dayType: DayType;
  readonly times: TimesOfDay;
  readonly workSiteId: number | null;
  /** The unpaid break of each shift, in minutes. */
  readonly breakMinutes: number;
  /** "Salva come modello" ticked: the name as typed. */
  readonly templateName: string | null;
}

/**
 * One shift per chosen day: a working day with the times entered by hand and the chosen site; any
 * other day type without times or site. With "Salva come modello" (working days only) also the
 * template, once whatever the number of days, named by its times when the name is blank.
 */
export function newShiftsFrom(
  form: NewShiftsForm,
  now: Date,
): { readonly shifts: Shift[]; readonly template: ShiftTemplate | null } {
  const working = form.dayType === DayType.lavoro;
  const shifts = form.days.map((day) => {
    const date = startOfLocalDay(day);
    const planned = working ? timesFor(date, form.times) : null;
    return new Shift({
      id: 0,
      date,
      plannedStart: planned?.start ?? null,
      plannedEnd: planned?.end ?? null,
      breakMinutes: working ? form.breakMinutes : 0,
      dayType: form.dayType,
      workSiteId: working ? form.workSiteId : null,
      createdAt: now,
      updatedAt: now,
    });
  });
  const template =
    working && form.templateName !== null
      ? new ShiftTemplate({
          id: 0,
          name: form.templateName.trim() || clockRange(form.times.start, form.times.end),
          startMinutes: form.times.start,
          endMinutes: form.times.end,
          workSiteId: form.workSiteId,
          defaultBreakMinutes: form.breakMinutes,
        })
      : null;
  return { shifts, template };
}

/** What the shift editor holds when "Salva modifiche" is tapped. */
export interface ShiftEditForm {
  readonly dayType: DayType;
  readonly times: TimesOfDay;
  readonly workSiteId: number | null;
  readonly breakMinutes: number;
  readonly overtimeMinutes: number | null;
}

/**
 * The edited shift. A working day gets the planned times on its own date, the break, the overtime and
 * the site; any other day type loses its planned times and overtime and keeps everything else, actual
 * times, break and site included.
 */
export function editedShift(shift: Shift, form: ShiftEditForm, now: Date): Shift {
  if (form.dayType !== DayType.lavoro)
    return shift.copyWith({
      dayType: form.dayType,
      plannedStart: null,
      plannedEnd: null,
      overtimeMinutes: null,
      updatedAt: now,
    });
  const { start, end } = timesFor(shift.date, form.times);
  return shift.copyWith({
    plannedStart: start,
    plannedEnd: end,
    dayType: DayType.lavoro,
    breakMinutes: form.breakMinutes,
    overtimeMinutes: form.overtimeMinutes,
    workSiteId: form.workSiteId,
    updatedAt: now,
  });
}

/** The colours a template can take, as 32-bit ARGB values, in display order. */
export const templatePalette: readonly { readonly name: string; readonly value: number }[] = [
  { name: 'Blu', value: 4282090230 },
  { name: 'Verde', value: 4281257073 },
  { name: 'Ambra', value: 4294288676 },
  { name: 'Rosso', value: 4294925404 },
  { name: 'Viola', value: 4288371126 },
];

/** The bar of a template without a colour. */
const defaultTemplateColor = '#3B82F6';

/** A 32-bit ARGB colour value as a CSS colour. */
export function argbColor(value: number | null): string {
  if (value === null) return defaultTemplateColor;
  const v = value >>> 0;
  const a = (v >>> 24) / 255;
  return `rgba(${(v >>> 16) & 255}, ${(v >>> 8) & 255}, ${v & 255}, ${Number(a.toFixed(3))})`;
}

export interface TemplateFormValues {
  readonly name: string;
  readonly times: TimesOfDay;
  readonly workSiteId: number | null;
  readonly colorValue: number | null;
  /** The break of every shift made from the template, in minutes. */
  readonly breakMinutes: number;
}

/**
 * The template the form saves: a blank name becomes the time range. An edited template keeps its id
 * and its service type, which the form does not show.
 */
export function templateFrom(existing: ShiftTemplate | null, form: TemplateFormValues): ShiftTemplate {
  const fields = {
    name: form.name.trim() || clockRange(form.times.start, form.times.end),
    startMinutes: form.times.start,
    endMinutes: form.times.end,
    workSiteId: form.workSiteId,
    colorValue: form.colorValue,
    defaultBreakMinutes: form.breakMinutes,
  };
  return existing ? existing.copyWith(fields) : new ShiftTemplate({ id: 0, serviceTypeId: null, ...fields });
}

export interface WorkSiteFormValues {
  readonly name: string;
  readonly address: string;
  readonly radiusMeters: number;
  readonly position: { readonly latitude: number; readonly longitude: number } | null;
}

/**
 * The work site the form saves: a blank name is "Luogo", a blank address none. An edited site keeps its
 * id, its creation time and the city, province and notes that the form does not show.
 */
export function workSiteFrom(existing: WorkSite | null, form: WorkSiteFormValues, now: Date): WorkSite {
  const fields = {
    name: form.name.trim() || 'Luogo',
    address: form.address.trim() || null,
    latitude: form.position?.latitude ?? null,
    longitude: form.position?.longitude ?? null,
    radiusMeters: form.radiusMeters,
    updatedAt: now,
  };
  return existing
    ? existing.copyWith(fields)
    : new WorkSite({ id: 0, city: null, province: null, notes: null, createdAt: now, ...fields });
}
