// Clocking from the icon's shortcuts and the app lock as a guard meets them: the
// installed app's shortcuts open Home and clock, the lock at start and after the
// time in the background (the page's visibility emulated), the PIN pad at phone
// size, its wrong PINs, and a shortcut's clocking held until the PIN.
import { pbkdf2Sync, randomBytes } from 'node:crypto';
import { createRequire } from 'node:module';
import { readFileSync } from 'node:fs';
import type { Browser, BrowserContext, Page } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { card, createDatabase, open, pill, toast } from './app_page';
import { baseUrl, launch, phoneContext } from './browser';
import { goToTab } from './more_pages';
import { readDatabase, seedDatabase } from './seed';

let browser: Browser;
beforeAll(async () => {
  browser = await launch();
});
afterAll(() => browser?.close());

const pin = '482916';

/** A lock on the phone, as "Blocca con PIN" keeps it: the PIN's PBKDF2-SHA-256 hash and its salt. */
function lockRecord(timeoutMinutes: number) {
  const salt = randomBytes(16);
  const iterations = 600_000;
  return JSON.stringify({
    pinHash: pbkdf2Sync(pin, salt, iterations, 32, 'sha256').toString('base64'),
    salt: salt.toString('base64'),
    iterations,
    timeoutMinutes,
    biometric: false,
    failures: 0,
    waitUntil: null,
  });
}

/** A database with GPS off and today's shift planned from now to in eight hours; with a lock when asked. */
async function phone(
  options: { lockMinutes?: number; theme?: number; installed?: boolean } = {},
): Promise<BrowserContext> {
  const ctx = await phoneContext(browser, { bypassCSP: true });
  // The icon's menu opens the installed app in its own window: the page then matches the manifest's
  // display mode, which a browser tab (all Playwright has) does not.
  if (options.installed ?? true)
    await ctx.addInitScript(() => {
      const matchMedia = window.matchMedia.bind(window);
      window.matchMedia = (query: string) =>
        query === '(display-mode: standalone)'
          ? ({ ...matchMedia(query), matches: true, media: query } as MediaQueryList)
          : matchMedia(query);
    });
  await createDatabase(ctx);
  const now = Math.trunc(Date.now() / 1000);
  const midnight = Math.trunc(new Date(new Date().setHours(0, 0, 0, 0)).getTime() / 1000);
  await seedDatabase(ctx, [
    `UPDATE app_settings_table SET gps_check_enabled = 0, theme_mode = ${options.theme ?? 2}`,
    `INSERT INTO shifts (date, planned_start, planned_end, created_at, updated_at) VALUES (${midnight}, ${now}, ${now + 8 * 3600}, ${now}, ${now})`,
  ]);
  if (options.lockMinutes !== undefined) {
    const page = await open(ctx);
    await page.evaluate(
      (record) => localStorage.setItem('ostrel.appLock', record),
      lockRecord(options.lockMinutes),
    );
    await page.close();
  }
  return ctx;
}

const lockScreen = (page: Page) => page.locator('.lock-screen');

async function typePin(page: Page, digits: string) {
  const screen = lockScreen(page);
  for (const d of digits) await screen.getByRole('button', { name: d, exact: true }).click();
  await screen.getByRole('button', { name: 'Conferma il PIN' }).click();
}

/** The page hidden or shown again, as when the guard leaves the app and comes back. */
async function setHidden(page: Page, hidden: boolean) {
  await page.evaluate((h) => {
    Object.defineProperty(document, 'hidden', { configurable: true, get: () => h });
    Object.defineProperty(document, 'visibilityState', {
      configurable: true,
      get: () => (h ? 'hidden' : 'visible'),
    });
    document.dispatchEvent(new Event('visibilitychange'));
  }, hidden);
}

interface ManifestShortcut {
  name: string;
  url: string;
}

async function manifestShortcuts(page: Page): Promise<{ url: string; shortcuts: ManifestShortcut[] }> {
  const url = new URL('manifest.webmanifest', baseUrl()).href;
  const res = await page.request.get(url);
  return { url, shortcuts: ((await res.json()) as { shortcuts: ManifestShortcut[] }).shortcuts };
}

