import { describe, expect, it } from 'vitest';
import { DayType } from '../../domain/enums/app_enums';
import { buildMonthPdf, toNotoSans, toWinAnsi, type MonthPdfInput } from './month_export_pdf';
import { at, bank, marchInput, marchShift } from './month_export_fixture.test_support';
import { pdfFontsFromDisk, readPdf } from './pdf_reader.test_support';
import { buildMonthReport, monthReportFigures, monthReportTotalLines } from './month_report';

const input: MonthPdfInput = {
  ...marchInput,
  person: { fullName: 'Mario Rossi', matricola: 'GPG-0421' },
  generatedAt: at(2027, 4, 1, 10, 30),
};

describe('month document', () => {
  it('is one A4 page in Italian with the guard, the shifts and the totals of the month report', async () => {
    const pages = await readPdf(await buildMonthPdf(input));
    expect(pages.map((p) => p.size)).toEqual([[0, 0, 595.28, 841.89]]);
    const { lines } = pages[0]!;

    expect(lines).toContain('Ore di Marzo 2027');
    expect(lines).toContain('Nome: Mario Rossi | Matricola: GPG-0421');
    expect(lines).toContain(
      'Data | Tipo | Previsto | Timbrato | Pausa | Lavorate | Notturne | Festive | Straord. | Indicato | Stima',
    );
    // The rates every estimate below is made with.
    expect(lines).toContain(
      'Profilo paga: 9,00 €/h; maggiorazioni notturno +25%, festivo +30%, straordinario +15% oltre 8h al giorno',
    );
    expect(lines).toEqual(
      expect.arrayContaining([
        'lun 01/03 | Lavoro | 08:00–16:00 | 07:55–16:10 | 30m | 7h 45m | 0m | 0m | 0m | 69,75 €',
        'sab 27/03 | Lavoro | 22:00–06:00 | — | 0m | 7h | 7h | 5h | 0m | 92,25 €',
        'lun 15/03 | Ferie',
        'mer 31/03 | Lavoro | 14:00–22:00 | 14:05–… | 0m | 7h 55m | 0m | 0m | 0m | 71,25 €',
        'Generato il 1 aprile 2027 alle 10:30 | Pagina 1 di 1',
      ]),
    );

    // The totals are the month report's own lines, the gross estimate and its notice included.
    const report = buildMonthReport(2027, 3, input.shifts, input.timeCalc, input.payCalc, input.payProfile);
    const totals = report.split('\n').slice(-7, -1);
    expect(totals).toEqual([
      'Totale ore: 41h 40m',
      'di cui notturne: 15h',
      'di cui festive: 22h',
      'Straordinario: 3h',
      'Stima lorda: 472,20\u00a0€',
      '(stima indicativa, non un cedolino)',
    ]);
    // The no-break space of the amount reads back as a plain one.
    const plain = (l: string) => l.replace(/\u00a0/g, ' ');
    expect(lines.map(plain)).toEqual(expect.arrayContaining(totals.map(plain)));
  });

  it("puts each working shift's site under its row, and ends with the lines to sign on", async () => {
    const [page] = await readPdf(await buildMonthPdf({ ...input, workSites: [bank] }));
    const lines = page!.lines;
    const row = lines.findIndex((l) => l.startsWith('lun 01/03 | Lavoro'));
    expect(lines[row + 1]).toBe('Luogo: Banca, Centro — Via Roma 1; Milano');
    expect(lines.filter((l) => l.startsWith('Luogo:'))).toHaveLength(1);
    expect(lines).toContain("Firma della guardia | Firma dell'ufficio");
    expect(lines.indexOf("Firma della guardia | Firma dell'ufficio")).toBeGreaterThan(
      lines.indexOf('(stima indicativa, non un cedolino)'),
    );
  });

  it('prints beside the overtime paid the one typed, where different', async () => {
    const shifts = input.shifts.map((s) => (s.id === 1 ? s.copyWith({ overtimeMinutes: 90 }) : s));
    const [page] = await readPdf(await buildMonthPdf({ ...input, shifts }));
    expect(page!.lines).toContain(
      'lun 01/03 | Lavoro | 08:00–16:00 | 07:55–16:10 | 30m | 7h 45m | 0m | 0m | 0m | 1h 30m | 69,75 €',
    );
    expect(page!.lines).toContain('Straordinario: 3h (indicato 4h 30m)');
  });

  it('leaves out the name and the registration number that are not set', async () => {
    const cases: [MonthPdfInput['person'], string | null][] = [
      [{ fullName: null, matricola: null }, null],
      [{ fullName: '  ', matricola: '123' }, 'Matricola: 123'],
      [{ fullName: 'Anna Bianchi', matricola: null }, 'Nome: Anna Bianchi'],
    ];
    for (const [person, line] of cases) {
      const [page] = await readPdf(await buildMonthPdf({ ...input, person }));
      expect(page!.lines.filter((l) => /^(Nome|Matricola):/.test(l))).toEqual(line ? [line] : []);
    }
  });

  it('keeps a long name and the registration number inside the page', async () => {
    const long = 'Maria Annunziata Giovanna Teresa Carolina Benedetta Sofia Lucrezia Beatrice Ludovica';
    const cases: [MonthPdfInput['person'], string[]][] = [
      // Side by side while they fit, each part whole.
      [{ fullName: 'Mario Rossi', matricola: 'GPG-0421' }, ['Nome: Mario Rossi | Matricola: GPG-0421']],
      // Too long for one line together: the number on a line of its own.
      [{ fullName: long, matricola: 'GPG-0421' }, [`Nome: ${long}`, 'Matricola: GPG-0421']],
      // Longer than the line itself: the name is wrapped.
      [
        { fullName: `${long} ${long}`, matricola: 'GPG-0421' },
        [expect.stringMatching(/^Nome: Maria/), expect.stringMatching(/Ludovica$/), 'Matricola: GPG-0421'],
      ],
    ];
    for (const [person, expected] of cases) {
      const [page] = await readPdf(await buildMonthPdf({ ...input, person }));
      const from = page!.lines.findIndex((l) => l.startsWith('Nome:'));
      expect(page!.lines.slice(from, from + expected.length)).toEqual(expected);
      // Inside the right margin, within a point of the reader's own measure of the right-aligned cells.
      expect(page!.rightmost).toBeLessThan(595.28 - 36 + 1);
    }
  });

  it('goes on over more pages when the shifts do not fit on one, each with the table header', async () => {
    const shifts = Array.from({ length: 31 }, (_, i) => i + 1).flatMap((day) => [
      marchShift(day * 2, day, { plannedStart: at(2027, 3, day, 6), plannedEnd: at(2027, 3, day, 12) }),
      marchShift(day * 2 + 1, day, { plannedStart: at(2027, 3, day, 14), plannedEnd: at(2027, 3, day, 20) }),
    ]);
    const pages = await readPdf(await buildMonthPdf({ ...input, shifts }));
    expect(pages.length).toBe(2);
    const all = pages.flatMap((p) => p.lines);
    expect(all.filter((l) => l.startsWith('Data | Tipo'))).toHaveLength(2);
    expect(all.filter((l) => /^\w{3} \d\d\/03 \| Lavoro/.test(l))).toHaveLength(62);
    expect(pages[1]!.lines[0]).toBe('Ore di Marzo 2027 (segue)');
    expect(pages.map((p) => p.lines.find((l) => l.includes('Pagina'))?.split(' | ')[1])).toEqual([
      'Pagina 1 di 2',
      'Pagina 2 di 2',
    ]);
    const { totals } = monthReportFigures(shifts, input.timeCalc, input.payCalc, input.payProfile);
    expect(all).toContain(monthReportTotalLines(totals)[0]);
    expect(all).toContain('Totale ore: 372h');
  });

  it('says so for a month without shifts, with zero totals', async () => {
    const [page] = await readPdf(await buildMonthPdf({ ...input, shifts: [] }));
    expect(page!.lines).toEqual(
      expect.arrayContaining(['Nessun turno nel mese.', 'Totale ore: 0m', 'Stima lorda: 0,00 €']),
    );
  });

  it('writes names in the letters the standard fonts have', async () => {
    const person = { fullName: 'Ștefan Łukasiewicz-Müller', matricola: 'Nº 7' };
    const [page] = await readPdf(
      await buildMonthPdf({ ...input, person, shifts: [marchShift(3, 15, { dayType: DayType.ferie })] }),
    );
    expect(page!.lines).toContain('Nome: Stefan Lukasiewicz-Müller | Matricola: Nº 7');
  });

  describe('with the embedded font', () => {
    const withFont = (i: MonthPdfInput) => buildMonthPdf(i, pdfFontsFromDisk);

    it('prints Polish, Romanian, Czech and Turkish names exactly, and the table as before', async () => {
      const [standard] = await readPdf(await buildMonthPdf(input, () => Promise.resolve(null)));
      for (const fullName of ['Łukasz Żółć', 'Ștefan Țăran', 'Jiří Dvořák', 'Şükrü Ağaoğlu-İnceğiz']) {
        const [page] = await readPdf(
          await withFont({ ...input, person: { fullName, matricola: 'GPG-0421' } }),
        );
        const nameLine = `Nome: ${fullName} | Matricola: GPG-0421`;
        expect(page!.lines).toContain(nameLine);
        expect(
          page!.lines.map((l) => (l === nameLine ? 'Nome: Mario Rossi | Matricola: GPG-0421' : l)),
        ).toEqual(standard!.lines);
        expect(page!.rightmost).toBeLessThanOrEqual(595.28 - 36 + 0.01);
      }
    });

    it('leaves out an emoji, which no font of the document has', async () => {
      const person = { fullName: 'Mario 😀 Rossi 👮🏽‍♂️', matricola: null };
      const [page] = await readPdf(await withFont({ ...input, person }));
      expect(page!.lines).toContain('Nome: Mario Rossi');
    });

    it('is made in the standard font when the font files cannot be had', async () => {
      const person = { fullName: 'Łukasz Żółć', matricola: null };
      const [page] = await readPdf(await buildMonthPdf({ ...input, person }, () => Promise.resolve(null)));
      expect(page!.lines).toContain('Nome: Lukasz Zólc');
    });
  });

  it.each([
    [toWinAnsi, 'Perché 1.234,50\u00a0€ — à è ì ò ù', 'Perché 1.234,50\u00a0€ — à è ì ò ù'],
    [toWinAnsi, 'Ștefan Dvořák', 'Stefan Dvorák'],
    [toWinAnsi, 'Łódź', 'Lódz'],
    [toWinAnsi, '张伟', '??'],
    [toWinAnsi, 'a\tb', 'a b'],
    [toWinAnsi, 'Mario 😀 Rossi', 'Mario Rossi'],
    [toNotoSans, 'Łukasz Żółć — 1.234,50\u00a0€', 'Łukasz Żółć — 1.234,50\u00a0€'],
    [toNotoSans, 'Ştefan Țăran', 'Ştefan Țăran'],
    [toNotoSans, 'Mario 😀 Rossi 🇮🇹', 'Mario Rossi'],
    [toNotoSans, '1\u2212\u00a02h', '1-\u00a02h'],
    [toNotoSans, 'Ǳ ẞ', 'Ǳ \ufffd'],
    [toNotoSans, '张伟', '\ufffd\ufffd'],
  ])('%o(%j) is %j', (encode, text, shown) => {
    expect(encode(text)).toBe(shown);
  });
});
