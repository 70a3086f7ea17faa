// Accessibility of Home, the Guide and the error page in both themes: no
// serious or critical finding of axe-core (contrast among them), controls of
// at least 48 px, visible focus, Italian names.
import type { Browser, BrowserContext, BrowserContextOptions, Page } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { card, createDatabase, motionDone, open, pill, toast } from './app_page';
import { baseUrl, launch, phoneContext } from './browser';
import { serveContent } from './content';
import { seedDatabase } from './seed';
import { landmarkFindings, seriousFindings, targetSizes } from './accessibility_checks';

let browser: Browser;
beforeAll(async () => {
  browser = await launch();
});
afterAll(() => browser?.close());

const themes = [
  ['dark', 2],
  ['light', 1],
] as const;

/** A context whose database holds the theme, GPS off and `rows`; axe is injected past the page's policy. */
async function themed(
  theme: number,
  rows: (t: { now: number; midnight: number }) => string[] = () => [],
  options: BrowserContextOptions = {},
) {
  const ctx = await phoneContext(browser, { bypassCSP: true, ...options });
  await createDatabase(ctx);
  const now = Math.trunc(Date.now() / 1000);
  const midnight = Math.trunc(new Date(new Date().setHours(0, 0, 0, 0)).getTime() / 1000);
  await seedDatabase(ctx, [
    `UPDATE app_settings_table SET theme_mode = ${theme}, gps_check_enabled = 0`,
    ...rows({ now, midnight }),
  ]);
  return ctx;
}

async function themeShown(page: Page, name: string) {
  await expect
    .poll(() => page.evaluate(() => document.documentElement.classList.contains('ion-palette-dark')))
    .toBe(name === 'dark');
  await motionDone(page); // the colours' transition
}

describe.each(themes)('the %s theme', (name, theme) => {
  it('Home in each state of the day, with its snack bar, has no serious finding', async () => {
    const ctx = await themed(theme, ({ now, midnight }) => [
      `INSERT INTO shifts (date, planned_start, planned_end, created_at, updated_at) VALUES (${midnight}, ${now}, ${now + 3600}, ${now}, ${now})`,
    ]);
    const page = await open(ctx, 'home');
    await themeShown(page, name);
    await expect.poll(() => pill(page).textContent()).toBe('Programmato');
    const findings: string[] = [];
    findings.push(...(await seriousFindings(page)));
    await card(page).getByRole('button', { name: 'Inizio turno' }).click();
    await toast(page, 'Turno iniziato.').waitFor();
    await expect.poll(() => pill(page).textContent()).toBe('In corso');
    await motionDone(page);
    findings.push(...(await seriousFindings(page)));
    // Its snack bar taken away, so that its fading out cannot cross the next look.
    await page
      .locator('ion-toast')
      .evaluateAll((all) => Promise.all(all.map((t) => (t as HTMLIonToastElement).dismiss())));
    await page.locator('ion-toast').first().waitFor({ state: 'detached' });
    await page.waitForTimeout(1000);
    await card(page).getByRole('button', { name: 'Fine turno' }).click();
    await toast(page, 'Turno terminato.').waitFor();
    await expect.poll(() => pill(page).textContent()).toBe('Chiuso');
    await motionDone(page);
    findings.push(...(await seriousFindings(page)));
    expect(findings).toEqual([]);
    await ctx.close();
  });

  it('a day without shifts, the Guide and the error page have no serious finding', async () => {
    const ctx = await themed(theme);
    const page = await open(ctx, 'home');
    await themeShown(page, name);
    await expect.poll(() => pill(page).textContent()).toBe('Nessun turno');
    const findings = await seriousFindings(page);
    await page.goto(new URL('more/guide', page.url()).href);
    await page.getByText('Come usare Ostrel Rudureziv').waitFor();
    await themeShown(page, name);
    findings.push(...(await seriousFindings(page)));
    await page.goto(new URL('/turni', page.url()).href);
    await page.getByText('Si è verificato un errore.').waitFor();
    await themeShown(page, name);
    findings.push(...(await seriousFindings(page)));
    expect(findings).toEqual([]);
    await ctx.close();
  });
});