describe("the installed app's shortcuts", () => {
  it('"Inizia turno" and "Fine turno" open Home and clock as its button does; "Calendario" opens the Calendar', async () => {
    const ctx = await phone();
    const page = await ctx.newPage();
    const { url, shortcuts } = await manifestShortcuts(page);
    expect(shortcuts.map((s) => s.name)).toEqual(['Inizia turno', 'Fine turno', 'Calendario']);
    const address = (name: string) => new URL(shortcuts.find((s) => s.name === name)!.url, url).href;

    await page.goto(address('Inizia turno'));
    await toast(page, 'Turno iniziato.').waitFor();
    await expect.poll(() => pill(page).textContent()).toBe('In corso');
    // Taken off the address, and off the Home tab's record: a reload does not clock again.
    expect(new URL(page.url()).search).toBe('');
    await goToTab(page, 'Calendario', 'Calendario');
    await goToTab(page, 'Home', 'Ostrel Rudureziv');
    expect(new URL(page.url()).search).toBe('');
    await page.reload();
    await card(page).getByRole('button', { name: 'Fine turno' }).waitFor();

    await page.goto(address('Fine turno'));
    const ended = toast(page, 'Turno terminato.');
    await ended.waitFor();
    await expect(ended.locator('button', { hasText: 'Annulla' }).count()).resolves.toBe(1);
    await expect.poll(() => pill(page).textContent()).toBe('Chiuso');

    await page.goto(address('Fine turno'));
    await toast(page, 'Nessun turno in corso da chiudere.').waitFor();

    await page.goto(address('Calendario'));
    await page.locator('ion-title', { hasText: 'Calendario' }).first().waitFor();
    await page.close();
    expect(await readDatabase(ctx, 'SELECT type FROM time_entries ORDER BY id')).toEqual([
      { type: 0 },
      { type: 1 },
    ]);
    await ctx.close();
  });

  it('an address with the shortcut opened in a browser tab, as a link from elsewhere is, clocks nothing', async () => {
    const ctx = await phone({ installed: false });
    const page = await ctx.newPage();
    const { url, shortcuts } = await manifestShortcuts(page);
    await page.goto(new URL(shortcuts[0]!.url, url).href);
    await card(page).getByRole('button', { name: 'Inizio turno' }).waitFor();
    await expect.poll(() => new URL(page.url()).search).toBe('');
    // A clocking the address had started would be under way by the time the page is idle twice.
    for (let i = 0; i < 2; i++) await page.evaluate(() => new Promise((r) => requestIdleCallback(r)));
    expect(await pill(page).textContent()).toBe('Programmato');
    await page.close();
    expect(await readDatabase(ctx, 'SELECT type FROM time_entries')).toEqual([]);
    await ctx.close();
  });

  it('while the lock is on, the clocking waits for the PIN', async () => {
    const ctx = await phone({ lockMinutes: 1 });
    const page = await ctx.newPage();
    const { url, shortcuts } = await manifestShortcuts(page);
    await page.goto(new URL(shortcuts[0]!.url, url).href);
    await lockScreen(page).waitFor();
    await pill(page).waitFor({ state: 'attached' });
    expect(await pill(page).textContent()).toBe('Programmato');
    await typePin(page, pin);
    await toast(page, 'Turno iniziato.').waitFor();
    await expect.poll(() => pill(page).textContent()).toBe('In corso');
    await page.close();
    await ctx.close();
  });
});

