// Accessibility of Home, the Guide and the error page in both themes: no
// serious or critical finding of axe-core (contrast among them), controls of
// at least 48 px, visible focus, Italian names.
import { createRequire } from 'node:module';
import { readFileSync } from 'node:fs';
import type { Browser, BrowserContext, BrowserContextOptions, Page } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { card, createDatabase, open, pill, toast } from './app_page';
import { launch, phoneContext } from './browser';
import { seedDatabase } from './seed';

const axeSource = readFileSync(createRequire(import.meta.url).resolve('axe-core/axe.min.js'), 'utf8');

let browser: Browser;
beforeAll(async () => {
  browser = await launch();
});
afterAll(() => browser?.close());

interface Finding {
  id: string;
  impact: string | null;
  help: string;
  nodes: { target: unknown[]; failureSummary?: string }[];
}

/** The serious and critical findings of axe-core on the page as it is now. */
async function seriousFindings(page: Page): Promise<string[]> {
  await page.addScriptTag({ content: axeSource });
  const violations = await page.evaluate(async () => {
    const axe = (window as unknown as { axe: { run: (o: unknown) => Promise<{ violations: Finding[] }> } })
      .axe;
    const r = await axe.run({
      runOnly: { type: 'tag', values: ['wcag2a', 'wcag2aa', 'wcag21a', 'wcag21aa'] },
    });
    return r.violations;
  });
  return violations
    .filter((v) => v.impact === 'serious' || v.impact === 'critical')
    .map(
      (v) =>
        `${v.id} (${v.help}): ${v.nodes.map((n) => `${JSON.stringify(n.target)} ${n.failureSummary ?? ''}`).join('; ')}`,
    );
}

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
  await page.waitForTimeout(300); // the 200 ms colour transition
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
    await page.waitForTimeout(500);
    findings.push(...(await seriousFindings(page)));
    await page.waitForTimeout(1000);
    await card(page).getByRole('button', { name: 'Fine turno' }).click();
    await toast(page, 'Turno terminato.').waitFor();
    await expect.poll(() => pill(page).textContent()).toBe('Chiuso');
    await page.waitForTimeout(500);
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

/**
 * The name and size of every control on the page shown and in an open sheet,
 * but the map's range markers (40 px by design) and the search field's own
 * clear button.
 */
async function targetSizes(page: Page) {
  return page.evaluate(() =>
    [
      ...document.querySelectorAll(
        '.ion-page:not(.ion-page-hidden) :is(ion-button, ion-segment-button, button, .leaflet-control-zoom a), ion-modal :is(button, ion-button)',
      ),
    ]
      .filter((el) => (el as HTMLElement).offsetParent !== null && !el.closest('ion-searchbar'))
      .map((el) => {
        const r = el.getBoundingClientRect();
        const name = (el.textContent ?? '').trim().slice(0, 30) || el.getAttribute('aria-label') || '';
        return { name, width: Math.round(r.width), height: Math.round(r.height) };
      }),
  );
}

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
      await sheet.getByRole('button', { name: 'Chiudi' }).click();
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