/** A 256-pixel tile in one colour, in place of the tile service's. */
const tile = Buffer.from(
  'iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAYAAAAfFcSJAAAADUlEQVR42mP8/5+hHgAHggJ/PchI7wAAAABJRU5ErkJggg==',
  'base64',
);

describe.each(themes)('the Manual and the ranges in the %s theme', (name, theme) => {
  it('have no serious finding, with cards open, distances, the map and the sheet, and controls of 48 px', async () => {
    const ctx = await themed(theme, () => [], {
      permissions: ['geolocation'],
      geolocation: { latitude: 45.07, longitude: 7.68, accuracy: 10 },
    });
    await ctx.route('https://tile.openstreetmap.org/**', (r) =>
      r.fulfill({ status: 200, contentType: 'image/png', body: tile }),
    );
    const page = await open(ctx, 'manual');
    await page.locator('#manual-tulps .disclaimer-box').waitFor();
    await themeShown(page, name);
    const findings: string[] = [];
    const sizes: Awaited<ReturnType<typeof targetSizes>> = [];
    await page.locator('#manual-tulps .manual-card-head').first().click();
    findings.push(...(await seriousFindings(page)));
    sizes.push(...(await targetSizes(page)));
    for (const tab of ['FAQ', 'Servizi']) {
      await page.locator('ion-segment-button', { hasText: tab }).click();
      await page.waitForTimeout(600);
      await page
        .locator(`#manual-${tab === 'FAQ' ? 'faq' : 'servizi'} .manual-card-head`)
        .first()
        .click();
      findings.push(...(await seriousFindings(page)));
    }

    await page.goto(new URL('ranges', page.url()).href);
    await page.getByRole('button', { name: 'Vicini' }).click();
    await page.locator('.range-card-distance').first().waitFor();
    await themeShown(page, name);
    findings.push(...(await seriousFindings(page)));
    sizes.push(...(await targetSizes(page)));
    await page.locator('.range-card').first().click();
    await page.locator('ion-modal.app-sheet.show-modal').waitFor();
    await page.waitForTimeout(500);
    findings.push(...(await seriousFindings(page)));
    sizes.push(...(await targetSizes(page)));
    await page.mouse.click(200, 40);
    await expect.poll(() => page.locator('ion-modal').count()).toBe(0);
    await page.getByRole('button', { name: 'Mappa' }).click();
    await page.locator('.leaflet-tile-loaded').first().waitFor();
    await page.waitForTimeout(300);
    findings.push(...(await seriousFindings(page)));
    sizes.push(...(await targetSizes(page)));
    expect(findings).toEqual([]);
    expect(sizes.map((c) => c.name)).toEqual(
      expect.arrayContaining(['Norme', 'Classico', 'Dinamico', 'Vicini', 'Mappa', 'Naviga', '+', '−']),
    );
    expect(sizes.filter((c) => c.width < 48 || c.height < 48)).toEqual([]);
    await ctx.close();
  });
});

/** Where the screenshots of the states below are left for a person to look at. */
const shots = process.env.A11Y_SHOTS_DIR;
const shoot = (page: Page, file: string) =>
  shots ? page.screenshot({ path: `${shots}/${file}.png` }) : Promise.resolve();

/** A surveyed range, one at its town's centre, one with an address and no position nor contacts. */
const rangeStates = [
  {
    id: 1,
    name: 'Zeta Poligono',
    category: 'classico',
    city: 'Pavia',
    province: 'PV',
    latitude: 45.18,
    longitude: 9.15,
    phone: '0382.000000',
  },
  {
    id: 2,
    name: 'Beta Poligono',
    category: 'classico',
    address: 'Strada Vecchia 5, 27058 Voghera',
    city: 'Voghera',
    province: 'PV',
    latitude: 44.99,
    longitude: 9.01,
    approximatePosition: true,
    website: 'https://beta.example.it',
  },
  {
    id: 3,
    name: 'ASD Tiro Alta Valle Nizza',
    category: 'classico',
    address: 'località Cascina Legra, Val di Nizza',
    city: 'Val di Nizza',
    province: 'PV',
  },
];

