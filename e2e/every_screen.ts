// What every screen of the app shows of a database filled for the wipe and
// backup tests, read by moving through the app as the guard would.
import type { Page } from 'playwright-core';
import { expect } from 'vitest';
import {
  field,
  goToMorePage,
  goToTab,
  isChecked,
  isDark,
  shownPage,
  toggle,
  type SeedTimes,
} from './more_pages';

/** A work site, today's shift from 06:00 to 14:00, a weapon, a note and the single records filled in. */
export const everyScreen = ({ now, midnight }: SeedTimes) => [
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
export async function screens(page: Page) {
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

export const filled = {
  home: 1,
  // The shift's pay, with the Sunday surcharge on a Sunday.
  estimate: expect.stringMatching(/^(80|104),00\u00a0€$/),
  weapons: ['Beretta 92\nPistola'],
  notes: ['Cambio turno\nChiavi in portineria'],
  name: 'Mario Rossi',
  union: 'SAVIP',
  rate: '10,00',
  gps: false,
  dark: false,
};

export const empty = {
  home: 0,
  estimate: '0,00\u00a0€',
  weapons: [],
  notes: [],
  name: '',
  union: '',
  rate: '9,00',
  gps: true,
  dark: true,
};

export async function wipe(
  page: Page,
  answer: 'Annulla' | 'Elimina tutto' | 'Esporta prima un backup',
): Promise<void> {
  await shownPage(page).locator('.wipe-card').click();
  const alert = page.locator('ion-alert');
  await alert
    .getByText(
      /turni, timbrature, modelli di turno, turnazioni, luoghi di lavoro, dati personali, armi, note/,
    )
    .waitFor();
  await alert.getByRole('button', { name: answer }).click();
  await expect.poll(() => page.locator('ion-alert').count()).toBe(0);
}