describe('the app lock', () => {
  it('is set up in Altro › Sicurezza, and asks for the PIN at the next start', async () => {
    const ctx = await phone();
    const page = await open(ctx, 'more/security');
    await page.locator('ion-toggle', { hasText: 'Blocca con PIN' }).click();
    const sheet = page.locator('ion-modal');
    const typeInSheet = async (digits: string) => {
      for (const d of digits) await sheet.getByRole('button', { name: d, exact: true }).click();
      await sheet.getByRole('button', { name: 'Conferma il PIN' }).click();
    };
    await sheet.getByText('Scegli un PIN').waitFor();
    await typeInSheet('1234');
    await sheet.getByText('Conferma il PIN', { exact: true }).waitFor();
    await typeInSheet('1243');
    await sheet.getByText('I due PIN non coincidono. Scegline uno di nuovo.').waitFor();
    await typeInSheet(pin);
    await typeInSheet(pin);
    await toast(page, 'Blocco attivato.').waitFor();
    await page.getByText('Richiedi il PIN').waitFor();
    const kept = await page.evaluate(() => localStorage.getItem('ostrel.appLock'));
    expect(kept).not.toContain(pin);

    await page.goto(baseUrl());
    await lockScreen(page).getByText('App bloccata').waitFor();
    await typePin(page, '000000');
    await lockScreen(page).getByText('PIN errato. Ancora 4 tentativi prima di un’attesa.').waitFor();
    await typePin(page, pin);
    await lockScreen(page).waitFor({ state: 'detached' });
    await card(page).getByRole('button', { name: 'Inizio turno' }).click();
    await toast(page, 'Turno iniziato.').waitFor();
    await page.close();
    await ctx.close();
  });

  it('after the fifth wrong PIN tells the wait of 30 seconds as it is, then opens with the right one', async () => {
    const ctx = await phone({ lockMinutes: 1 });
    const page = await ctx.newPage();
    await page.clock.install();
    await page.goto(baseUrl());
    const line = lockScreen(page).locator('.lock-message');
    for (const left of ['4 tentativi', '3 tentativi', '2 tentativi', '1 tentativo']) {
      await typePin(page, '000000');
      await line.getByText(`PIN errato. Ancora ${left} prima di un’attesa.`).waitFor();
    }
    await typePin(page, '000000');
    // Counted from the wrong PIN, not from when the lock screen came up.
    await line.getByText('Troppi tentativi. Riprova tra 30 secondi.').waitFor();
    await page.clock.fastForward(30_000);
    await lockScreen(page).getByRole('button', { name: 'Conferma il PIN' }).waitFor();
    // The wait over, the line says so no more.
    await expect.poll(() => line.textContent()).toBe('');
    await typePin(page, pin);
    await lockScreen(page).waitFor({ state: 'detached' });
    await page.close();
    await ctx.close();
  });

  it('locks again only after its time in the background', async () => {
    const ctx = await phone({ lockMinutes: 1 });
    const page = await ctx.newPage();
    await page.clock.install();
    await page.goto(baseUrl());
    await typePin(page, pin);
    await lockScreen(page).waitFor({ state: 'detached' });

    await setHidden(page, true);
    await page.clock.fastForward(30_000);
    await setHidden(page, false);
    await card(page).waitFor();
    expect(await lockScreen(page).count()).toBe(0);

    await setHidden(page, true);
    await page.clock.fastForward(61_000);
    await setHidden(page, false);
    await lockScreen(page).getByText('App bloccata').waitFor();
    await typePin(page, pin);
    await lockScreen(page).waitFor({ state: 'detached' });
    await page.close();
    await ctx.close();
  });

  it('with "Subito" is up as soon as the app goes away', async () => {
    const ctx = await phone({ lockMinutes: 0 });
    const page = await open(ctx);
    await typePin(page, pin);
    await lockScreen(page).waitFor({ state: 'detached' });
    await setHidden(page, true);
    await lockScreen(page).waitFor();
    await page.close();
    await ctx.close();
  });

  it('after a forgotten PIN, "Cancella tutti i dati" asks again, then empties the app and takes the lock away', async () => {
    const ctx = await phone({ lockMinutes: 1 });
    const page = await open(ctx);
    await lockScreen(page).getByRole('button', { name: 'PIN dimenticato?' }).click();
    await lockScreen(page).getByText('Il PIN non si può recuperare', { exact: false }).waitFor();
    // A double tap on the wipe lands on "Annulla", which the second question puts where it was.
    await lockScreen(page).getByRole('button', { name: 'Cancella tutti i dati' }).dblclick();
    const wipe = lockScreen(page).getByRole('button', { name: 'Cancella tutti i dati' });
    await wipe.waitFor();
    const before = await wipe.boundingBox();
    await wipe.click();
    // The question takes its place without moving the buttons.
    const cancel = lockScreen(page).getByRole('button', { name: 'Annulla' });
    expect(await cancel.boundingBox()).toEqual(before);
    await lockScreen(page).getByText('verranno eliminati definitivamente', { exact: false }).waitFor();
    await lockScreen(page).getByRole('button', { name: 'Elimina tutto' }).click();
    await lockScreen(page).waitFor({ state: 'detached' });
    await card(page).getByText('Nessun turno per oggi.', { exact: false }).waitFor();
    expect(await page.evaluate(() => localStorage.getItem('ostrel.appLock'))).toBeNull();
    await page.close();
    expect(await readDatabase(ctx, 'SELECT COUNT(*) AS n FROM shifts')).toEqual([{ n: 0 }]);
    await ctx.close();
  });
});