describe.each(themes)("the Manual's and the ranges' other states in the %s theme", (name, theme) => {
  it('the acts on the cards, a FAQ in lists and an empty search have no serious finding, controls of 48 px', async () => {
    const ctx = await themed(theme);
    const page = await open(ctx, 'manual');
    await page.locator('#manual-tulps .disclaimer-box').waitFor();
    await themeShown(page, name);
    const search = async (text: string) => {
      await page.locator('ion-searchbar input').fill(text);
      await page
        .locator(`#manual-tulps .manual-list[data-query="${text.toLowerCase()}"]`)
        .waitFor({ state: 'attached' });
    };
    const findings: string[] = [];
    const sizes: Awaited<ReturnType<typeof targetSizes>> = [];

    await search('52 c.p.');
    const act = page.locator('#manual-tulps .manual-card').first();
    await act.locator('.manual-card-head').click();
    await act.locator('.manual-card-body').waitFor();
    expect(await act.locator('.manual-card-title').textContent()).toMatch(/^Art\. 52 c\.p\. — /);
    findings.push(...(await seriousFindings(page)));
    sizes.push(...(await targetSizes(page)));
    await shoot(page, `${name}-manual-act`);

    await search('taccheggiatore');
    await page.locator('ion-segment-button', { hasText: 'FAQ' }).click();
    await page.waitForTimeout(600);
    const faq = page.locator('#manual-faq .manual-card').first();
    await faq.locator('.manual-card-head').click();
    await faq.locator('.manual-group-heading').first().waitFor();
    expect(await faq.locator('.manual-group-heading').allTextContents()).toEqual([
      'Cosa puoi fare',
      'Cosa non fare',
    ]);
    findings.push(...(await seriousFindings(page)));
    sizes.push(...(await targetSizes(page)));
    await shoot(page, `${name}-manual-faq-lists`);

    await search('xyzzy');
    await page.locator('#manual-faq .manual-empty-title').waitFor();
    findings.push(...(await seriousFindings(page)));
    sizes.push(...(await targetSizes(page)));
    await shoot(page, `${name}-manual-empty`);

    expect(findings).toEqual([]);
    expect(sizes.filter((c) => c.width < 48 || c.height < 48)).toEqual([]);
    await ctx.close();
  });

  it('the offline map with its legend and a sheet without position or contacts have no serious finding, controls of 48 px', async () => {
    const ctx = await themed(theme);
    await serveContent(ctx, 'shooting_ranges', rangeStates);
    const local = new URL(baseUrl()).origin;
    await ctx.route(
      (url) => url.origin !== local,
      (route) => route.abort('internetdisconnected'),
    );
    const page = await open(ctx, 'ranges');
    await page.locator('.range-card').first().waitFor();
    await themeShown(page, name);
    const findings: string[] = [];
    const sizes: Awaited<ReturnType<typeof targetSizes>> = [];

    await page.locator('.range-card', { hasText: 'ASD Tiro Alta Valle Nizza' }).click();
    const sheet = page.locator('ion-modal.app-sheet.show-modal');
    await sheet.waitFor();
    await page.waitForTimeout(500);
    expect(await sheet.locator('.range-sheet-note').allTextContents()).toEqual([
      "Non è sulla mappa: «Naviga» cerca il nome e l'indirizzo",
      'Telefono e sito non noti: verifica orari e apertura prima di andare',
    ]);
    findings.push(...(await seriousFindings(page)));
    sizes.push(...(await targetSizes(page)));
    await shoot(page, `${name}-ranges-sheet-unplaced`);
    await page.mouse.click(200, 40);
    await expect.poll(() => page.locator('ion-modal').count()).toBe(0);

    await page.getByRole('button', { name: 'Mappa' }).click();
    await page.locator('.range-map-offline').waitFor();
    await expect.poll(() => page.locator('.range-marker').count()).toBe(2);
    expect(await page.locator('.range-map-legend-row').allTextContents()).toEqual([
      'Posizione rilevata',
      'Centro del comune (indicativa)',
    ]);
    await page.waitForTimeout(300);
    findings.push(...(await seriousFindings(page)));
    sizes.push(...(await targetSizes(page)));
    await shoot(page, `${name}-ranges-map-offline`);

    expect(findings).toEqual([]);
    expect(sizes.map((c) => c.name)).toEqual(expect.arrayContaining(['Lista', '+', '−']));
    expect(sizes.filter((c) => c.width < 48 || c.height < 48)).toEqual([]);
    await ctx.close();
  });
});

