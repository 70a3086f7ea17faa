// The Calendar's share button in Chromium at phone size: the choice of the month's text or one of
// its files, each handed to the share sheet with its name and type (recorded by a stand-in for the
// Web Share API) or, where the browser cannot share files, downloaded; a double tap opens one choice;
// a failing share sheet shows its error.
import { readFileSync } from 'node:fs';
import ICAL from 'ical.js';
import type { Browser, BrowserContext, Page } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { readPdf } from '../src/application/services/pdf_reader.test_support';
import { baseUrl, launch, phoneContext } from './browser';
import { seedDatabase } from './seed';

let browser: Browser;
beforeAll(async () => {
  browser = await launch();
});
afterAll(() => browser?.close());

/** Monday 10 March 2025, mid-morning in Rome. */
const today = new Date('2025-03-10T10:00:00+01:00');
const seconds = (isoLocal: string) => Math.floor(new Date(`${isoLocal}+01:00`).getTime() / 1000);
const now = seconds('2025-03-01T09:00:00');

/** A night across midnight, a day of ferie and a Sunday at a bank, and the guard's name and registration number. */
const monthRows = [
  `UPDATE user_profiles SET full_name = 'Mario Rossi', matricola = 'GPG-0421' WHERE id = 1`,
  `INSERT INTO shifts (date, planned_start, planned_end, created_at, updated_at) VALUES (${seconds('2025-03-03T00:00:00')}, ${seconds('2025-03-03T22:00:00')}, ${seconds('2025-03-04T06:00:00')}, ${now}, ${now})`,
  `INSERT INTO shifts (date, day_type, created_at, updated_at) VALUES (${seconds('2025-03-07T00:00:00')}, 1, ${now}, ${now})`,
  `INSERT INTO work_sites (name, address, radius_meters, created_at, updated_at) VALUES ('Banca Centrale', 'Via Roma 1', 100, ${now}, ${now})`,
  `INSERT INTO shifts (date, planned_start, planned_end, break_minutes, work_site_id, created_at, updated_at) VALUES (${seconds('2025-03-09T00:00:00')}, ${seconds('2025-03-09T08:00:00')}, ${seconds('2025-03-09T16:30:00')}, 30, 1, ${now}, ${now})`,
];

interface Shared {
  readonly text?: string;
  readonly title?: string;
  readonly files: { name: string; type: string; base64: string }[];
}

/** Records what the page hands to the share sheet, files with their bytes; `fail` makes it fail. */
function recordShares(fail: string | null) {
  const shared: unknown[] = [];
  Object.assign(window, { shared });
  const asBase64 = async (f: File) => {
    const bytes = new Uint8Array(await f.arrayBuffer());
    let binary = '';
    for (const b of bytes) binary += String.fromCharCode(b);
    return btoa(binary);
  };
  Object.defineProperty(navigator, 'canShare', { value: () => true });
  Object.defineProperty(navigator, 'share', {
    value: async (data: ShareData) => {
      if (fail) throw new TypeError(fail);
      const files = await Promise.all(
        (data.files ?? []).map(async (f) => ({ name: f.name, type: f.type, base64: await asBase64(f) })),
      );
      shared.push({ text: data.text, title: data.title, files });
    },
  });
}

async function calendarContext(options: { share: boolean; fail?: string }) {
  const ctx = await phoneContext(browser, options.share ? {} : { acceptDownloads: true });
  await ctx.clock.setFixedTime(today);
  if (options.share) await ctx.addInitScript(recordShares, options.fail ?? null);
  return ctx;
}

async function open(ctx: BrowserContext, path: string): Promise<Page> {
  const page = await ctx.newPage();
  await page.goto(new URL(path, baseUrl()).href);
  return page;
}

const grid = (page: Page) => page.locator('.days-grid[data-month="2025-03"]').first();

