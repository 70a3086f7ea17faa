import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { SettingsRepositoryImpl } from '../repositories/settings_repository_impl';
import type { AppDatabase } from './app_database';
import { decodeBackupText, encodeBackupText, importFailedMessage, JsonDecimal } from './backup_codec';
import { fillSampleRows, memoryAppDatabase, tableContents } from './test_database.test_support';

let db: AppDatabase;
beforeEach(() => {
  db = memoryAppDatabase();
});
afterEach(() => db.close());

const sql = (text: string) => db.run({ sql: text, parameters: [] });
const dataTables = (contents: Record<string, unknown[]>) => {
  const { bookmarks: _b, quiz_stats: _q, ...rest } = contents;
  return rest;
};
/** The text of a file as the More screen writes it, read back as it reads a picked file. */
const throughFile = (data: Record<string, unknown>) => decodeBackupText(encodeBackupText(data));

// The whole file of a new database, as written.
const freshFile = `{
  "version": 10,
  "workSites": [],
  "serviceTypes": [],
  "shiftTemplates": [],
  "shifts": [],
  "timeEntries": [],
  "payProfiles": [
    {
      "id": 1,
      "level": "IV",
      "hourlyRate": 9.0,
      "nightSurcharge": 0.25,
      "holidaySurcharge": 0.3,
      "overtimeSurcharge": 0.15,
      "unverified": true,
      "sourceNote": null
    }
  ],
  "appSettings": [
    {
      "id": 1,
      "gpsCheckEnabled": true,
      "outOfRangePolicy": 0,
      "defaultRadiusMeters": 100.0,
      "nightStartHour": 22,
      "nightEndHour": 6,
      "monthlyTargetHours": 168.0,
      "dailyOvertimeThresholdHours": 8.0,
      "themeMode": 2,
      "remindersEnabled": false,
      "reminderLeadMinutes": 30,
      "calendarSyncEnabled": false,
      "calendarId": null,
      "preferredProvince": null,
      "openShiftMarginMinutes": 30,
      "dailyRestHours": 11.0,
      "weeklyRestHours": 24.0,
      "weeklyMaxHours": 48.0,
      "referenceMonths": 4,
      "creditedDailyHours": null,
      "workingDaysPerWeek": 5,
      "balanceStartMonth": null
    }
  ],
  "userProfiles": [
    {
      "id": 1,
      "fullName": null,
      "matricola": null,
      "decreeNumber": null,
      "decreeExpiry": null,
      "ccnlLevel": null,
      "gunLicenseNumber": null,
      "gunLicenseExpiry": null,
      "rangeLastVisit": null,
      "rangeIntervalMonths": 4,
      "cleaningLastDone": null,
      "cleaningIntervalDays": 30
    }
  ],
  "weapons": [],
  "notes": [],
  "sindacati": [
    {
      "id": 1,
      "name": null,
      "cardNumber": null,
      "cardExpiry": null,
      "phone": null,
      "email": null,
      "website": null,
      "address": null,
      "notes": null,
      "imagePath": null
    }
  ],
  "rotations": [],
  "hourAdjustments": []
}`;