/** Every control of the page shown: its accessible name and size. */
async function controls(page: Page) {
  return page.evaluate(() =>
    [
      ...document.querySelectorAll(
        '.ion-page:not(.ion-page-hidden) ion-button, .ion-page:not(.ion-page-hidden) ion-back-button, ion-tab-button, ion-card[button]',
      ),
    ]
      .filter((el) => (el as HTMLElement).offsetParent !== null)
      .map((el) => {
        const r = el.getBoundingClientRect();
        const native = el.shadowRoot?.querySelector('button, a');
        return {
          name: native?.getAttribute('aria-label') ?? (el.textContent ?? '').trim(),
          width: Math.round(r.width),
          height: Math.round(r.height),
        };
      }),
  );
}

describe('controls', () => {
  it('are at least 48 px, on Home and on an inner page, and the back button is "Indietro"', async () => {
    const ctx: BrowserContext = await phoneContext(browser);
    const page = await open(ctx, 'home');
    await card(page).waitFor();
    const home = await controls(page);
    expect(home.map((c) => c.name)).toEqual(
      expect.arrayContaining(['Inizio turno', 'Nuovo turno', 'Manuale', 'Poligoni', 'Home', 'Altro']),
    );
    await page.goto(new URL('more/guide', page.url()).href);
    await page.getByText('Come usare Ostrel Rudureziv').waitFor();
    const guide = await controls(page);
    expect(guide.map((c) => c.name)).toContain('Indietro');
    const small = [...home, ...guide].filter((c) => c.width < 48 || c.height < 48);
    expect(small).toEqual([]);
    await ctx.close();
  });

  it('show where the focus is on every control reached with the keyboard', async () => {
    const ctx = await phoneContext(browser, { isMobile: false, hasTouch: false });
    const page = await open(ctx, 'home');
    await card(page).waitFor();
    const reached: { name: string; outline: string }[] = [];
    for (let i = 0; i < 12; i++) {
      await page.keyboard.press('Tab');
      reached.push(
        await page.evaluate(() => {
          // The outline is on the Ionic element or on the native control inside it.
          const host = document.activeElement as HTMLElement;
          const inner = host.shadowRoot?.activeElement;
          const outlines = [host, inner]
            .filter((e): e is Element => !!e)
            .map((e) => getComputedStyle(e))
            .map((s) => `${s.outlineStyle} ${s.outlineWidth}`);
          return {
            name: `${host.tagName.toLowerCase()} ${(host.textContent ?? '').trim().slice(0, 20)}`,
            outline: outlines.find((o) => o.startsWith('solid')) ?? outlines.join(' / '),
          };
        }),
      );
    }
    expect(reached.map((r) => r.name)).toEqual(
      expect.arrayContaining([expect.stringMatching(/Inizio turno/), expect.stringMatching(/Manuale/)]),
    );
    // Past the last control the focus leaves the page (the body).
    const controlsReached = reached.filter((r) => !r.name.startsWith('body'));
    expect(controlsReached.filter((r) => !/^solid [2-9]/.test(r.outline))).toEqual([]);
    await ctx.close();
  });

  it('the search fields of the Manual and the ranges have Italian names, their clear button too', async () => {
    const ctx = await phoneContext(browser);
    const page = await open(ctx, 'manual');
    for (const [path, hint] of [
      ['manual', 'Cerca articolo, FAQ, parola chiave…'],
      ['ranges', 'Cerca poligono o città…'],
    ] as const) {
      await page.goto(new URL(path, page.url()).href);
      const field = page.getByRole('searchbox', { name: hint, exact: true });
      await field.fill('tiro');
      await page.getByRole('button', { name: 'Cancella ricerca', exact: true }).click();
      await expect.poll(() => field.inputValue()).toBe('');
    }
    await ctx.close();
  });
});