/** Opens the app once so that it creates its database, puts the month into it, and opens the Calendar. */
async function calendarWith(ctx: BrowserContext): Promise<Page> {
  const first = await open(ctx, 'calendar');
  await grid(first).waitFor({ timeout: 20000 });
  await first.close();
  await seedDatabase(ctx, monthRows);
  const page = await open(ctx, 'calendar');
  await grid(page).waitFor({ timeout: 20000 });
  return page;
}

const shareButton = (page: Page) => page.getByRole('button', { name: 'Condividi ore del mese' });
const choices = (page: Page) => page.locator('ion-action-sheet');
const toast = (page: Page, text: string) => page.locator('ion-toast').filter({ hasText: text });
const shared = (page: Page) => page.evaluate(() => (window as unknown as { shared: Shared[] }).shared);

async function choose(page: Page, label: string) {
  await shareButton(page).click();
  await choices(page).getByRole('button', { name: label }).click();
}

/** The one file shared after choosing `label`. */
async function shareOne(page: Page, label: string) {
  const before = (await shared(page)).length;
  await choose(page, label);
  await expect.poll(async () => (await shared(page)).length).toBe(before + 1);
  const item = (await shared(page))[before]!;
  expect(item.files).toHaveLength(1);
  const [file] = item.files;
  return { ...file!, bytes: Buffer.from(file!.base64, 'base64') };
}

