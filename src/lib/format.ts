// Shared text forms of durations, amounts and days.

/**
 * A number of whole minutes as "{h}h {m}m", "{h}h" when the minutes are 0, "{m}m" when the hours are 0
 * (0 gives "0m"), without leading zeros. A negative amount gets a leading minus sign.
 */
export function formatMinutes(minutes: number): string {
  if (minutes < 0) return `-${formatMinutes(-minutes)}`;
  const h = Math.trunc(minutes / 60);
  const m = minutes % 60;
  if (h === 0) return `${m}m`;
  if (m === 0) return `${h}h`;
  return `${h}h ${m}m`;
}

let euro: Intl.NumberFormat | undefined;
/** Only for amounts the plain form below does not cover; making it loads the locale's number data. */
const euroFormat = () =>
  (euro ??= new Intl.NumberFormat('it-IT', {
    style: 'currency',
    currency: 'EUR',
    minimumFractionDigits: 2,
    maximumFractionDigits: 2,
    useGrouping: 'always',
    signDisplay: 'negative',
  }));

/**
 * An amount in euros in the Italian form, with thousands always grouped: 1234.5 gives "1.234,50 €" with a
 * no-break space before the sign. The cents are those of the Italian number format, which rounds the
 * shortest decimal form of the number half away from zero (1.005 gives "1,01"), and the tests hold the
 * two to the same text. Written out because the Home screen shows an amount at once, and the first
 * `Intl.NumberFormat` loads the locale's number data, a tenth of a second on a slow phone.
 */
export function formatMoney(amount: number): string {
  const x = amount + 0;
  // The shortest decimal form that reads back as the same number, as the number format takes it.
  const shortest = String(Math.abs(x));
  if (!Number.isFinite(x) || shortest.includes('e')) return formatMoneyByLocale(x);
  const [whole, decimals = ''] = shortest.split('.') as [string, string?];
  let cents = BigInt(whole + decimals.slice(0, 2).padEnd(2, '0'));
  // Half a cent or more (the third decimal 5 or above) rounds up.
  if ((decimals[2] ?? '0') >= '5') cents += 1n;
  const text = cents.toString().padStart(3, '0');
  const units = text.slice(0, -2).replace(/\B(?=(\d{3})+$)/g, '.');
  const sign = x < 0 && cents > 0n ? '-' : '';
  return `${sign}${units},${text.slice(-2)}\u00a0€`;
}

/** The same text, from the platform's Italian number format. */
function formatMoneyByLocale(amount: number): string {
  let out = '';
  for (const part of euroFormat().formatToParts(amount)) {
    switch (part.type) {
      case 'minusSign':
        out += '-';
        break;
      case 'integer':
      case 'fraction':
        out += part.value;
        break;
      case 'group':
        out += '.';
        break;
      case 'decimal':
        out += ',';
        break;
      case 'nan':
      case 'infinity':
        out += part.value;
        break;
      default: // currency sign and the spaces around it
        break;
    }
  }
  return `${out}\u00a0€`;
}

/**
 * A decimal number as typed in a form, with a comma or a point before the decimals ("9,50", "9.5",
 * "-2"); blanks around it are ignored. Null for anything else, an empty text and thousands separators included.
 */
export function parseDecimal(text: string): number | null {
  const t = text.trim();
  if (!/^-?(\d+([.,]\d*)?|[.,]\d+)$/.test(t)) return null;
  return Number(t.replace(',', '.'));
}

const weekdays = ['domenica', 'lunedì', 'martedì', 'mercoledì', 'giovedì', 'venerdì', 'sabato'];
/** The months' names in Italian, lower case, January first. */
export const italianMonthNames: readonly string[] = [
  'gennaio',
  'febbraio',
  'marzo',
  'aprile',
  'maggio',
  'giugno',
  'luglio',
  'agosto',
  'settembre',
  'ottobre',
  'novembre',
  'dicembre',
];

/**
 * A day in full in Italian, "sabato 20 dicembre 2026": the form "EEEE d MMMM yyyy"
 * of date-fns in its Italian locale, which the tests hold it to. The first
 * screen shows it, and neither date-fns (its formatter and locale) nor the
 * platform's `Intl.DateTimeFormat` (whose first use loads the locale's calendar
 * data, a tenth of a second on a slow phone) is needed for that.
 */
export function formatDayInFull(d: Date): string {
  return `${weekdays[d.getDay()]} ${d.getDate()} ${italianMonthNames[d.getMonth()]} ${String(d.getFullYear()).padStart(4, '0')}`;
}

/** A day as "4 gennaio 2027" (the form "d MMMM yyyy"). */
export function formatDay(d: Date): string {
  return `${d.getDate()} ${italianMonthNames[d.getMonth()]} ${String(d.getFullYear()).padStart(4, '0')}`;
}