describe.each(themes)(
  'the Calendar, the shift editor, templates and work sites in the %s theme',
  (name, theme) => {
    it('have no serious finding and controls of 48 px, in every view and sheet', async () => {
      const ctx = await themed(theme, ({ now, midnight }) => [
        `INSERT INTO work_sites (name, address, latitude, longitude, radius_meters, created_at, updated_at) VALUES ('Banca Centrale', 'Via Roma 1', 45.46, 9.19, 100, ${now}, ${now})`,
        `INSERT INTO shift_templates (name, start_minutes, end_minutes, color_value) VALUES ('Notte', 1320, 360, 4281257073)`,
        `INSERT INTO shifts (date, planned_start, planned_end, work_site_id, created_at, updated_at) VALUES (${midnight}, ${midnight + 79200}, ${midnight + 108000}, 1, ${now}, ${now})`,
        `INSERT INTO shifts (date, day_type, created_at, updated_at) VALUES (${midnight}, 1, ${now}, ${now})`,
      ]);
      const page = await open(ctx, 'calendar');
      await page.locator('.day-list ion-item').first().waitFor();
      await themeShown(page, name);
      const findings: string[] = [];
      const sizes: Awaited<ReturnType<typeof targetSizes>> = [];
      const look = async () => {
        await page.waitForTimeout(400);
        findings.push(...(await seriousFindings(page)));
        sizes.push(...(await targetSizes(page)));
      };
      await look();
      await page.getByRole('button', { name: 'Settimana' }).click();
      await page.locator('.week-view').waitFor();
      await look();
      await page.getByRole('button', { name: 'Mese', exact: true }).click();
      const choices = page.locator('ion-action-sheet');
      await page.getByRole('button', { name: 'Condividi ore del mese' }).click();
      await choices.getByRole('button', { name: 'Annulla' }).waitFor();
      await look();
      await choices.getByRole('button', { name: 'Annulla' }).click();
      await choices.waitFor({ state: 'detached' });

      const sheet = page.locator('ion-modal').last();
      await page.getByRole('button', { name: 'Nuovo turno' }).click();
      await sheet.locator('.template-card').waitFor();
      await look();
      await sheet.getByText('Altri giorni', { exact: true }).click();
      await page.getByRole('button', { name: /^Conferma/ }).waitFor();
      await look();
      await page.getByRole('button', { name: /^Conferma/ }).click();
      await sheet.getByRole('button', { name: 'Inserisci orario al volo' }).first().click();
      await sheet.getByText('Salva come modello').click();
      await look();
      // With "Salva come modello" ticked the sheet holds an edit: closing asks first.
      await sheet.getByRole('button', { name: 'Chiudi' }).click();
      const discard = page.locator('ion-alert').filter({ hasText: 'Scartare le modifiche?' });
      await discard.getByRole('button', { name: 'Scarta' }).click();
      await expect.poll(() => page.locator('ion-modal').count()).toBe(0);
      await page.locator('.day-list ion-item').first().click();
      await sheet.getByRole('button', { name: 'Salva modifiche' }).waitFor();
      await look();
      await sheet.getByRole('button', { name: 'Chiudi' }).click();

      await page.goto(new URL('more/templates', page.url()).href);
      await page.locator('.list-card').first().waitFor();
      await themeShown(page, name);
      await look();
      await page.getByRole('button', { name: 'Modifica Notte' }).click();
      await page.locator('ion-modal .swatches').waitFor();
      await look();
      await page.goto(new URL('/more/work-sites', page.url()).href);
      await page.locator('.list-card').first().waitFor();
      await themeShown(page, name);
      await look();
      await page.getByRole('button', { name: 'Modifica Banca Centrale' }).click();
      await page.locator('ion-modal').getByText('Modifica luogo').waitFor();
      await look();

      expect(findings).toEqual([]);
      expect(sizes.map((c) => c.name)).toEqual(
        expect.arrayContaining([
          'Condividi ore del mese',
          'PDF del mese',
          'Settimana',
          'Salva',
          'Salva modifiche',
          'Elimina',
          '31',
        ]),
      );
      expect(sizes.filter((c) => c.width < 48 || c.height < 48)).toEqual([]);
      await ctx.close();
    });
  },
);

