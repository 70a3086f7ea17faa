// Italian national public holidays: the fixed dates (St Francis, 4 October, from 2026 on), Easter
// Sunday and Easter Monday, and the one-off national holiday of 17 March 2011. Regional and
// patron-saint feasts are not national holidays; Sundays are handled by the callers that need them.

import { localMidnight, sameLocalDay } from './local_date';

/** (month 1–12, day of month, first year) of the fixed national holidays. */
const fixedHolidays: readonly (readonly [number, number, number?])[] = [
  [1, 1], // Capodanno
  [1, 6], // Epifania
  [4, 25], // Festa della Liberazione
  [5, 1], // Festa del Lavoro
  [6, 2], // Festa della Repubblica
  [8, 15], // Ferragosto
  [10, 4, 2026], // San Francesco d'Assisi, patrono d'Italia (L. 151/2025, amending art. 2 of L. 260/1949)
  [11, 1], // Ognissanti
  [12, 8], // Immacolata Concezione
  [12, 25], // Natale
  [12, 26], // Santo Stefano
];

/** (year, month 1–12, day of month) of national holidays of one year only. */
const oneOffHolidays: readonly (readonly [number, number, number])[] = [
  [2011, 3, 17], // 150 years of the unification of Italy, a national holiday for that year only
];

const floorDiv = (a: number, b: number): number => Math.floor(a / b);
const mod = (a: number, b: number): number => ((a % b) + b) % b;

/** (month 1–12, day of month) of Easter Sunday of `year`; all divisions are floor divisions. */
function easterMonthDay(year: number): [number, number] {
  const a = mod(year, 19);
  const b = floorDiv(year, 100);
  const c = mod(year, 100);
  const d = floorDiv(b, 4);
  const e = mod(b, 4);
  const f = floorDiv(b + 8, 25);
  const g = floorDiv(b - f + 1, 3);
  const h = mod(19 * a + b - d - g + 15, 30);
  const i = floorDiv(c, 4);
  const k = mod(c, 4);
  const l = mod(32 + 2 * e + 2 * i - h - k, 7);
  const m = floorDiv(a + 11 * h + 22 * l, 451);
  const n = h + l - 7 * m + 114;
  return [floorDiv(n, 31), mod(n, 31) + 1];
}

/**
 * Stateless; every operation looks only at the local year, month and day of the date-times it is given.
 */
export class ItalianHolidays {
  private constructor() {}

  /** True when the calendar day of `day` is a national holiday (Sundays as such are not). */
  static isNationalHoliday(day: Date): boolean {
    const year = day.getFullYear();
    const month = day.getMonth() + 1;
    const date = day.getDate();
    if (fixedHolidays.some(([m, d, from]) => m === month && d === date && year >= (from ?? year)))
      return true;
    if (oneOffHolidays.some(([y, m, d]) => y === year && m === month && d === date)) return true;
    if (month !== 3 && month !== 4) return false; // Easter falls between 22 March and 25 April
    const [em, ed] = easterMonthDay(year);
    const isEasterSunday = month === em && date === ed;
    // Easter Monday is the calendar day after; Easter is never on 30 April, so only 31 March rolls over.
    const isEasterMonday = ed === 31 ? month === 4 && date === 1 : month === em && date === ed + 1;
    return isEasterSunday || isEasterMonday;
  }

  /** Local midnight of Easter Sunday of `year`, by the anonymous Gregorian computus (Meeus/Jones/Butcher). */
  static easterSunday(year: number): Date {
    const [month, dayOfMonth] = easterMonthDay(year);
    return localMidnight(year, month - 1, dayOfMonth);
  }

  /** True when the two date-times fall on the same local calendar day. */
  static sameDay(a: Date, b: Date): boolean {
    return sameLocalDay(a, b);
  }
}
