// The wipe and the backup in Chromium at phone size: what every screen shows
// after "Annulla", after "Elimina tutto", and after a backup exported and
// imported again; a bad file refused.
import { readFileSync } from 'node:fs';
import type { Browser, BrowserContext, Page } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { launch, phoneContext } from './browser';
import {
  field,
  goToMorePage,
  goToTab,
  isChecked,
  isDark,
  openWith,
  seeToast,
  shownPage,
  toast,
  toggle,
  type SeedTimes,
} from './more_pages';

let browser: Browser;
beforeAll(async () => {
  browser = await launch();
});
afterAll(() => browser?.close());

/** A work site, today's shift from 06:00 to 14:00, a weapon, a note and the single records filled in. */
const everyScreen = ({ now, midnight }: SeedTimes) => [
  `INSERT INTO work_sites (name, created_at, updated_at) VALUES ('Banca Roma', ${now}, ${now})`,
  `INSERT INTO shifts (date, planned_start, planned_end, work_site_id, created_at, updated_at) VALUES (${midnight}, ${midnight + 6 * 3600}, ${midnight + 14 * 3600}, 1, ${now}, ${now})`,
  `INSERT INTO weapons (type, brand, model, notes, created_at, updated_at) VALUES (0, 'Beretta', '92', 'armeria', ${now}, ${now})`,
  `INSERT INTO notes (title, body, created_at, updated_at) VALUES ('Cambio turno', 'Chiavi in portineria', ${now}, ${now})`,
  `UPDATE user_profiles SET full_name = 'Mario Rossi'`,
  `UPDATE sindacati SET name = 'SAVIP'`,
  `UPDATE pay_profiles SET hourly_rate = 10.0`,
  `UPDATE app_settings_table SET theme_mode = 1, gps_check_enabled = 0`,
];

/** What the screens of the app show of the data of `everyScreen`, page by page, moving through the app. */
async function screens(page: Page) {
  const home = await goToTab(page, 'Home', 'Ostrel Rudureziv');
  await home.locator('.today-card .status-pill').waitFor();
  const out: Record<string, unknown> = {
    home: await home.locator('.today-time').count(),
    estimate: await home.locator('.gross-estimate').textContent(),
  };
  const list = async (tile: string, title: string, cards: string) => {
    const shown = await goToMorePage(page, tile, title);
    await shown.locator(`${cards}, .empty-list`).first().waitFor();
    return shown.locator(cards).allInnerTexts();
  };
  out.weapons = await list('Armi', 'Armi', '.list-card');
  out.notes = await list('Note', 'Note', '.note-card');
  const form = async (tile: string, title: string, label: string) => {
    const shown = await goToMorePage(page, tile, title);
    return field(shown, label).inputValue();
  };
  out.name = await form('Dati personali', 'Dati personali', 'Nome e cognome');
  out.union = await form('Sindacato', 'Sindacato', 'Nome sindacato');
  out.rate = await form('Profilo paga', 'Profilo paga', 'Paga oraria');
  await goToTab(page, 'Altro', 'Altro');
  out.gps = await isChecked(toggle(page, 'Verifica GPS al timbro'));
  out.dark = await isDark(page);
  return out;
}

const filled = {
  home: 1,
  // The shift's pay, with the Sunday surcharge on a Sunday.
  estimate: expect.stringMatching(/^(80|104),00\u00a0€$/),
  weapons: ['Beretta 92\nPistola'],
  notes: ['Cambio turno\nChiavi in portineria'],
  name: 'Mario Rossi',
  union: 'SAVIP',
  rate: '10.00',
  gps: false,
  dark: false,
};

const empty = {
  home: 0,
  estimate: '0,00\u00a0€',
  weapons: [],
  notes: [],
  name: '',
  union: '',
  rate: '9.00',
  gps: true,
  dark: true,
};

async function wipe(page: Page, answer: 'Annulla' | 'Elimina tutto'): Promise<void> {
  await shownPage(page).locator('.wipe-card').click();
  const alert = page.locator('ion-alert');
  await alert
    .getByText('Tutti i turni, modelli, luoghi e impostazioni verranno eliminati definitivamente. Procedere?')
    .waitFor();
  await alert.getByRole('button', { name: answer }).click();
  await expect.poll(() => page.locator('ion-alert').count()).toBe(0);
}

