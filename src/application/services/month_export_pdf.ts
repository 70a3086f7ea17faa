// A month's hours as a printable A4 document in Italian: the guard's name and registration number, the
// pay profile, a table of the shifts (each working shift with its work site under it), the month
// report's totals, the indicative gross estimate with its notice, when given the month's working time
// (its hour balances and the breaks of each rule), and the lines for the signatures.
// Made on the device by jsPDF, which is loaded the first time a document is made.
//
// The text is set in Noto Sans, cut to the Latin letters (Polish, Czech, Romanian and Turkish names
// among them), the dashes, the quotes and the euro sign (public/assets/fonts/, made by
// scripts/build_pdf_fonts.sh); the two files are fetched when a document is made, never with the app's
// first screen. Without them (not reachable) the document is still made, in the standard PDF font
// (Helvetica), whose WinAnsi encoding holds the Italian letters; a letter outside it loses its accent.
// An emoji has no glyph in any of them and is left out; any other character the font lacks is written
// as its letter without the accent, or as a replacement mark.

import { format } from 'date-fns';
import { it } from 'date-fns/locale';
import type { jsPDF as JsPdf } from 'jspdf';
import { formatMinutes, formatMoney } from '../../lib/format';
import type { WorkSite } from '../../domain/entities/work_site';
import { dayTypeLabels } from '../../domain/enums/app_enums';
import { eventLocation } from './shift_calendar_sync';
import { monthTable, type MonthExportInput, type MonthRow } from './month_export_table';
import { GROSS_NOTICE, monthReportTotalLines, monthTitle, payProfileLine } from './month_report';
import { monthWorkingTimeLines } from './month_working_time';

export const PDF_MIME_TYPE = 'application/pdf';

export interface MonthPdfInput extends MonthExportInput {
  /** The guard, as the personal data name them; each is left out when not set. */
  readonly person: { readonly fullName: string | null; readonly matricola: string | null };
  /** When the document is made (printed in its footer). */
  readonly generatedAt: Date;
  /** Where the shifts' sites are looked up (by id), for the line under each row. */
  readonly workSites?: readonly WorkSite[];
}

/** The fonts' files, as fetched; absent, the standard font is used. */
export interface PdfFonts {
  readonly regular: Uint8Array;
  readonly bold: Uint8Array;
}

const fontFiles = { regular: 'noto_sans_regular.ttf', bold: 'noto_sans_bold.ttf' } as const;

/** The embedded fonts from the app's own files (precached for offline use); null when not reachable. */
async function fetchPdfFonts(): Promise<PdfFonts | null> {
  try {
    const [regular, bold] = await Promise.all(
      [fontFiles.regular, fontFiles.bold].map(async (name) => {
        const response = await fetch(`${import.meta.env.BASE_URL}assets/fonts/${name}`);
        if (!response.ok) throw new Error(`${name}: ${response.status}`);
        return new Uint8Array(await response.arrayBuffer());
      }),
    );
    return { regular: regular!, bold: bold! };
  } catch {
    return null;
  }
}

// The characters of WinAnsiEncoding beyond ISO 8859-1.
const winAnsiExtra = new Set('€‚ƒ„…†‡ˆ‰Š‹ŒŽ‘’“”•–—˜™š›œžŸ');
const lettersWithoutAccent: Readonly<Record<string, string>> = {
  Ł: 'L',
  ł: 'l',
  Đ: 'D',
  đ: 'd',
  ı: 'i',
  Ħ: 'H',
  ħ: 'h',
  ŀ: 'l',
  Ŀ: 'L',
  // The minus sign of a negative hour balance.
  '\u2212': '-',
};

const encodable = (ch: string) => {
  const c = ch.codePointAt(0)!;
  return (c >= 0x20 && c < 0x7f) || (c >= 0xa0 && c <= 0xff) || winAnsiExtra.has(ch);
};

