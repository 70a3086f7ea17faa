import { describe, expect, it } from 'vitest';
import {
  backupTables,
  BackupFormatError,
  decodeBackupBytes,
  decodeBackupTables,
  decodeBackupText,
  encodeBackupBytes,
  encodeBackupText,
  exportFailedMessage,
  formatDouble,
  importFailedMessage,
  JsonDecimal,
  laterVersionMessage,
  parseIsoDateTime,
  parseJson,
  rowFromBackup,
  type JsonValue,
} from './backup_codec';
import * as t from './tables';

/** A parsed value with every JsonDecimal replaced by its number, to compare with JSON.parse. */
const plain = (v: JsonValue): unknown =>
  v instanceof JsonDecimal
    ? v.value
    : Array.isArray(v)
      ? v.map(plain)
      : v && typeof v === 'object'
        ? Object.fromEntries(Object.entries(v).map(([k, x]) => [k, plain(x)]))
        : v;

describe('reading JSON text', () => {
  it.each([
    '{"a": [1, -2, 0, 3.5, -0.25, 1e3, 2E-2, 10.0], "b": {"c": null, "d": true, "e": false}}',
    '"escapes: \\" \\\\ \\/ \\b \\f \\n \\r \\t \\u00e8 \\ud83d\\udd11 end"',
    '  [ ]  ',
    '{}',
    '"emoji 🔑 and è as they are"',
    '[[[[[]]]], {"": ""}]',
    '-0',
    '123456789012345678901234567890',
  ])('agrees with JSON.parse on %s', (text) => {
    expect(plain(parseJson(text))).toEqual(JSON.parse(text));
  });

  it('keeps numbers written with a fraction or an exponent apart from integers', () => {
    const v = parseJson('[3, 3.0, 1e3, -0.5, 0]') as JsonValue[];
    expect(v.map((x) => (x instanceof JsonDecimal ? `d${x.value}` : x))).toEqual([
      3,
      'd3',
      'd1000',
      'd-0.5',
      0,
    ]);
  });

  it('makes "__proto__" an own key, and the last of repeated keys wins', () => {
    const v = parseJson('{"__proto__": {"x": 1}, "a": 1, "a": 2}') as Record<string, unknown>;
    expect(Object.getPrototypeOf(v)).toBe(Object.prototype);
    expect(Object.keys(v)).toEqual(['__proto__', 'a']);
    expect(v['a']).toBe(2);
  });

  it.each([
    ['{', /finisce prima del previsto/],
    ['[1,]', /carattere inatteso "]"/],
    ["{'a': 1}", /carattere inatteso "'"/],
    ['{"a" 1}', /carattere inatteso "1"/],
    ['[1 2]', /carattere inatteso "2"/],
    ['01', /numero non valido/],
    ['1.', /numero non valido/],
    ['.5', /carattere inatteso "\."/],
    ['+1', /carattere inatteso "\+"/],
    ['-', /numero non valido/],
    ['1e', /numero non valido/],
    ['"a\tb"', /carattere di controllo/],
    ['"\\x"', /escape non valida/],
    ['"\\u12"', /escape non valida/],
    ['"abc', /non chiuso/],
    ['nul', /carattere inatteso "n"/],
    ['True', /carattere inatteso "T"/],
    ['{} {}', /dopo la fine/],
    ['NaN', /carattere inatteso "N"/],
  ])('refuses %s', (text, message) => {
    expect(() => JSON.parse(text)).toThrow();
    expect(() => parseJson(text)).toThrow(BackupFormatError);
    expect(() => parseJson(text)).toThrow(message);
  });

  it('says where the fault is, by line and column', () => {
    expect(() => parseJson('{\n  "a": 1,\n  "b": x\n}')).toThrow(
      'il testo non è JSON valido: carattere inatteso "x" (riga 3, colonna 8)',
    );
  });

  it('refuses nesting too deep for the reader instead of overflowing the stack', () => {
    expect(() => parseJson('['.repeat(100_000))).toThrow(/annidamento troppo profondo/);
  });
});

describe('decoding a picked file', () => {
  it('gives the top-level object; a byte-order mark is dropped', () => {
    expect(decodeBackupText('\ufeff{"version": 8}')).toEqual({ version: 8 });
    expect(decodeBackupBytes(new TextEncoder().encode('{"notes": [{"body": "🔑"}]}'))).toEqual({
      notes: [{ body: '🔑' }],
    });
  });

  it.each([
    ['', 'il file è vuoto'],
    ['  \n', 'il file è vuoto'],
    ['[]', 'il contenuto non è un oggetto JSON'],
    ['"ciao"', 'il contenuto non è un oggetto JSON'],
    ['8.0', 'il contenuto non è un oggetto JSON'],
    ['null', 'il contenuto non è un oggetto JSON'],
    ['ciao', 'il testo non è JSON valido: carattere inatteso "c" (riga 1, colonna 1)'],
  ])('refuses %j', (text, message) => {
    expect(() => decodeBackupText(text)).toThrow(new BackupFormatError(message));
  });

  it('refuses bytes that are not UTF-8', () => {
    expect(() => decodeBackupBytes(new Uint8Array([0x7b, 0xff, 0x7d]))).toThrow('il file non è testo UTF-8');
  });
});

