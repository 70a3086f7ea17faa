import { readFileSync } from 'node:fs';
import { describe, expect, it } from 'vitest';
import { buildMonthCsv, csvDecimal, csvField } from './month_export_csv';
import { marchInput } from './month_export_fixture.test_support';

describe('month spreadsheet', () => {
  it('writes the month byte for byte: BOM, semicolons, decimal commas, Italian dates, CR LF', () => {
    // Counted by hand (night band 22–6, 9 €/h, surcharges 25/30/15 %, daily threshold 8 h): the night of
    // 27 March loses the hour the clocks skip (420 minutes, 300 of them on Easter Sunday), Easter Monday
    // is a holiday for all its 660 minutes and 180 of them are overtime, the shift still in progress
    // counts from its clock-in to its planned end.
    const fixture = readFileSync(new URL('./month_export_csv_fixture.csv', import.meta.url));
    expect(Buffer.from(buildMonthCsv(marchInput), 'utf8').equals(fixture)).toBe(true);
  });

  it('writes the overtime the estimate pays, and the one typed, where different, in the last column', () => {
    const typed = marchInput.shifts.map((s) =>
      s.id === 1
        ? s.copyWith({ overtimeMinutes: 90 })
        : s.id === 7
          ? s.copyWith({ overtimeMinutes: 180 })
          : s,
    );
    const rows = buildMonthCsv({ ...marchInput, shifts: typed })
      .split('\r\n')
      .map((l) => l.split(';'));
    // 1 March: 7 h 45 m, no overtime paid, 90 minutes typed; 29 March: typed as paid, nothing beside it.
    expect(
      rows.filter((r) => ['01/03/2027', '29/03/2027'].includes(r[0]!)).map((r) => [r[11], r.at(-1)]),
    ).toEqual([
      ['0', '90'],
      ['180', ''],
    ]);
  });

  it('writes only the header for a month without shifts', () => {
    const csv = buildMonthCsv({ ...marchInput, shifts: [] });
    expect(csv.startsWith('\uFEFFData;Giorno;Tipo;')).toBe(true);
    expect(csv.split('\r\n')).toHaveLength(2);
  });

  it.each([
    [0, '0,00'],
    [7.916666, '7,92'],
    [1234.5, '1234,50'],
    [0.005, '0,01'],
    [-3.2, '-3,20'],
    [-0, '0,00'],
  ])('writes %s as %s', (value, text) => {
    expect(csvDecimal(value)).toBe(text);
  });

  it.each([
    ['Ferie', 'Ferie'],
    ['Banca; Centro', '"Banca; Centro"'],
    ['Il "Faro"', '"Il ""Faro"""'],
    ['due\nrighe', '"due\nrighe"'],
  ])('quotes %j only where needed', (text, field) => {
    expect(csvField(text)).toBe(field);
  });
});