describe("the month's files", () => {
  it('offers the text and the three files, and shares each with its name and type', async () => {
    const ctx = await calendarContext({ share: true });
    const page = await calendarWith(ctx);

    await shareButton(page).click();
    const sheet = choices(page);
    await sheet.getByRole('button', { name: 'Calendario (.ics)' }).waitFor();
    expect(await sheet.locator('.action-sheet-title').textContent()).toBe('Condividi ore del mese');
    expect(await sheet.getByRole('button').allTextContents()).toEqual([
      'Testo del mese',
      'PDF del mese',
      'CSV del mese',
      'Calendario (.ics)',
      'Annulla',
    ]);
    await sheet.getByRole('button', { name: 'Annulla' }).click();
    await sheet.waitFor({ state: 'detached' });
    expect(await shared(page)).toEqual([]);

    const pdf = await shareOne(page, 'PDF del mese');
    expect([pdf.name, pdf.type]).toEqual(['ore-2025-03.pdf', 'application/pdf']);
    // Set in the embedded font the app fetched from its own files, not in the standard one.
    expect(pdf.bytes.toString('latin1')).toContain('/BaseFont /NotoSans');
    const [first] = await readPdf(new Uint8Array(pdf.bytes));
    expect(first!.lines).toEqual(
      expect.arrayContaining([
        'Ore di Marzo 2025',
        'Nome: Mario Rossi | Matricola: GPG-0421',
        'lun 03/03 | Lavoro | 22:00–06:00 | — | 0m | 8h | 8h | 0m | 0m | 90,00 €',
        'ven 07/03 | Ferie',
        'Luogo: Banca Centrale — Via Roma 1',
        "Firma della guardia | Firma dell'ufficio",
        'Totale ore: 16h',
        'di cui festive: 8h',
        '(stima indicativa, non un cedolino)',
      ]),
    );

    const csv = await shareOne(page, 'CSV del mese');
    expect([csv.name, csv.type]).toEqual(['ore-2025-03.csv', 'text/csv']);
    const rows = csv.bytes.toString('utf8').split('\r\n');
    expect(rows[0]!.startsWith('\uFEFFData;Giorno;Tipo;')).toBe(true);
    expect(rows.slice(1, 4).map((r) => r.split(';').slice(0, 3).join(';'))).toEqual([
      '03/03/2025;lunedì;Lavoro',
      '07/03/2025;venerdì;Ferie',
      '09/03/2025;domenica;Lavoro',
    ]);

    const ics = await shareOne(page, 'Calendario (.ics)');
    expect([ics.name, ics.type]).toEqual(['ore-2025-03.ics', 'text/calendar']);
    const events = new ICAL.Component(ICAL.parse(ics.bytes.toString('utf8'))).getAllSubcomponents('vevent');
    expect(events.map((e) => e.getFirstProperty('dtstart')?.toICALString())).toEqual([
      'DTSTART;TZID=Europe/Rome:20250303T220000',
      'DTSTART;TZID=Europe/Rome:20250309T080000',
    ]);

    const before = (await shared(page)).length;
    await choose(page, 'Testo del mese');
    await expect.poll(async () => (await shared(page)).length).toBe(before + 1);
    const text = (await shared(page))[before]!;
    expect(text.files).toEqual([]);
    expect(text.text).toMatch(/^🛡️ Ostrel Rudureziv — Ore di Marzo 2025\n/);
    await ctx.close();
  });

  it('cancels in the next calendar file the event of a shift removed since the first', async () => {
    const ctx = await calendarContext({ share: true });
    const page = await calendarWith(ctx);
    const events = async () => {
      const ics = await shareOne(page, 'Calendario (.ics)');
      return new ICAL.Component(ICAL.parse(ics.bytes.toString('utf8')))
        .getAllSubcomponents('vevent')
        .map((v) => ({
          uid: v.getFirstPropertyValue('uid'),
          sequence: v.getFirstPropertyValue('sequence'),
          status: v.getFirstPropertyValue('status') ?? null,
          start: v.getFirstProperty('dtstart')?.toICALString(),
        }));
    };
    const first = await events();
    expect(first.map((e) => e.status)).toEqual([null, null]);

    // The night of 3 March deleted from the day list.
    await page.locator('.day-cell[data-day="3"]').first().click();
    await page.locator('.day-list ion-item').filter({ hasText: '22:00 – 06:00' }).click();
    const editor = page.locator('ion-modal').last();
    await editor.getByRole('button', { name: 'Elimina' }).click();
    await page.locator('ion-alert').getByRole('button', { name: 'Elimina' }).click();
    await page.locator('.day-list').getByText('Nessun turno. Tocca + per aggiungerlo.').waitFor();

    const next = await events();
    expect(next).toEqual([
      first[1],
      { ...first[0]!, sequence: Number(first[0]!.sequence) + 1, status: 'CANCELLED' },
    ]);
    await ctx.close();
  });

  it('opens one choice for a double tap', async () => {
    const ctx = await calendarContext({ share: true });
    const page = await calendarWith(ctx);
    await shareButton(page).dblclick();
    await choices(page).getByRole('button', { name: 'PDF del mese' }).waitFor();
    await page.waitForTimeout(500);
    expect(await choices(page).count()).toBe(1);
    await ctx.close();
  });

  it('downloads each file where the browser cannot share files, and says so', async () => {
    const ctx = await calendarContext({ share: false });
    const page = await calendarWith(ctx);
    for (const [label, name] of [
      ['PDF del mese', 'ore-2025-03.pdf'],
      ['CSV del mese', 'ore-2025-03.csv'],
      ['Calendario (.ics)', 'ore-2025-03.ics'],
    ] as const) {
      const download = page.waitForEvent('download');
      await choose(page, label);
      const file = await download;
      expect(file.suggestedFilename()).toBe(name);
      const head = readFileSync((await file.path())!)
        .subarray(0, 15)
        .toString('utf8');
      expect(head).toMatch(/^(%PDF-|\uFEFFData;Giorno|BEGIN:VCALENDAR)/);
      await toast(page, 'File scaricato.').first().waitFor();
    }
    await ctx.close();
  });

  it('shows the error of a share sheet that fails', async () => {
    const ctx = await calendarContext({ share: true, fail: 'Condivisione interrotta' });
    const page = await calendarWith(ctx);
    await choose(page, 'CSV del mese');
    await toast(page, 'Si è verificato un errore. Condivisione interrotta').waitFor();
    await ctx.close();
  });
});