describe('writing the file', () => {
  it.each([
    [100, '100.0'],
    [0.25, '0.25'],
    [-3, '-3.0'],
    [0, '0.0'],
    [1e21, '1.0e+21'],
    [1e-7, '1.0e-7'],
    [1.5e-7, '1.5e-7'],
    [45.4642, '45.4642'],
  ])('a double %d is written %s and reads back the same', (v, text) => {
    expect(formatDouble(v)).toBe(text);
    expect(JSON.parse(text)).toBe(v);
  });

  it.each([Infinity, -Infinity, NaN])('refuses to write %d', (v) => {
    expect(() => formatDouble(v)).toThrow(BackupFormatError);
    expect(() => encodeBackupText({ version: 8, x: [v] })).toThrow(BackupFormatError);
  });

  it('lays the file out as JSON.stringify with two spaces, doubles of the schema with a decimal point', () => {
    const data = {
      version: 8,
      workSites: [
        {
          id: 1,
          name: 'Banca "A"\n🏦',
          latitude: 45.0,
          longitude: null,
          radiusMeters: 100.0,
          createdAt: -1000,
          extra: { radiusMeters: 5, list: [1, 2.5, []] },
        },
        {},
      ],
      timeEntries: [{ id: 1, shiftId: 3, accuracy: 8, insideGeofence: true, latitude: 45.5 }],
      serviceTypes: [],
      other: { radiusMeters: 5, nested: [{ a: 1 }, {}] },
    };
    const text = encodeBackupText(data);
    // Only the doubles of the two tables differ from the standard layout.
    const expected = JSON.stringify(data, null, 2)
      .replace('"latitude": 45,', '"latitude": 45.0,')
      .replace('"radiusMeters": 100,', '"radiusMeters": 100.0,')
      .replace('"accuracy": 8,', '"accuracy": 8.0,');
    expect(text).toBe(expected);
    expect(text).toContain('"shiftId": 3,');
    expect(JSON.parse(text)).toEqual(data);
    expect(new TextDecoder().decode(encodeBackupBytes(data))).toBe(text);
  });

  it('round-trips through the reader with every double marked as such', () => {
    const text = encodeBackupText({ version: 8, payProfiles: [{ id: 1, hourlyRate: 9, unverified: true }] });
    const back = decodeBackupText(text) as { payProfiles: Record<string, unknown>[] };
    expect(back.payProfiles[0]).toEqual({ id: 1, hourlyRate: new JsonDecimal(9), unverified: true });
  });
});

describe('ISO 8601 date-times', () => {
  const local = (...a: [number, number, number, number?, number?, number?, number?]) =>
    new Date(a[0], a[1] - 1, a[2], a[3] ?? 0, a[4] ?? 0, a[5] ?? 0, a[6] ?? 0).getTime();

  it.each([
    ['2024-03-10', local(2024, 3, 10)],
    ['2024-02-29', local(2024, 2, 29)],
    ['2024-03-10T22:00', local(2024, 3, 10, 22)],
    ['2024-03-10 22:00:05', local(2024, 3, 10, 22, 0, 5)],
    ['2024-03-10T22:00:05.1239', local(2024, 3, 10, 22, 0, 5, 123)],
    ['2024-03-10T21:00:00Z', Date.UTC(2024, 2, 10, 21)],
    ['2024-03-10t21:00:00z', Date.UTC(2024, 2, 10, 21)],
    ['2024-03-10T22:00:00+01:00', Date.UTC(2024, 2, 10, 21)],
    ['2024-03-10T22:00:00+0100', Date.UTC(2024, 2, 10, 21)],
    ['2024-03-10T16:00-05', Date.UTC(2024, 2, 10, 21)],
    ['2024-03-10T21:00:00,5Z', Date.UTC(2024, 2, 10, 21, 0, 0, 500)],
    ['1969-12-31T23:59:59Z', -1000],
    ['0001-01-01T00:00:00Z', -62135596800000],
  ])('%s', (text, ms) => {
    expect(parseIsoDateTime(text)).toBe(ms);
  });

  it('takes a local time in the summer as summer time', () => {
    // Rome is two hours ahead of UTC in July.
    expect(parseIsoDateTime('2024-07-01T10:00')).toBe(Date.UTC(2024, 6, 1, 8));
  });

  it.each([
    '',
    'domani',
    '10/03/2024',
    '2024-3-10',
    '2024-02-30',
    '2023-02-29',
    '2024-13-01',
    '2024-00-10',
    '2024-03-10T24:00',
    '2024-03-10T22:60',
    '2024-03-10T22:00:60',
    '2024-03-10T22',
    '2024-03-10Z',
    '2024-03-10T22:00+24:00',
    '2024-03-10T22:00:00.Z',
    ' 2024-03-10',
  ])('refuses %j', (text) => {
    expect(parseIsoDateTime(text)).toBeUndefined();
  });
});