describe('export', () => {
  it('of a new database: version 10, the four single-row records with their defaults, empty lists', async () => {
    expect(encodeBackupText(await db.exportData())).toBe(freshFile);
  });

  it('writes every column under its field name in column order, instants in milliseconds', async () => {
    await fillSampleRows(db);
    const data = await db.exportData();
    expect(Object.keys(data.shifts[0]!)).toEqual([
      'id',
      'date',
      'plannedStart',
      'plannedEnd',
      'actualStart',
      'actualEnd',
      'breakMinutes',
      'dayType',
      'overtimeMinutes',
      'calendarEventId',
      'serviceTypeId',
      'workSiteId',
      'notes',
      'createdAt',
      'updatedAt',
    ]);
    expect(data.workSites[0]).toMatchObject({
      name: 'Banca "Centrale" — sede 🏦',
      latitude: 45,
      createdAt: Date.UTC(1969, 6, 20, 20, 17, 40),
    });
    expect(data.timeEntries.map((e) => e['insideGeofence'])).toEqual([true, false, null]);
    expect(data.shifts.map((s) => s['dayType'])).toEqual([0, 1, 2, 3, 4]);
    // A stored second s is written as s × 1000.
    const [{ created_at: seconds }] = (await sql('SELECT created_at FROM work_sites WHERE id = 1')).rows as [
      { created_at: number },
    ];
    expect(data.workSites[0]!['createdAt']).toBe(seconds * 1000);
    expect(Object.keys(data)).not.toContain('bookmarks');
    expect(Object.keys(data)).not.toContain('quizStats');
  });

  it('the file kept as it is (a safety copy) holds the same text as the export', async () => {
    await fillSampleRows(db);
    const extras = { exportedAt: '2027-01-04T18:30:00.000Z', appVersion: '1.0.0' };
    const contents = await db.backupFileContents(extras);
    const text = typeof contents === 'string' ? contents : await contents.text();
    expect(text).toBe((await db.exportBackupText(extras)).text);
  });
});