describe.each(themes)('rotations and a shift left open in the %s theme', (name, theme) => {
  it('have no serious finding and controls of 48 px: the list, the form, the preview, the warning', async () => {
    const ctx = await themed(theme, ({ now, midnight }) => [
      'UPDATE app_settings_table SET reminders_enabled = 1',
      "INSERT INTO shift_templates (name, start_minutes, end_minutes) VALUES ('Mattina', 360, 840)",
      `INSERT INTO rotations (name, days, created_at, updated_at) VALUES ('Mattina e riposo', '[{"templateId":1},{"dayType":4}]', ${now}, ${now})`,
      `INSERT INTO shifts (date, day_type, created_at, updated_at) VALUES (${midnight + 2 * 86400}, 1, ${now}, ${now})`,
      // In since ten hours ago, planned to end two hours ago: overdue.
      `INSERT INTO shifts (date, planned_start, planned_end, actual_start, created_at, updated_at) VALUES (${midnight}, ${now - 36000}, ${now - 7200}, ${now - 36000}, ${now}, ${now})`,
    ]);
    const page = await open(ctx, 'more/templates');
    await page.locator('.list-card').nth(1).waitFor();
    await themeShown(page, name);
    const findings: string[] = [];
    const sizes: Awaited<ReturnType<typeof targetSizes>> = [];
    const look = async (shot: string) => {
      await page.waitForTimeout(400);
      findings.push(...(await seriousFindings(page)));
      sizes.push(...(await targetSizes(page)));
      await page.screenshot({ path: `/tmp/i17_${shot}_${name}.png` });
    };
    // The preview's foot, where the legend and the apply button are.
    const previewToBottom = () =>
      page
        .locator('ion-modal ion-content')
        .last()
        .evaluate((e) => (e as unknown as { scrollToBottom(ms: number): Promise<void> }).scrollToBottom(0));
    await look('rotations');
    await page.getByRole('button', { name: 'Modifica Mattina e riposo' }).click();
    await page.locator('ion-modal .rotation-days').waitFor();
    await look('rotation_form');
    await page.getByRole('button', { name: 'Salva e applica' }).click();
    await page.locator('ion-modal .rotation-preview').waitFor();
    await previewToBottom();
    await look('rotation_preview');
    // Replacing: the busy day two days on is marked as replaced, today's clocked shift as kept.
    await page
      .locator('ion-modal ion-input')
      .filter({ hasText: 'Cicli di 2 giorni' })
      .locator('input')
      .fill('2');
    await page.locator('ion-modal').getByRole('radio', { name: 'Sostituiscili' }).click();
    await page.locator('ion-modal .rotation-preview .day-cell.rot-replace').waitFor();
    await previewToBottom();
    await look('rotation_preview_replace');
    await page.goto(new URL('/home', page.url()).href);
    await card(page).locator('.open-shift-warning').waitFor();
    await themeShown(page, name);
    await look('open_shift');

    expect(findings).toEqual([]);
    expect(sizes.map((c) => c.name)).toEqual(
      expect.arrayContaining(['Nuova turnazione', 'Salva e applica', 'Applica (1 giorno)', 'Fine turno']),
    );
    expect(sizes.filter((c) => c.width < 48 || c.height < 48)).toEqual([]);
    await ctx.close();
  });
});