// The characters of the embedded font: the ranges scripts/build_pdf_fonts.sh keeps.
const notoSansChars =
  /^[\u0020-\u007e\u00a0-\u024f\u02c6-\u02dd\u2013\u2014\u2018-\u201e\u2020-\u2022\u2026\u2030\u2039\u203a\u20ac\u2116\u2122\ufffd]$/u;
const inNotoSans = (ch: string) => notoSansChars.test(ch);

// An emoji with what joins, colours or frames it: a picture no text font draws.
const emojiPart =
  /^(?:[\p{Extended_Pictographic}\p{Emoji_Modifier}\p{Regional_Indicator}]|\u200d|\ufe0e|\ufe0f|\u20e3)$/u;

/**
 * The text in the characters a font has: an emoji is left out, a letter it lacks is written without
 * its accent, and any other character as `missing`.
 */
function toFontText(text: string, has: (ch: string) => boolean, missing: string): string {
  let out = '';
  let dropped = false;
  for (const ch of text.normalize('NFC')) {
    if (has(ch)) out += ch;
    else if (/\s/.test(ch)) out += ' ';
    else if (emojiPart.test(ch)) dropped = true;
    else {
      const base = lettersWithoutAccent[ch] ?? ch.normalize('NFD').replace(/\p{M}/gu, '');
      out += base.length > 0 && [...base].every(has) ? base : missing;
    }
  }
  // "Mario 😀 Rossi" is "Mario Rossi", not with two spaces.
  return dropped ? out.replace(/ {2,}/g, ' ').trim() : out;
}

/** The text in the characters the standard fonts can show; others lose their accent or become "?". */
export const toWinAnsi = (text: string) => toFontText(text, encodable, '?');

/** The text in the characters of the embedded Noto Sans. */
export const toNotoSans = (text: string) => toFontText(text, inNotoSans, '\ufffd');

// --- layout, in points ---------------------------------------------------------------

const PAGE = { width: 595.28, height: 841.89 };
const MARGIN = 36;
const ROW_HEIGHT = 15;
/** The extra height of a row with its work site under it. */
const SITE_LINE = 9;
const FOOTER_SPACE = 40;

interface Column {
  readonly title: string;
  readonly width: number;
  readonly align: 'left' | 'right';
  readonly cell: (row: MonthRow) => string;
}

const hhmm = (t: Date) => format(t, 'HH:mm');
/** "22:00–06:00"; "22:00–…" without an end; "—" without a start. */
const span = (start: Date | null, end: Date | null) =>
  start ? `${hhmm(start)}\u2013${end ? hhmm(end) : '…'}` : '\u2014';
const minutesCell = (pick: (r: MonthRow) => number) => (r: MonthRow) =>
  r.working ? formatMinutes(pick(r)) : '';

const columns: readonly Column[] = [
  { title: 'Data', width: 52, align: 'left', cell: (r) => format(r.shift.date, 'EEE dd/MM', { locale: it }) },
  { title: 'Tipo', width: 45, align: 'left', cell: (r) => dayTypeLabels[r.shift.dayType] },
  {
    title: 'Previsto',
    width: 58,
    align: 'left',
    cell: (r) => (r.working ? span(r.plannedStart, r.plannedEnd) : ''),
  },
  {
    title: 'Timbrato',
    width: 58,
    align: 'left',
    cell: (r) => (r.working ? span(r.actualStart, r.actualEnd) : ''),
  },
  { title: 'Pausa', width: 34, align: 'right', cell: minutesCell((r) => r.figures.breakMinutes) },
  { title: 'Lavorate', width: 44, align: 'right', cell: minutesCell((r) => r.figures.totalMinutes) },
  { title: 'Notturne', width: 44, align: 'right', cell: minutesCell((r) => r.figures.nightMinutes) },
  { title: 'Festive', width: 42, align: 'right', cell: minutesCell((r) => r.figures.holidayMinutes) },
  { title: 'Straord.', width: 42, align: 'right', cell: minutesCell((r) => r.figures.overtimeMinutes) },
  // The overtime typed for the shift, beside the paid one, where it differs.
  {
    title: 'Indicato',
    width: 44,
    align: 'right',
    cell: (r) =>
      r.working && r.figures.statedOvertimeMinutes !== null
        ? formatMinutes(r.figures.statedOvertimeMinutes)
        : '',
  },
  {
    title: 'Stima',
    width: 60,
    align: 'right',
    cell: (r) => (r.working ? formatMoney(r.figures.estimate) : ''),
  },
];
const TABLE_WIDTH = columns.reduce((w, c) => w + c.width, 0);
const CELL_PADDING = 4;