describe('wipe and backup', () => {
  let ctx: BrowserContext;

  it('"Annulla" changes nothing; "Elimina tutto" empties every list', async () => {
    ctx = await phoneContext(browser);
    const page = await openWith(ctx, '/more', everyScreen);
    expect(await screens(page)).toEqual(filled);
    await wipe(page, 'Annulla');
    await page.waitForTimeout(300);
    expect(await toast(page, 'Dati eliminati.').count()).toBe(0);
    expect(await screens(page)).toEqual(filled);
    await wipe(page, 'Elimina tutto');
    await seeToast(page, 'Dati eliminati.');
    expect(await screens(page)).toEqual(empty);
    await ctx.close();
  });

  it('an exported file, imported after a wipe, brings every screen back; a bad file is refused', async () => {
    ctx = await phoneContext(browser);
    // No share sheet for files: the browser downloads the backup.
    await ctx.addInitScript(() => {
      Object.defineProperty(Navigator.prototype, 'canShare', { value: undefined });
      Object.defineProperty(Navigator.prototype, 'share', { value: undefined });
    });
    const page = await openWith(ctx, '/more', everyScreen);
    const more = shownPage(page);
    await more.locator('ion-toggle').first().waitFor();
    const download = page.waitForEvent('download');
    await more.locator('ion-item').filter({ hasText: 'Esporta backup' }).click();
    const file = await download;
    expect(file.suggestedFilename()).toBe('ostrel-backup.json');
    await seeToast(page, 'File scaricato.');
    const path = await file.path();
    const backup = JSON.parse(readFileSync(path, 'utf8')) as Record<string, unknown[]>;
    expect(backup.version).toBe(8);
    expect(backup.weapons).toEqual([expect.objectContaining({ brand: 'Beretta', notes: 'armeria' })]);

    await wipe(page, 'Elimina tutto');
    await seeToast(page, 'Dati eliminati.');

    const importFile = async (files: string | { name: string; mimeType: string; buffer: Buffer }) => {
      const chooser = page.waitForEvent('filechooser');
      await shownPage(page).locator('ion-item').filter({ hasText: 'Importa backup' }).click();
      await (await chooser).setFiles(files);
    };
    await importFile(path);
    await seeToast(page, "Backup importato ✅ (riavvia l'app se serve)");
    expect(await screens(page)).toEqual(filled);

    await importFile({
      name: 'ostrel-backup.json',
      mimeType: 'application/json',
      buffer: Buffer.from('[1, 2]'),
    });
    await seeToast(page, 'File non valido: il contenuto non è un oggetto JSON');
    await importFile({
      name: 'foto.json',
      mimeType: 'application/json',
      buffer: Buffer.from('{"notes": 3}'),
    });
    await seeToast(page, 'File non valido: "notes" deve essere un elenco, non 3');
    expect(await screens(page)).toEqual(filled);
    await ctx.close();
  });

  it('where the browser shares files, the backup goes to its share sheet', async () => {
    ctx = await phoneContext(browser);
    await ctx.addInitScript(() => {
      const w = window as unknown as { shared: { name: string; text: string }[] };
      w.shared = [];
      Object.defineProperty(Navigator.prototype, 'canShare', { value: () => true });
      Object.defineProperty(Navigator.prototype, 'share', {
        value: async (data: ShareData) => {
          for (const f of data.files ?? []) w.shared.push({ name: f.name, text: await f.text() });
        },
      });
    });
    const page = await openWith(ctx, '/more', everyScreen);
    await shownPage(page).locator('ion-item').filter({ hasText: 'Esporta backup' }).click();
    const shared = () =>
      page.evaluate(() => (window as unknown as { shared: { name: string; text: string }[] }).shared);
    await expect.poll(async () => (await shared()).length).toBe(1);
    const [item] = await shared();
    expect(item?.name).toBe('ostrel-backup.json');
    expect(JSON.parse(item!.text).notes).toEqual([expect.objectContaining({ body: 'Chiavi in portineria' })]);
    await page.waitForTimeout(300);
    expect(await page.locator('ion-toast').count()).toBe(0);
    await ctx.close();
  });
});
