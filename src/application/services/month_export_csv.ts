// A month's shifts as a spreadsheet file in the form Italian spreadsheets open with a double tap: UTF-8
// with a byte order mark, semicolons between fields, commas before decimals, dates as dd/MM/yyyy,
// lines ending in CR LF, one header row and one row per shift; then, when given, the month's working
// time (its hour balances and the breaks of each rule), one line each after an empty one. The overtime
// column is the one the estimate pays; the overtime the guard typed, where different, is in the last
// column.

import { format } from 'date-fns';
import { it } from 'date-fns/locale';
import { dayTypeLabels } from '../../domain/enums/app_enums';
import { monthTable, type MonthExportInput, type MonthRow } from './month_export_table';
import { monthWorkingTimeLines } from './month_working_time';

export const CSV_MIME_TYPE = 'text/csv';

const header = [
  'Data',
  'Giorno',
  'Tipo',
  'Inizio previsto',
  'Fine prevista',
  'Inizio timbrato',
  'Fine timbrata',
  'Pausa (min)',
  'Lavorate (min)',
  'Notturne (min)',
  'Festive (min)',
  'Straordinario (min)',
  'Ore lavorate',
  'Stima lorda (€)',
  // Last, so that the columns before it stay where spreadsheets made from earlier files read them.
  'Straordinario indicato (min)',
];

const decimals = new Intl.NumberFormat('it-IT', {
  minimumFractionDigits: 2,
  maximumFractionDigits: 2,
  useGrouping: false,
});

/**
 * A number with two decimals after a comma and no thousands separator ("1234,50"), which an Italian
 * spreadsheet reads as a number. The separators are written here, whatever the runtime's locale data.
 */
export function csvDecimal(value: number): string {
  let out = '';
  for (const part of decimals.formatToParts(value + 0)) {
    if (part.type === 'minusSign') out += '-';
    else if (part.type === 'decimal') out += ',';
    else if (part.type === 'integer' || part.type === 'fraction') out += part.value;
  }
  return out;
}

/** A field as written: quoted, with its quotes doubled, when it holds a separator, a quote or a line break. */
export function csvField(text: string): string {
  return /[;"\r\n]/.test(text) ? `"${text.replaceAll('"', '""')}"` : text;
}

const dateTime = (t: Date | null) => (t ? format(t, 'dd/MM/yyyy HH:mm') : '');

function csvRow({ shift, working, plannedStart, plannedEnd, actualStart, actualEnd, figures }: MonthRow) {
  const f = figures;
  return [
    format(shift.date, 'dd/MM/yyyy'),
    format(shift.date, 'EEEE', { locale: it }),
    dayTypeLabels[shift.dayType],
    dateTime(plannedStart),
    dateTime(plannedEnd),
    dateTime(actualStart),
    dateTime(actualEnd),
    working ? String(f.breakMinutes) : '',
    String(f.totalMinutes),
    String(f.nightMinutes),
    String(f.holidayMinutes),
    String(f.overtimeMinutes),
    csvDecimal(f.totalMinutes / 60),
    csvDecimal(f.estimate),
    f.statedOvertimeMinutes === null ? '' : String(f.statedOvertimeMinutes),
  ];
}

/** The file's text, byte order mark included; shared as UTF-8. */
export function buildMonthCsv(input: MonthExportInput): string {
  const workingTime = input.workingTime
    ? [[], ['Orario di lavoro'], ...monthWorkingTimeLines(input.workingTime).map((l) => [l])]
    : [];
  const lines = [header, ...monthTable(input).rows.map(csvRow), ...workingTime].map((fields) =>
    fields.map(csvField).join(';'),
  );
  return `\uFEFF${lines.map((l) => `${l}\r\n`).join('')}`;
}