const INK = [33, 37, 41] as const;
const MUTED = [90, 98, 106] as const;
const HEADER_FILL = [226, 230, 235] as const;
const ZEBRA_FILL = [245, 246, 248] as const;

/** The font the text is set in, and the text in the characters it has. */
interface Face {
  readonly family: string;
  readonly encode: (text: string) => string;
}

const standardFace: Face = { family: 'helvetica', encode: toWinAnsi };
const notoSansFace: Face = { family: 'NotoSans', encode: toNotoSans };

/** A binary string of the bytes, which jsPDF's virtual file system holds. */
function binaryString(bytes: Uint8Array): string {
  let out = '';
  for (let i = 0; i < bytes.length; i += 0x8000) out += String.fromCharCode(...bytes.subarray(i, i + 0x8000));
  return out;
}

function embedFonts(doc: JsPdf, fonts: PdfFonts): Face {
  for (const style of ['regular', 'bold'] as const) {
    doc.addFileToVFS(fontFiles[style], binaryString(fonts[style]));
    doc.addFont(
      fontFiles[style],
      notoSansFace.family,
      style === 'bold' ? 'bold' : 'normal',
      undefined,
      'Identity-H',
    );
  }
  return notoSansFace;
}

class Writer {
  y = MARGIN;
  constructor(
    readonly doc: JsPdf,
    readonly face: Face,
  ) {}

  /** Sets the font for the text that follows. */
  font(size: number, bold = false) {
    this.doc.setFont(this.face.family, bold ? 'bold' : 'normal');
    this.doc.setFontSize(size);
  }

  /** The text cut into lines of at most `width` points, in the current font. */
  split(text: string, width: number): string[] {
    return this.doc.splitTextToSize(this.face.encode(text), width) as string[];
  }

  text(text: string, x: number, options: { align?: 'left' | 'right'; size?: number; bold?: boolean } = {}) {
    this.font(options.size ?? 10, options.bold);
    this.doc.text(this.face.encode(text), x, this.y, { align: options.align ?? 'left', baseline: 'middle' });
  }

  color(rgb: readonly [number, number, number]) {
    this.doc.setTextColor(rgb[0], rgb[1], rgb[2]);
  }

  fill(rgb: readonly [number, number, number], height: number) {
    this.doc.setFillColor(rgb[0], rgb[1], rgb[2]);
    this.doc.rect(MARGIN, this.y - height / 2, TABLE_WIDTH, height, 'F');
  }

  /** Room left above the footer. */
  get room(): number {
    return PAGE.height - FOOTER_SPACE - this.y;
  }

  /** A page after the first, headed by the month so that a loose sheet still says what it is. */
  newPage(title: string) {
    this.doc.addPage('a4', 'portrait');
    this.y = MARGIN;
    this.color(MUTED);
    this.text(`${title} (segue)`, MARGIN, { size: 9 });
    this.y += 20;
  }

  row(cells: readonly string[], options: { bold?: boolean; size?: number } = {}) {
    let x = MARGIN;
    columns.forEach((c, i) => {
      const at = c.align === 'right' ? x + c.width - CELL_PADDING : x + CELL_PADDING;
      this.text(cells[i] ?? '', at, { align: c.align, size: options.size ?? 8.5, bold: options.bold });
      x += c.width;
    });
  }
}

