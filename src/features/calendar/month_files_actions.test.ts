import ICAL from 'ical.js';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import {
  monthShiftsProvider,
  profileRepositoryProvider,
  settingsRepositoryProvider,
  shiftRepositoryProvider,
  workSiteRepositoryProvider,
  type OstrelContainer,
} from '../../application/providers';
import { FakeScreen } from '../../application/screen_context_doubles.test_support';
import { readPdf } from '../../application/services/pdf_reader.test_support';
import { memoryContainer } from '../../application/test_container.test_support';
import { Shift } from '../../domain/entities/shift';
import { UserProfile } from '../../domain/entities/user_profile';
import { UserSettings } from '../../domain/entities/user_settings';
import { WorkSite } from '../../domain/entities/work_site';
import { DayType } from '../../domain/enums/app_enums';
import type { SharedFile, ShareOutcome, ShareService } from '../../domain/services/share_service';
import {
  monthFile,
  monthFileName,
  shareMonthAs,
  shareMonthFile,
  type MonthFileKind,
} from './month_files_actions';

/** A share sheet that keeps the files it is given and answers as told. */
class FileShare implements ShareService {
  readonly files: SharedFile[] = [];
  readonly texts: string[] = [];
  outcome: ShareOutcome | Error = 'shared';
  async shareText(text: string): Promise<ShareOutcome> {
    this.texts.push(text);
    return 'shared';
  }
  async shareFile(file: SharedFile): Promise<ShareOutcome> {
    this.files.push(file);
    if (this.outcome instanceof Error) throw this.outcome;
    return this.outcome;
  }
}

const now = new Date(2025, 3, 2, 9, 15);
let c: OstrelContainer;
let share: FileShare;
let screen: FakeScreen;

const at = (mo: number, d: number, h = 0, mi = 0) => new Date(2025, mo - 1, d, h, mi);
const shift = (day: Date, init: Partial<ConstructorParameters<typeof Shift>[0]> = {}) =>
  new Shift({ date: day, createdAt: now, updatedAt: now, ...init });

beforeEach(async () => {
  share = new FileShare();
  screen = new FakeScreen();
  c = memoryContainer({ now: () => now, devices: { share } });
  const siteId = await c
    .read(workSiteRepositoryProvider)
    .upsert(new WorkSite({ name: 'Banca', address: 'Via Roma 1', createdAt: now, updatedAt: now }));
  const shifts = c.read(shiftRepositoryProvider);
  // March 2025, with one shift of February and one of April that the March files leave out.
  for (const s of [
    shift(at(2, 28), { plannedStart: at(2, 28, 8), plannedEnd: at(2, 28, 16) }),
    shift(at(3, 8), {
      plannedStart: at(3, 8, 20),
      plannedEnd: at(3, 9, 4, 30),
      breakMinutes: 30,
      workSiteId: siteId,
    }),
    shift(at(3, 10), { dayType: DayType.ferie }),
    shift(at(4, 1), { plannedStart: at(4, 1, 8), plannedEnd: at(4, 1, 16) }),
  ]) {
    await shifts.upsertShift(s);
  }
  await c
    .read(profileRepositoryProvider)
    .saveProfile(new UserProfile({ fullName: 'Mario Rossi', matricola: 'M-77' }));
});
afterEach(() => c.dispose());

