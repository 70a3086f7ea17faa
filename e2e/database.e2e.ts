import type { Browser, BrowserContext, CDPSession, Page } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { card, createDatabase, open, pill, toast } from './app_page';
import { baseUrl, launch, phoneContext } from './browser';
import { readDatabase, seedDatabase } from './seed';

let browser: Browser;
beforeAll(async () => {
  browser = await launch();
});
afterAll(() => browser?.close());

const inUse = "L'app è già aperta in un'altra scheda o finestra. Chiudila: qui l'app si aprirà da sola.";
const storageFull =
  'La memoria del telefono è piena: libera spazio eliminando foto, video o app che non usi, poi riprova. ' +
  'I dati già salvati non sono andati persi.';

describe('the database in the browser', () => {
  it('opens in the one worker that the page starts before the app has drawn anything', async () => {
    const ctx = await phoneContext(browser);
    const page = await ctx.newPage();
    const workers: string[] = [];
    page.on('worker', (w) => workers.push(w.url()));
    // The page's own first frame goes when the app draws its bars.
    await page.addInitScript(() => {
      new MutationObserver(() => {
        const w = window as unknown as { appFrame?: number };
        if (document.querySelector('ion-tab-bar') && !document.getElementById('first-frame'))
          w.appFrame ??= performance.now();
      }).observe(document, { subtree: true, childList: true });
    });
    await page.goto(baseUrl());
    await card(page).waitFor();
    const t = await page.evaluate(() => ({
      worker: performance.getEntriesByName('ostrel:database-worker')[0]?.startTime,
      appFrame: (window as unknown as { appFrame?: number }).appFrame,
    }));
    expect(t.worker).toBeLessThan(t.appFrame!);
    // The app's connection took over the worker started early instead of starting one of its own.
    expect(workers).toEqual([expect.stringMatching(/\/db_worker-[\w-]+\.js$/)]);
    await ctx.close();
  });

  it('a second tab says at once that the app is open elsewhere, and starts by itself when it is closed', async () => {
    const ctx = await phoneContext(browser);
    const first = await open(ctx);
    await card(first).waitFor();
    const second = await ctx.newPage();
    const opened = Date.now();
    await second.goto(baseUrl());
    await second.locator('.info-view').getByText(inUse).waitFor({ timeout: 3000 });
    expect(Date.now() - opened).toBeLessThan(3000);
    expect(await second.locator('ion-spinner').count()).toBe(0);

    // The first keeps working meanwhile.
    await card(first).getByRole('button', { name: 'Inizio turno' }).click();
    await expect.poll(() => pill(first).textContent()).toBe('In corso');

    await first.close();
    await expect.poll(() => pill(second).textContent(), { timeout: 15000 }).toBe('In corso');
    expect(await second.locator('.info-view').count()).toBe(0);
    await ctx.close();
  });
});

describe('a full storage', () => {
  const origin = () => new URL(baseUrl()).origin;
  /** The browser allows the app only `bytes` more than it uses now. */
  async function leaveRoom(page: Page, cdp: CDPSession, bytes: number) {
    const { usage } = await page.evaluate(() => navigator.storage.estimate());
    await cdp.send('Storage.overrideQuotaForOrigin', { origin: origin(), quotaSize: (usage ?? 0) + bytes });
  }
  const freeSpace = (cdp: CDPSession) => cdp.send('Storage.overrideQuotaForOrigin', { origin: origin() });

  const rows = ['notes', 'shifts', 'time_entries', 'work_sites'];
  const counts = (ctx: BrowserContext) =>
    readDatabase(ctx, `SELECT ${rows.map((t) => `(SELECT COUNT(*) FROM ${t}) AS ${t}`).join(', ')}`);

  it('a clocking that finds no room says so in Italian, and every row saved before is still there', async () => {
    const ctx = await phoneContext(browser);
    await createDatabase(ctx);
    const now = Math.trunc(Date.now() / 1000);
    const midnight = Math.trunc(new Date(new Date().setHours(0, 0, 0, 0)).getTime() / 1000);
    const statements = ['UPDATE app_settings_table SET gps_check_enabled = 0'];
    for (let i = 0; i < 40; i++) {
      statements.push(
        `INSERT INTO notes (title, body, created_at, updated_at) VALUES ('Nota ${i}', '${'consegne del turno '.repeat(40)}', ${now}, ${now})`,
        `INSERT INTO shifts (date, planned_start, planned_end, actual_start, actual_end, created_at, updated_at) VALUES (${midnight - 86400 * (i + 1)}, ${now - 86400 * (i + 1)}, ${now - 86400 * (i + 1) + 28800}, ${now - 86400 * (i + 1)}, ${now - 86400 * (i + 1) + 28800}, ${now}, ${now})`,
        `INSERT INTO time_entries (shift_id, type, timestamp) VALUES (${i + 1}, 0, ${now - 86400 * (i + 1)})`,
      );
    }
    statements.push(
      `INSERT INTO work_sites (name, created_at, updated_at) VALUES ('Banca', ${now}, ${now})`,
      `INSERT INTO shifts (date, planned_start, planned_end, created_at, updated_at) VALUES (${midnight}, ${now}, ${now + 3600}, ${now}, ${now})`,
    );
    await seedDatabase(ctx, statements);
    const before = await counts(ctx);
    expect(before).toEqual([{ notes: 40, shifts: 41, time_entries: 40, work_sites: 1 }]);

    const page = await open(ctx, 'home');
    await expect.poll(() => pill(page).textContent(), { timeout: 15000 }).toBe('Programmato');
    const cdp = await ctx.newCDPSession(page);
    await leaveRoom(page, cdp, 0);
    await card(page).getByRole('button', { name: 'Inizio turno' }).click();
    await toast(page, `Si è verificato un errore. ${storageFull}`).waitFor();
    expect(
      await page
        .locator('ion-toast')
        .filter({ hasText: /SQLITE|quota|I\/O/ })
        .count(),
    ).toBe(0);
    expect(await pill(page).textContent()).toBe('Programmato');

    // Space freed: the same tap goes through, and nothing written before is missing.
    await freeSpace(cdp);
    await card(page).getByRole('button', { name: 'Inizio turno' }).click();
    await expect.poll(() => pill(page).textContent()).toBe('In corso');
    await page.close();
    expect(await counts(ctx)).toEqual([{ notes: 40, shifts: 41, time_entries: 41, work_sites: 1 }]);
    await ctx.close();
  });

  it('a first start that finds no room shows the message in place of the card', async () => {
    const ctx = await phoneContext(browser);
    const page = await ctx.newPage();
    const cdp = await ctx.newCDPSession(page);
    await cdp.send('Storage.overrideQuotaForOrigin', { origin: origin(), quotaSize: 1000 });
    await page.goto(new URL('home', baseUrl()).href);
    await page.locator('.error-view').getByText(storageFull).waitFor({ timeout: 15000 });
    expect(await page.locator('.error-view').textContent()).not.toMatch(/quota|SQLITE/);
    await ctx.close();
  });
});