describe('import', () => {
  it('gives back identical tables after a round trip through the file, and leaves bookmarks alone', async () => {
    await fillSampleRows(db);
    const before = await tableContents(db);
    const file = throughFile(await db.exportData());

    const other = memoryAppDatabase();
    try {
      await other.run({
        sql: "INSERT INTO bookmarks (ref_type, ref_id, created_at) VALUES ('legge', 3, 0), ('faq', 4, -5)",
        parameters: [],
      });
      await other.run({
        sql: 'INSERT INTO quiz_stats (quiz_item_id, to_review) VALUES (9, 1)',
        parameters: [],
      });
      const otherBefore = await tableContents(other);
      await other.importData(file);
      const after = await tableContents(other);
      expect(dataTables(after)).toEqual(dataTables(before));
      expect([after['bookmarks'], after['quiz_stats']]).toEqual([
        otherBefore['bookmarks'],
        otherBefore['quiz_stats'],
      ]);
    } finally {
      await other.close();
    }
  });

  it('importing the same file twice leaves the database as after the first import', async () => {
    await fillSampleRows(db);
    const file = throughFile(await db.exportData());
    await sql("UPDATE notes SET body = 'cambiata'");
    await sql('DELETE FROM shifts WHERE id = 2');
    await db.importData(file);
    const once = await tableContents(db);
    await db.importData(file);
    expect(await tableContents(db)).toEqual(once);
    expect(once['shifts']).toHaveLength(5);
  });

  it('a file with only "version" and "shifts" empties the other tables and keeps the ids', async () => {
    await fillSampleRows(db);
    const shift = (id: number) => ({
      id,
      date: new Date(2024, 4, 1).getTime(),
      breakMinutes: 0,
      dayType: 4,
      createdAt: 0,
      updatedAt: 0,
    });
    await db.importData(throughFile({ version: 8, shifts: [shift(7), shift(3)] }));
    const after = await tableContents(db);
    expect(after['shifts']!.map((r) => r['id'])).toEqual([3, 7]);
    for (const [name, rows] of Object.entries(dataTables(after)))
      if (name !== 'shifts') expect(rows, name).toEqual([]);
    expect(after['bookmarks']).toHaveLength(1);
    // The single-row records are gone; their repository serves the defaults.
    const settings = await new SettingsRepositoryImpl(db).load();
    expect([settings.themeMode, settings.nightStartHour, settings.gpsCheckEnabled]).toEqual([2, 22, true]);
  });

  it('a version-9 file, without hour adjustments nor working-time settings, loads with the law thresholds', async () => {
    await fillSampleRows(db);
    const data = await db.exportData();
    expect(data.hourAdjustments).toHaveLength(1);
    const { hourAdjustments: _h, ...older } = data;
    const settings = data.appSettings.map(
      ({
        dailyRestHours: _1,
        weeklyRestHours: _2,
        weeklyMaxHours: _3,
        referenceMonths: _4,
        workingDaysPerWeek: _5,
        creditedDailyHours: _6,
        balanceStartMonth: _7,
        ...rest
      }) => rest,
    );
    await db.importData(throughFile({ ...older, version: 9, appSettings: settings }));
    const after = await tableContents(db);
    expect(after['hour_adjustments']).toEqual([]);
    expect(after['app_settings_table']).toEqual([
      expect.objectContaining({
        daily_rest_hours: 11,
        weekly_max_hours: 48,
        working_days_per_week: 5,
        balance_start_month: null,
      }),
    ]);
  });

  it('a version-8 file, without rotations nor the open-shift margin, loads with the margin at its default', async () => {
    await fillSampleRows(db);
    const data = await db.exportData();
    expect(data.rotations).toHaveLength(1);
    const { rotations: _r, ...older } = data;
    const settings = data.appSettings.map(({ openShiftMarginMinutes: _m, ...rest }) => rest);
    await db.importData(throughFile({ ...older, version: 8, appSettings: settings }));
    const after = await tableContents(db);
    expect(after['rotations']).toEqual([]);
    expect(after['shifts']).toHaveLength(5);
    expect(after['app_settings_table']).toEqual([
      expect.objectContaining({ reminder_lead_minutes: 45, open_shift_margin_minutes: 30 }),
    ]);
  });

  it.each([
    ['not a list', '{"templateId":1}', 'i giorni della turnazione devono essere un elenco non vuoto'],
    [
      'a working day',
      '[{"dayType":0}]',
      'il giorno 1 della turnazione non è né un modello né un giorno libero',
    ],
    [
      'no id',
      '[{"dayType":4},{"templateId":0}]',
      'il giorno 2 della turnazione non è né un modello né un giorno libero',
    ],
  ])('refuses a rotation whose days are %s', async (_what, days, message) => {
    await fillSampleRows(db);
    const before = await tableContents(db);
    const rotation = { id: 1, name: 'R', days, createdAt: 0, updatedAt: 0 };
    await expect(db.importData(throughFile({ version: 9, rotations: [rotation] }))).rejects.toThrow(message);
    expect(await tableContents(db)).toEqual(before);
  });

  it('takes ISO 8601 texts for date-times, as UTC with Z or an offset and as local time without', async () => {
    const shift = {
      id: 1,
      date: '2024-03-10',
      plannedStart: '2024-03-10T21:00:00Z',
      plannedEnd: '2024-03-10T21:00:00',
      actualStart: '2024-03-10T23:00:00+02:00',
      actualEnd: 1_710_108_000_999,
      breakMinutes: 0,
      dayType: 0,
      createdAt: -1500,
      updatedAt: '1969-12-31T23:59:59.5Z',
    };
    await db.importData({ shifts: [shift] });
    const [row] = (await tableContents(db))['shifts']!;
    const s = (d: Date) => Math.trunc(d.getTime() / 1000);
    expect(row).toMatchObject({
      date: s(new Date(2024, 2, 10)),
      planned_start: s(new Date(Date.UTC(2024, 2, 10, 21))),
      // 21:00 in Rome in March is 20:00 UTC.
      planned_end: s(new Date(Date.UTC(2024, 2, 10, 20))),
      actual_start: s(new Date(Date.UTC(2024, 2, 10, 21))),
      actual_end: 1_710_108_000,
      // Seconds are truncated towards zero: -1.5 s is stored as -1, -0.5 s as 0.
      created_at: -1,
      updated_at: 0,
    });
  });

  it('takes an integer where a double is due, and leaves missing NULL columns empty', async () => {
    await db.importData(
      throughFile({
        workSites: [{ id: 4, name: 'A', radiusMeters: 150, createdAt: 0, updatedAt: 0, extra: 1 }],
      }),
    );
    expect((await tableContents(db))['work_sites']).toEqual([
      {
        id: 4,
        name: 'A',
        address: null,
        latitude: null,
        longitude: null,
        radius_meters: 150,
        city: null,
        province: null,
        notes: null,
        created_at: 0,
        updated_at: 0,
      },
    ]);
  });

  it('writes more rows than fit in one statement', async () => {
    const notes = Array.from({ length: 2500 }, (_, i) => ({
      id: i + 1,
      title: i % 3 ? null : `n${i}`,
      body: `b${i}`,
      createdAt: i * 1000,
      updatedAt: i * 1000,
    }));
    await db.importData({ notes });
    const back = await db.exportData();
    expect(back.notes).toEqual(notes);
  });
});