describe.each(themes)('working time in the %s theme', (name, theme) => {
  it('has no serious finding and controls of 48 px: Orario di lavoro, the Calendar figures, Home balance', async () => {
    const ctx = await themed(theme, ({ now, midnight }) => [
      "UPDATE app_settings_table SET balance_start_month = '2026-01'",
      // Last night to 06:00 and this afternoon from 14:00: 8 hours of rest.
      `INSERT INTO shifts (date, planned_start, planned_end, created_at, updated_at) VALUES (${midnight - 86400}, ${midnight - 7200}, ${midnight + 21600}, ${now}, ${now})`,
      `INSERT INTO shifts (date, planned_start, planned_end, created_at, updated_at) VALUES (${midnight}, ${midnight + 50400}, ${midnight + 79200}, ${now}, ${now})`,
      `INSERT INTO hour_adjustments (date, kind, minutes, note, created_at, updated_at) VALUES (${midnight}, 0, 390, 'Straordinari in busta paga', ${now}, ${now})`,
    ]);
    const page = await open(ctx, 'more/working-time');
    await page.locator('.hour-adjustment').waitFor({ timeout: 20000 });
    await themeShown(page, name);
    const findings: string[] = [];
    const sizes: Awaited<ReturnType<typeof targetSizes>> = [];
    const look = async (shot: string) => {
      await page.waitForTimeout(400);
      findings.push(...(await seriousFindings(page)));
      sizes.push(...(await targetSizes(page)));
      await page.screenshot({ path: `/tmp/i32_${shot}_${name}.png`, fullPage: true });
    };
    await look('working_time');
    await page
      .locator('.ion-page:not(.ion-page-hidden) ion-content')
      .evaluate((e) => (e as unknown as { scrollToBottom(ms: number): Promise<void> }).scrollToBottom(0));
    await look('working_time_bottom');
    await page.goto(new URL('/calendar', page.url()).href);
    const figures = page.locator('.working-time-figures');
    await figures.getByText('Riposo giornaliero (art. 7): 1 da verificare').waitFor({ timeout: 20000 });
    await figures.scrollIntoViewIfNeeded();
    await look('calendar_working_time');
    await page.goto(new URL('/home', page.url()).href);
    await page.locator('.hour-balance').waitFor({ timeout: 20000 });
    await look('home_balance');

    expect(findings).toEqual([]);
    expect(sizes.map((c) => c.name)).toEqual(expect.arrayContaining(['Salva', 'Aggiungi rettifica']));
    expect(sizes.filter((c) => c.width < 48 || c.height < 48)).toEqual([]);
    await ctx.close();
  });
});

describe.each(themes)('the backup in the %s theme', (name, theme) => {
  it('has no serious finding and controls of 48 px: the preview of an import, its refusal, the wipe', async () => {
    const ctx = await themed(theme, ({ now, midnight }) => [
      `INSERT INTO shifts (date, planned_start, planned_end, created_at, updated_at) VALUES (${midnight}, ${now}, ${now + 3600}, ${now}, ${now})`,
      `INSERT INTO weapons (type, brand, created_at, updated_at) VALUES (0, 'Beretta', ${now}, ${now})`,
    ]);
    const page = await open(ctx, 'more');
    await page.locator('.wipe-card').waitFor();
    await themeShown(page, name);
    const findings: string[] = [];
    const sizes: Awaited<ReturnType<typeof targetSizes>> = [];
    const look = async (shot: string) => {
      await page.waitForTimeout(400);
      findings.push(...(await seriousFindings(page)));
      sizes.push(...(await targetSizes(page)));
      await page.screenshot({ path: `/tmp/i28_${shot}_${name}.png` });
    };
    const pick = async (text: string) => {
      const chooser = page.waitForEvent('filechooser');
      await page
        .locator('.ion-page:not(.ion-page-hidden) ion-item')
        .filter({ hasText: 'Importa backup' })
        .click();
      await (
        await chooser
      ).setFiles({ name: 'b.json', mimeType: 'application/json', buffer: Buffer.from(text) });
    };
    const day = new Date(2026, 10, 3).getTime();
    await pick(
      JSON.stringify({
        version: 9,
        exportedAt: '2027-01-04T18:30:00.000Z',
        appVersion: '0.1.0',
        shifts: [{ id: 1, date: day, breakMinutes: 0, dayType: 4, createdAt: 0, updatedAt: 0 }],
      }),
    );
    await page.locator('ion-modal').getByText('Sostituisci tutti i dati').waitFor();
    await look('import_preview');
    await page.locator('ion-modal').getByRole('button', { name: 'Annulla' }).click();
    await expect.poll(() => page.locator('ion-modal').count()).toBe(0);
    await pick(
      '{"shifts":[{"id":1,"date":"2026-11-03","breakMinutes":"30","dayType":0,"createdAt":0,"updatedAt":0}]}',
    );
    await toast(page, 'Backup non importato').waitFor();
    await look('import_refused');
    await toast(page, 'Backup non importato').getByRole('button', { name: 'Chiudi' }).click();
    await page.locator('.wipe-card').scrollIntoViewIfNeeded();
    await look('backup_section');
    await page.locator('.wipe-card').click();
    await page.locator('ion-alert').getByText('Esporta prima un backup').waitFor();
    await look('wipe_dialog');
    await page.locator('ion-alert').getByRole('button', { name: 'Annulla' }).click();

    expect(findings).toEqual([]);
    expect(sizes.map((c) => c.name)).toEqual(expect.arrayContaining(['Sostituisci tutti i dati', 'Annulla']));
    expect(sizes.filter((c) => c.width < 48 || c.height < 48)).toEqual([]);
    await ctx.close();
  });
});