describe('reading a row object', () => {
  const where = 'Il turno del 4 gennaio 2027';
  const read = (table: t.Table, row: Record<string, unknown>) =>
    rowFromBackup(table, row, where, backupTables.find(([, tb]) => tb === table)![0]);
  const site = { id: 1, name: 'A', radiusMeters: 100, createdAt: 0, updatedAt: 0 };

  it('reads each kind, leaves NULL columns that are null or missing out and ignores unknown keys', () => {
    expect(
      read(t.timeEntries, {
        id: 4,
        shiftId: 2,
        type: 1,
        timestamp: 1_710_100_800_000,
        latitude: new JsonDecimal(45.5),
        longitude: 9,
        accuracy: null,
        insideGeofence: false,
        unknown: 'x',
      }),
    ).toEqual({
      id: 4,
      shiftId: 2,
      type: 1,
      timestamp: new Date(1_710_100_800_000),
      latitude: 45.5,
      longitude: 9,
      insideGeofence: false,
    });
  });

  it.each([
    [
      'an integer written with a decimal point',
      t.shifts,
      'breakMinutes',
      new JsonDecimal(30),
      /la pausa deve essere un numero intero, nel file è 30/,
    ],
    ['an integer with a fraction', t.shifts, 'breakMinutes', 30.5, /numero intero/],
    ['an integer as text', t.shifts, 'breakMinutes', '30', /numero intero, nel file è "30"/],
    ['an integer beyond the exact range', t.notes, 'id', 2 ** 53, /numero intero/],
    [
      'a boolean as 1',
      t.appSettingsTable,
      'gpsCheckEnabled',
      1,
      /la verifica GPS deve essere true o false, nel file è 1/,
    ],
    ['a boolean as text', t.appSettingsTable, 'gpsCheckEnabled', 'true', /true o false/],
    [
      'a double as text',
      t.workSites,
      'radiusMeters',
      '100',
      /il raggio deve essere un numero, nel file è "100"/,
    ],
    ['a text as a number', t.workSites, 'name', 5, /il nome deve essere un testo, nel file è 5/],
    ['a text as an object', t.workSites, 'name', { a: 1 }, /un testo, nel file è un oggetto/],
    ['an unparseable date-time text', t.shifts, 'date', 'domani', /la data non è una data valida: "domani"/],
    [
      'a date-time with a decimal point',
      t.shifts,
      'date',
      new JsonDecimal(1.7e12),
      /la data deve essere una data/,
    ],
    ['a date-time as a boolean', t.shifts, 'date', true, /una data/],
    ['a date-time outside the calendar', t.shifts, 'date', 9e15, /fuori dal calendario/],
    [
      'a day type of 7',
      t.shifts,
      'dayType',
      7,
      /il tipo di giornata vale 7, fuori dai valori ammessi \(da 0 a 4\)/,
    ],
    ['a day type of -1', t.shifts, 'dayType', -1, /fuori dai valori ammessi/],
    ['a theme of 3', t.appSettingsTable, 'themeMode', 3, /da 0 a 2/],
    ['a weapon type of 1.0', t.weapons, 'type', new JsonDecimal(1), /numero intero/],
    ['a negative break', t.shifts, 'breakMinutes', -15, /la pausa vale -15, ma non può essere negativo/],
    ['a negative overtime', t.shifts, 'overtimeMinutes', -30, /lo straordinario vale -30, ma non può/],
    ['an id of 0', t.notes, 'id', 0, /il numero identificativo vale 0, ma non può essere minore di 1/],
    ['a negative radius', t.workSites, 'radiusMeters', -5, /il raggio vale -5, ma non può essere negativo/],
    ['a night start of 24', t.appSettingsTable, 'nightStartHour', 24, /da 0 a 23/],
    ['a range interval of 0 months', t.userProfiles, 'rangeIntervalMonths', 0, /da 1 a 120/],
    [
      'a template ending at 1666:39',
      t.shiftTemplates,
      'endMinutes',
      99999,
      /l'ora di fine vale 99999.*da 0 a 1440/,
    ],
    ['a time entry of a third type', t.timeEntries, 'type', 2, /il tipo di timbratura vale 2/],
    [
      'a text over 100 KB',
      t.notes,
      'body',
      'x'.repeat(100_001),
      /il testo è troppo lungo \(101 KB; al massimo 100 KB\)/,
    ],
  ])('refuses %s', (_label, table, field, value, message) => {
    const valid: Record<string, Record<string, unknown>> = {
      shifts: { id: 1, date: 0, breakMinutes: 0, dayType: 0, createdAt: 0, updatedAt: 0 },
      app_settings_table: Object.fromEntries(
        t.appSettingsTable.columns.map((c) => [
          c.field,
          c.kind === 'boolean' ? true : c.kind === 'text' ? null : 1,
        ]),
      ),
      work_sites: site,
      notes: { id: 1, body: 'b', createdAt: 0, updatedAt: 0 },
      weapons: { id: 1, type: 0, createdAt: 0, updatedAt: 0 },
      user_profiles: { id: 1, rangeIntervalMonths: 4, cleaningIntervalDays: 30 },
      shift_templates: { id: 1, name: 'Notte', startMinutes: 1320, endMinutes: 360, defaultBreakMinutes: 0 },
      time_entries: { id: 1, shiftId: 1, type: 0, timestamp: 0 },
    };
    const row = { ...valid[table.name], [field]: value };
    expect(() => read(table, { ...valid[table.name] })).not.toThrow();
    const err = (() => {
      try {
        read(table, row);
      } catch (e) {
        return e;
      }
    })();
    expect(err).toBeInstanceOf(BackupFormatError);
    expect((err as Error).message).toMatch(message);
    expect((err as Error).message.startsWith(`${where}: `)).toBe(true);
  });

  it('refuses a NOT NULL column missing or null, also one with an SQL default', () => {
    const { name: _n, ...noName } = site;
    expect(() => read(t.workSites, noName)).toThrow(`${where}: manca il nome`);
    const { radiusMeters: _r, ...noRadius } = site;
    expect(() => read(t.workSites, noRadius)).toThrow(`${where}: manca il raggio`);
    expect(() => read(t.workSites, { ...site, id: null })).toThrow(
      `${where}: manca il numero identificativo (nel file è vuoto)`,
    );
  });

  it.each([[[]], ['x'], [null], [3], [new JsonDecimal(1)]])('refuses the element %j', (element) => {
    expect(() => rowFromBackup(t.notes, element, where)).toThrow(
      `${where}: nel file non è scritto come un elemento di dati`,
    );
  });

  it('reads the tables of a file in file order; missing and null tables give no rows', () => {
    const tables = decodeBackupTables({
      version: 1,
      shifts: null,
      notes: [{ id: 2, body: 'b', createdAt: 0, updatedAt: 0 }],
      x: 5,
    });
    expect(tables.map(([table, rows]) => `${table.name}:${rows.length}`)).toEqual([
      'work_sites:0',
      'service_types:0',
      'shift_templates:0',
      'shifts:0',
      'time_entries:0',
      'pay_profiles:0',
      'app_settings_table:0',
      'user_profiles:0',
      'weapons:0',
      'notes:1',
      'sindacati:0',
      'rotations:0',
      'hour_adjustments:0',
    ]);
  });

  it.each([
    [{ shifts: {} }, 'i dati "turni" non sono scritti come un elenco (nel file: un oggetto)'],
    [{ notes: 'x' }, 'i dati "note" non sono scritti come un elenco (nel file: "x")'],
    [{ sindacati: 1 }, 'i dati "sindacato" non sono scritti come un elenco (nel file: 1)'],
    [{ version: 99, notes: [] }, laterVersionMessage],
    [[], 'il contenuto non è un oggetto JSON'],
  ])('refuses %j', (data, message) => {
    expect(() => decodeBackupTables(data)).toThrow(new BackupFormatError(message));
  });
});

describe('messages', () => {
  it('say first that nothing changed, then what was wrong: the file, a full storage, anything else', () => {
    expect(importFailedMessage(new BackupFormatError('il file è vuoto'))).toBe(
      'Backup non importato: i tuoi dati non sono cambiati. Il file è vuoto.',
    );
    expect(importFailedMessage(new BackupFormatError(laterVersionMessage))).toBe(
      `Backup non importato: i tuoi dati non sono cambiati. ${laterVersionMessage}`,
    );
    expect(importFailedMessage(new Error('SQLITE_FULL: database or disk is full'))).toBe(
      "Backup non importato: i tuoi dati non sono cambiati. Lo spazio di archiviazione del dispositivo è esaurito: liberane un po' e riprova.",
    );
    expect(importFailedMessage('rete assente')).toBe(
      'Backup non importato: i tuoi dati non sono cambiati. Si è verificato un errore: rete assente',
    );
    expect(exportFailedMessage(new Error('spazio esaurito'))).toBe('Errore esportazione: spazio esaurito');
  });
});