function tableHeader(w: Writer) {
  w.fill(HEADER_FILL, ROW_HEIGHT + 2);
  w.color(INK);
  w.row(
    columns.map((c) => c.title),
    { bold: true, size: 8 },
  );
  w.y += ROW_HEIGHT + 1;
}

function heading(w: Writer, title: string, person: MonthPdfInput['person'], profile: string) {
  w.color(MUTED);
  w.text('Ostrel Rudureziv', MARGIN, { size: 9 });
  w.y += 20;
  w.color(INK);
  w.text(title, MARGIN, { size: 18, bold: true });
  w.y += 22;
  const who = [
    person.fullName?.trim() ? `Nome: ${person.fullName.trim()}` : null,
    person.matricola?.trim() ? `Matricola: ${person.matricola.trim()}` : null,
  ].filter((p): p is string => p !== null);
  if (who.length > 0) {
    // Side by side while they fit between the margins; a part that does not goes to a line of its
    // own, and a name longer than the line is wrapped, the next part below it.
    const right = PAGE.width - MARGIN;
    w.font(10.5);
    let x = MARGIN;
    let wrapped = false;
    for (const part of who) {
      const lines = w.split(part, right - MARGIN);
      if (x > MARGIN && (wrapped || lines.length > 1 || x + w.doc.getTextWidth(lines[0]!) > right)) {
        w.y += 14;
        x = MARGIN;
      }
      lines.forEach((line, i) => {
        if (i > 0) w.y += 14;
        w.text(line, x, { size: 10.5 });
      });
      wrapped = lines.length > 1;
      x += w.doc.getTextWidth(lines[lines.length - 1]!) + 24;
    }
    w.y += 18;
  }
  // The rates the estimates below are made with, so that a payroll clerk can check every row.
  w.color(MUTED);
  w.text(profile, MARGIN, { size: 9 });
  w.color(INK);
  w.y += 20;
}

function totalsBlock(w: Writer, title: string, lines: readonly string[]) {
  const figures = lines.filter((l) => l !== GROSS_NOTICE);
  const needed = 16 + figures.length * 16 + 44;
  if (w.room < needed) w.newPage(title);
  w.y += 16;
  w.color(INK);
  for (const line of figures) {
    const strong = line.startsWith('Totale ore') || line.startsWith('Stima lorda');
    w.text(line, MARGIN, { size: 11, bold: strong });
    w.y += 16;
  }
  w.y += 4;
  w.color(MUTED);
  w.text(GROSS_NOTICE, MARGIN, { size: 9.5 });
  w.y += 13;
  w.text(
    'Calcolata sul dispositivo con la tariffa e le maggiorazioni del profilo paga: fanno fede il contratto e la busta paga.',
    MARGIN,
    { size: 8.5 },
  );
}

/** "Luogo: …" under a row, from the second column, cut with "…" to the table's width. */
function siteLine(w: Writer, place: string) {
  const x = MARGIN + columns[0]!.width + CELL_PADDING;
  const width = TABLE_WIDTH - columns[0]!.width - 2 * CELL_PADDING;
  w.font(7.5);
  const [first, ...rest] = w.split(`Luogo: ${place}`, width - 8);
  w.text(rest.length > 0 ? `${first}…` : first!, x, { size: 7.5 });
}

/** Two lines to sign on, the guard's and the office's, below the totals. */
function signatures(w: Writer, title: string) {
  const needed = 70;
  if (w.room < needed) w.newPage(title);
  w.y += 44;
  const width = 200;
  const right = MARGIN + TABLE_WIDTH;
  w.doc.setDrawColor(MUTED[0], MUTED[1], MUTED[2]);
  w.doc.line(MARGIN, w.y, MARGIN + width, w.y);
  w.doc.line(right - width, w.y, right, w.y);
  w.y += 11;
  w.color(MUTED);
  w.text('Firma della guardia', MARGIN, { size: 9 });
  w.text("Firma dell'ufficio", right - width, { size: 9 });
  w.y += 12;
}