describe('files of the month', () => {
  it.each([
    ['pdf', 'ore-2025-03.pdf', 'application/pdf'],
    ['csv', 'ore-2025-03.csv', 'text/csv'],
    ['ics', 'ore-2025-03.ics', 'text/calendar'],
  ] as const)('names the %s file of the month and gives its type', async (kind, name, mimeType) => {
    const file = await monthFile(c, 202503, kind);
    expect([file.name, file.mimeType]).toEqual([name, mimeType]);
    expect(monthFileName(202512, kind)).toBe(`ore-2025-12.${kind}`);
  });

  it('puts only the shown month in the spreadsheet, with the stored night band', async () => {
    // Written straight to the database: nothing has loaded the settings before the file is made.
    const settings = c.read(settingsRepositoryProvider);
    await settings.save(new UserSettings({ nightStartHour: 21, nightEndHour: 5 }));
    const { data } = await monthFile(c, 202503, 'csv');
    const rows = (data as string).split('\r\n\r\n')[0]!.split('\r\n').slice(1);
    expect(rows.map((r) => r.split(';').slice(0, 3))).toEqual([
      ['08/03/2025', 'sabato', 'Lavoro'],
      ['10/03/2025', 'lunedì', 'Ferie'],
    ]);
    // 20:00–04:30 less 30 minutes: 480 worked; the night from 21 to 5 is 450 of the 510, scaled to 424.
    expect(rows[0]!.split(';').slice(8, 10)).toEqual(['480', '424']);
  });

  it('cancels, in the next calendar file, the events of shifts removed or turned into a day off', async () => {
    const repo = c.read(shiftRepositoryProvider);
    await repo.upsertShift(shift(at(3, 12), { plannedStart: at(3, 12, 6), plannedEnd: at(3, 12, 14) }));
    const events = async () =>
      new ICAL.Component(ICAL.parse((await monthFile(c, 202503, 'ics')).data as string))
        .getAllSubcomponents('vevent')
        .map((v) => {
          const e = new ICAL.Event(v);
          return [e.uid, e.sequence, v.getFirstPropertyValue('status') ?? 'live', e.startDate.toString()];
        });
    const first = await events();
    expect(first.map((e) => e[2])).toEqual(['live', 'live']);
    type Row = [string, number, string, string];
    const [night, morning] = first as [Row, Row];

    // The morning of the 12th deleted, the night of the 8th turned into a day of sickness.
    const [, eighth, , , twelfth] = await repo.allShifts();
    await repo.deleteShift(twelfth!.id);
    await repo.upsertShift(eighth!.copyWith({ dayType: DayType.malattia }));
    c.invalidate(monthShiftsProvider(202503));
    const cancelled = [
      [night[0], night[1] + 1, 'CANCELLED', night[3]],
      [morning[0], morning[1] + 1, 'CANCELLED', morning[3]],
    ];
    expect(await events()).toEqual(cancelled);
    // A later file still cancels them, at the same sequence.
    expect(await events()).toEqual(cancelled);
  });

  it("lists the month's hour balances and the working-time rules after the shifts", async () => {
    const { data } = await monthFile(c, 202503, 'csv');
    // March: 8 hours worked and one day of ferie credited with 168 / 21 working days, less 168; the
    // running balance starts with February's 8 hours less 168.
    expect((data as string).split('\r\n\r\n')[1]!.split('\r\n')).toEqual([
      'Orario di lavoro',
      'Saldo ore del mese: \u2212152h',
      'Saldo progressivo da febbraio 2025: \u2212312h',
      'Riposo giornaliero (art. 7): rispettato',
      'Riposo settimanale (art. 9): rispettato',
      'Orario settimanale medio (art. 4): rispettato',
      '',
    ]);
  });

  it('names a break of the rest between shifts in both files', async () => {
    await c
      .read(shiftRepositoryProvider)
      .upsertShift(shift(at(3, 9), { plannedStart: at(3, 9, 12), plannedEnd: at(3, 9, 20) }));
    const message =
      'Riposo di 7 ore e 30 minuti tra il turno dell’8 e il turno del 9: la legge prevede almeno 11 ore.';
    const csv = (await monthFile(c, 202503, 'csv')).data as string;
    expect(csv).toContain(`Riposo giornaliero (art. 7): 1 da verificare\r\n- ${message}\r\n`);
    const [page] = await readPdf((await monthFile(c, 202503, 'pdf')).data as Uint8Array);
    expect(page!.lines.join(' ')).toContain('Riposo giornaliero (art. 7): 1 da verificare');
    expect(page!.lines.join(' ')).toContain('Saldo ore del mese: -');
  });

  it('puts the month and the work site in the calendar file, stamped by the clock', async () => {
    const { data } = await monthFile(c, 202503, 'ics');
    const calendar = new ICAL.Component(ICAL.parse(data as string));
    const events = calendar.getAllSubcomponents('vevent').map((v) => new ICAL.Event(v));
    expect(events.map((e) => [e.summary, e.location])).toEqual([
      ['Turno Ostrel · Banca', 'Banca — Via Roma 1'],
    ]);
    expect(events[0]!.component.getFirstPropertyValue('dtstamp')?.toString()).toBe('2025-04-02T07:15:00Z');
  });

  it('puts the name, the registration number and the month report totals in the document', async () => {
    const { data } = await monthFile(c, 202503, 'pdf');
    const [page] = await readPdf(data as Uint8Array);
    expect(page!.lines).toEqual(
      expect.arrayContaining([
        'Ore di Marzo 2025',
        'Nome: Mario Rossi | Matricola: M-77',
        'Totale ore: 8h',
        'Generato il 2 aprile 2025 alle 09:15 | Pagina 1 di 1',
      ]),
    );
  });
});

describe('sharing a file of the month', () => {
  it.each([
    ['shared', []],
    ['dismissed', []],
    ['downloaded', ['File scaricato.']],
  ] as const)('after %s shows %j', async (outcome, messages) => {
    share.outcome = outcome;
    await shareMonthFile(c, screen, 202503, 'csv');
    expect(share.files.map((f) => f.name)).toEqual(['ore-2025-03.csv']);
    expect(screen.messages).toEqual(messages);
  });

  it.each<[string, () => void]>([
    ['the share sheet fails', () => (share.outcome = new Error('Condivisione non disponibile.'))],
    [
      'the database fails',
      () => {
        c.read(shiftRepositoryProvider).shiftsForMonth = () => Promise.reject(new Error('disco pieno'));
      },
    ],
  ])('says so when %s', async (_case, breakIt) => {
    breakIt();
    const kinds: MonthFileKind[] = ['pdf', 'csv', 'ics'];
    for (const kind of kinds) await shareMonthFile(c, screen, 202503, kind);
    expect(screen.messages).toHaveLength(3);
    for (const m of screen.messages)
      expect(m).toMatch(/^Si è verificato un errore\. (Condivisione non disponibile\.|disco pieno)$/);
  });
});

describe("the share button's choices", () => {
  it('shares the text of the report or the chosen file of the month', async () => {
    await shareMonthAs(c, screen, 202503, 'text');
    await shareMonthAs(c, screen, 202503, 'ics');
    expect(share.texts.map((t) => t.split('\n')[0])).toEqual(['🛡️ Ostrel Rudureziv — Ore di Marzo 2025']);
    expect(share.files.map((f) => f.name)).toEqual(['ore-2025-03.ics']);
  });
});