const axeSource = readFileSync(createRequire(import.meta.url).resolve('axe-core/axe.min.js'), 'utf8');

async function seriousFindings(page: Page): Promise<string[]> {
  await page.addScriptTag({ content: axeSource });
  return page.evaluate(async () => {
    const axe = (
      window as unknown as {
        axe: {
          run: (
            c: unknown,
            o: unknown,
          ) => Promise<{
            violations: { id: string; impact: string | null; nodes: { target: unknown[] }[] }[];
          }>;
        };
      }
    ).axe;
    const r = await axe.run(document, {
      runOnly: { type: 'tag', values: ['wcag2a', 'wcag2aa', 'wcag21a', 'wcag21aa'] },
    });
    return r.violations
      .filter((v) => v.impact === 'serious' || v.impact === 'critical')
      .map((v) => `${v.id}: ${v.nodes.map((n) => JSON.stringify(n.target)).join('; ')}`);
  });
}

async function smallControls(page: Page, within: string) {
  const sizes = await page.locator(`${within} button`).evaluateAll((els) =>
    els.map((el) => {
      const r = el.getBoundingClientRect();
      return { name: el.getAttribute('aria-label') ?? el.textContent, width: r.width, height: r.height };
    }),
  );
  expect(sizes.length).toBeGreaterThan(0);
  return sizes.filter((s) => s.width < 48 || s.height < 48);
}

describe.each([
  ['dark', 2],
  ['light', 1],
] as const)('the lock screen and the "Sicurezza" page in the %s theme', (name, theme) => {
  it('have no serious finding, and keys and buttons of 48 px or more', async () => {
    const ctx = await phone({ lockMinutes: 1, theme });
    const page = await open(ctx);
    await lockScreen(page).getByText('App bloccata').waitFor();
    await typePin(page, '0000');
    await lockScreen(page).getByText('PIN errato.', { exact: false }).waitFor();
    await page.waitForTimeout(300);
    expect(await seriousFindings(page)).toEqual([]);
    expect(await smallControls(page, '.lock-screen')).toEqual([]);

    await lockScreen(page).getByRole('button', { name: 'PIN dimenticato?' }).click();
    expect(await seriousFindings(page)).toEqual([]);
    expect(await smallControls(page, '.lock-screen')).toEqual([]);
    // The wipe's question, then back.
    await lockScreen(page).getByRole('button', { name: 'Cancella tutti i dati' }).click();
    await lockScreen(page).getByRole('button', { name: 'Elimina tutto' }).waitFor();
    expect(await seriousFindings(page)).toEqual([]);
    expect(await smallControls(page, '.lock-screen')).toEqual([]);
    await page.screenshot({ path: `/tmp/qa1_lock_wipe_question_${name}.png` });
    await lockScreen(page).getByRole('button', { name: 'Annulla' }).click();
    await lockScreen(page).getByRole('button', { name: 'Indietro' }).click();
    await typePin(page, pin);
    await lockScreen(page).waitFor({ state: 'detached' });

    await page.goto(new URL('more/security', baseUrl()).href);
    await typePin(page, pin);
    await page.getByText('Richiedi il PIN').waitFor();
    await page.waitForTimeout(300);
    expect(await seriousFindings(page)).toEqual([]);

    await page.getByText('Cambia PIN').click();
    const sheet = page.locator('ion-modal');
    await sheet.getByText('Inserisci il PIN attuale.').waitFor();
    await page.waitForTimeout(500);
    expect(await seriousFindings(page)).toEqual([]);
    expect(await smallControls(page, 'ion-modal .pin-pad')).toEqual([]);
    await page.close();
    await ctx.close();
  });
});