/** The month's working time after the totals: the balances and the breaks of each rule, wrapped. */
function workingTimeBlock(w: Writer, title: string, lines: readonly string[]) {
  const width = PAGE.width - 2 * MARGIN;
  w.font(10);
  const wrapped = lines.map((l) => w.split(l, width));
  if (w.room < 40) w.newPage(title);
  w.y += 24;
  w.color(INK);
  w.text('Orario di lavoro (D.Lgs. 66/2003, soglie impostate)', MARGIN, { size: 11, bold: true });
  w.y += 16;
  for (const parts of wrapped)
    for (const part of parts) {
      if (w.room < 14) w.newPage(title);
      w.text(part, MARGIN, { size: 10 });
      w.y += 14;
    }
}

function footers(w: Writer, generatedAt: Date) {
  const pages = w.doc.getNumberOfPages();
  const made = `Generato il ${format(generatedAt, "d MMMM yyyy 'alle' HH:mm", { locale: it })}`;
  for (let p = 1; p <= pages; p++) {
    w.doc.setPage(p);
    w.y = PAGE.height - 22;
    w.color(MUTED);
    w.text(made, MARGIN, { size: 8 });
    w.text(`Pagina ${p} di ${pages}`, PAGE.width - MARGIN, { size: 8, align: 'right' });
  }
}

/**
 * The document's bytes: one A4 page for a month, more when its shifts do not fit on one. `loadFonts`
 * gives the fonts to embed, or null for the standard font.
 */
export async function buildMonthPdf(
  input: MonthPdfInput,
  loadFonts: () => Promise<PdfFonts | null> = fetchPdfFonts,
): Promise<Uint8Array> {
  const [{ jsPDF }, fonts] = await Promise.all([import('jspdf'), loadFonts()]);
  const { rows, figures } = monthTable(input);
  const title = `Ore di ${monthTitle(input.year, input.month)}`;

  const doc = new jsPDF({ unit: 'pt', format: 'a4', orientation: 'portrait', compress: true });
  const face = fonts ? embedFonts(doc, fonts) : standardFace;
  doc.setLanguage('it');
  doc.setCreationDate(input.generatedAt);
  doc.setProperties({
    // The document's properties in the standard encoding, which every reader takes.
    title: toWinAnsi(title),
    subject: 'Ore del mese',
    author: toWinAnsi(input.person.fullName?.trim() ?? ''),
    creator: 'Ostrel Rudureziv',
  });
  doc.setLineWidth(0.5);

  const w = new Writer(doc, face);
  heading(w, title, input.person, payProfileLine(input.payProfile, input.payCalc));
  tableHeader(w);
  if (rows.length === 0) {
    w.color(MUTED);
    w.text('Nessun turno nel mese.', MARGIN + CELL_PADDING, { size: 9 });
    w.y += ROW_HEIGHT;
  }
  const sites = new Map((input.workSites ?? []).map((s) => [s.id, s]));
  rows.forEach((row, i) => {
    const site = row.working && row.shift.workSiteId !== null ? sites.get(row.shift.workSiteId) : undefined;
    const place = site ? eventLocation(site) : null;
    const height = place ? ROW_HEIGHT + SITE_LINE : ROW_HEIGHT;
    if (w.room < height) {
      w.newPage(title);
      tableHeader(w);
    }
    if (i % 2 === 1) {
      w.y += (height - ROW_HEIGHT) / 2;
      w.fill(ZEBRA_FILL, height);
      w.y -= (height - ROW_HEIGHT) / 2;
    }
    w.color(INK);
    w.row(columns.map((c) => c.cell(row)));
    if (place) {
      w.y += SITE_LINE;
      w.color(MUTED);
      siteLine(w, place);
      w.y -= SITE_LINE;
    }
    w.y += height;
  });
  totalsBlock(w, title, monthReportTotalLines(figures.totals));
  if (input.workingTime) workingTimeBlock(w, title, monthWorkingTimeLines(input.workingTime));
  signatures(w, title);
  footers(w, input.generatedAt);
  return new Uint8Array(doc.output('arraybuffer'));
}