describe.each(themes)('lost storage in the %s theme', (name, theme) => {
  it('is recognised: the app that held data, found empty, says so and offers the import', async () => {
    const ctx = await themed(theme, ({ now }) => [
      `INSERT INTO notes (title, body, created_at, updated_at) VALUES ('Codice', 'x', ${now}, ${now})`,
    ]);
    let page = await open(ctx, 'home');
    await expect
      .poll(() => page.evaluate(() => localStorage.getItem('ostrel.heldData')), { timeout: 20_000 })
      .toBe('1');
    await page.close();
    // The storage cleared under the app, its own mark outside the database left.
    await seedDatabase(ctx, ['DELETE FROM notes']);
    page = await open(ctx, 'home');
    const dialog = page
      .locator('ion-alert')
      .filter({ hasText: 'I dati salvati su questo dispositivo non ci sono più' });
    await dialog.waitFor({ timeout: 20_000 });
    await themeShown(page, name);
    await page.waitForTimeout(400);
    expect(await seriousFindings(page)).toEqual([]);
    expect((await targetSizes(page)).filter((c) => c.width < 48 || c.height < 48)).toEqual([]);
    await page.screenshot({ path: `/tmp/i28_storage_lost_${name}.png` });
    expect(await dialog.getByRole('button', { name: 'Importa un backup' }).count()).toBe(1);
    await ctx.close();
  });
});

describe('landmarks', () => {
  it('the five destinations are a navigation landmark whose tabs still go by tap and by keyboard', async () => {
    const ctx = await themed(2);
    const page = await open(ctx, 'home');
    await card(page).waitFor();
    const nav = page.getByRole('navigation', { name: 'Navigazione principale' });
    const selected = () => nav.locator('ion-tab-button.tab-selected .tab-label').textContent();
    await expect.poll(() => nav.getByRole('tab').count()).toBe(5);
    for (const name of ['Home', 'Calendario', 'Manuale', 'Poligoni', 'Altro'])
      expect(await nav.getByRole('tab', { name }).count()).toBe(1);
    expect(await landmarkFindings(page)).toEqual([]);
    expect(await seriousFindings(page)).toEqual([]);

    await nav.getByRole('tab', { name: 'Calendario' }).click();
    await page.waitForURL(/\/calendar/);
    await expect.poll(selected).toBe('Calendario');
    await nav.getByRole('tab', { name: 'Manuale' }).focus();
    await page.keyboard.press('Enter');
    await page.waitForURL(/\/manual/);
    await expect.poll(selected).toBe('Manuale');
    await ctx.close();
  });

  it("a sheet over a sheet leaves one banner, the page's", async () => {
    const ctx = await themed(2);
    const page = await open(ctx, 'calendar');
    await page.locator('.day-list').waitFor();
    await page.getByRole('button', { name: 'Nuovo turno' }).click();
    const sheets = page.locator('ion-modal');
    await sheets.first().getByText('Altri giorni', { exact: true }).click();
    await page.getByRole('button', { name: /^Conferma/ }).waitFor();
    await expect.poll(() => sheets.count()).toBe(2);
    await motionDone(page);
    expect(await landmarkFindings(page)).toEqual([]);
    expect(await seriousFindings(page)).toEqual([]);
    await ctx.close();
  });
});