describe('a refused file leaves the database exactly as it was', () => {
  /** A valid file whose content differs from the database it is imported into. */
  let file: Record<string, unknown>;
  type Rows = Record<string, unknown>[];

  beforeEach(async () => {
    await fillSampleRows(db);
    file = throughFile(await db.exportData());
    await sql("UPDATE notes SET body = 'cambiata'");
    await sql('DELETE FROM shifts WHERE id = 5');
    await sql("INSERT INTO work_sites (name, created_at, updated_at) VALUES ('in più', 1, 1)");
  });

  const row = (key: string, i = 0) => (file[key] as Rows)[i]!;
  /** The file itself, byte for byte, where the connection can copy it out; else every table's rows. */
  const snapshot = (): Promise<unknown> => db.exportFile().catch(() => tableContents(db));
  const last = (key: string) => (file[key] as Rows).at(-1)!;

  const cases: [string, () => unknown, RegExp][] = [
    ['an array at top level', () => [file], /Il contenuto non è un oggetto JSON/],
    ['a text at top level', () => 'ciao', /Il contenuto non è un oggetto JSON/],
    // Another app's file, picked by mistake, must not empty every table.
    [
      'an object of another app, with none of the tables',
      () => ({ version: '2.4.1', name: 'turni', items: [{ id: 1, note: 'x' }] }),
      /Non è un backup di Ostrel Rudureziv/,
    ],
    ['an object with "version" alone', () => ({ version: 9 }), /Non è un backup di Ostrel Rudureziv/],
    // A later version's keys and values may mean what this one cannot know.
    [
      'a file of a later version',
      () => ({ ...file, version: 99, shiftBreaks: [{ id: 1 }] }),
      /Questo backup viene da una versione più recente dell'app: aggiornala, poi importalo\./,
    ],
    [
      'two shifts with one id',
      () => {
        row('shifts', 1)['id'] = row('shifts', 0)['id'];
      },
      /Il turno del \d+ \w+ \d{4} ha lo stesso numero identificativo \(1\) di il turno del/,
    ],
    [
      'a negative break',
      () => {
        row('shifts', 0)['breakMinutes'] = -10;
      },
      /Il turno del \d+ \w+ \d{4}: la pausa vale -10, ma non può essere negativo/,
    ],
    [
      'a negative overtime',
      () => {
        row('shifts', 0)['overtimeMinutes'] = -30;
      },
      /Il turno del 10 marzo 2024: lo straordinario vale -30, ma non può essere negativo/,
    ],
    [
      'a template ending at 1666:39',
      () => {
        row('shiftTemplates')['endMinutes'] = 1666 * 60 + 39;
      },
      /Il modello ".*": l'ora di fine vale 99999, fuori dai valori ammessi \(da 0 a 1440\)/,
    ],
    [
      'a time entry of no shift',
      () => {
        row('timeEntries')['shiftId'] = 99;
      },
      /La timbratura del .* appartiene a un turno che nel file non c'è \(numero 99\)/,
    ],
    [
      'a note over 100 KB',
      () => {
        row('notes')['body'] = 'x'.repeat(150_000);
      },
      /La nota .*: il testo è troppo lungo \(150 KB; al massimo 100 KB\)/,
    ],
    [
      'a table that is not an array',
      () => ({ ...file, shifts: { id: 1 } }),
      /I dati "turni" non sono scritti come un elenco/,
    ],
    [
      'an element that is not an object',
      () => ({ ...file, notes: [...(file['notes'] as Rows), [1]] }),
      /La nota n\. 3: nel file non è scritto come un elemento di dati/,
    ],
    [
      'a missing NOT NULL key',
      () => {
        delete row('workSites')['name'];
      },
      /Il luogo di lavoro n\. 1: manca il nome/,
    ],
    [
      '"breakMinutes" missing',
      () => {
        delete row('shifts', 2)['breakMinutes'];
      },
      /Il turno del \d+ \w+ \d{4}: manca la pausa/,
    ],
    [
      'a NOT NULL value given as null',
      () => {
        row('appSettings')['themeMode'] = null;
      },
      /Le impostazioni: manca il tema \(nel file è vuoto\)/,
    ],
    [
      '"gpsCheckEnabled" as 1',
      () => {
        row('appSettings')['gpsCheckEnabled'] = 1;
      },
      /Le impostazioni: la verifica GPS deve essere true o false, nel file è 1/,
    ],
    [
      'an integer written 3.0',
      () => {
        row('shiftTemplates')['defaultBreakMinutes'] = new JsonDecimal(3);
      },
      /Il modello ".*": la pausa deve essere un numero intero, nel file è 3/,
    ],
    [
      'a date-time as an unparseable text',
      () => {
        row('timeEntries', 1)['timestamp'] = '31/02/2024 25:00';
      },
      /La timbratura n\. 2: l'ora non è una data valida/,
    ],
    [
      'a "dayType" of 7',
      () => {
        row('shifts', 4)['dayType'] = 7;
      },
      /Il turno del \d+ \w+ \d{4}: il tipo di giornata vale 7, fuori dai valori ammessi/,
    ],
    [
      'a bad value on the last row of the last table',
      () => {
        last('sindacati')['cardExpiry'] = true;
      },
      /Il sindacato: la scadenza della tessera deve essere una data/,
    ],
  ];

  it.each(cases)('%s', async (_label, damage, message) => {
    const before = await snapshot();
    const damaged = damage() ?? file;
    const text =
      typeof damaged === 'string' || Array.isArray(damaged)
        ? JSON.stringify(damaged)
        : encodeBackupText(damaged as Record<string, unknown>);
    let error: unknown;
    try {
      await db.importData(decodeBackupText(text));
    } catch (e) {
      error = e;
    }
    expect(importFailedMessage(error)).toMatch(
      new RegExp(`^Backup non importato: i tuoi dati non sono cambiati\\. ${message.source}`),
    );
    expect(await snapshot()).toEqual(before);
  });

  it('an in-memory object that is not a backup is refused too', async () => {
    const before = await tableContents(db);
    await expect(db.importData([] as never)).rejects.toThrow('il contenuto non è un oggetto JSON');
    await expect(db.importData({ ...file, notes: [{ ...row('notes'), id: 2.5 }] })).rejects.toThrow(
      /il numero identificativo deve essere un numero intero/,
    );
    expect(await tableContents(db)).toEqual(before);
  });

  it('a database failure on the last row rolls back the deletes and every earlier insert', async () => {
    await sql(
      "CREATE TRIGGER fail BEFORE INSERT ON sindacati BEGIN SELECT RAISE(ABORT, 'spazio esaurito'); END",
    );
    const before = await tableContents(db);
    await expect(db.importData(file)).rejects.toThrow(/spazio esaurito/);
    expect(await tableContents(db)).toEqual(before);
    // The connection is outside any transaction again.
    await sql('DROP TRIGGER fail');
    await db.importData(file);
    expect((await tableContents(db))['shifts']).toHaveLength(5);
  });
});
