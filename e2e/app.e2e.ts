import type { Browser } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { card, open, openWith, toast } from './app_page';
import { baseUrl, launch, phoneContext, withholdFiles } from './browser';
import { milan, outOfRangeShiftRows } from './seed';

let browser: Browser;
beforeAll(async () => {
  browser = await launch();
});
afterAll(() => browser?.close());

describe('Home', () => {
  it('starts where the page may not use its storage (site data blocked), and clocks in', async () => {
    const ctx = await phoneContext(browser, { permissions: ['geolocation'], geolocation: milan });
    await ctx.addInitScript(() => {
      Object.defineProperty(window, 'localStorage', {
        get() {
          throw new DOMException('The operation is insecure.', 'SecurityError');
        },
      });
    });
    const errors: string[] = [];
    const page = await ctx.newPage();
    page.on('pageerror', (e) => errors.push(e.message));
    await page.goto(new URL('home', baseUrl()).href);
    await card(page).getByRole('button', { name: 'Inizio turno' }).click();
    await expect.poll(() => card(page).locator('.status-pill').textContent()).toBe('In corso');
    expect(errors).toEqual([]);
    await ctx.close();
  });

  it('says in Italian why when the database cannot be opened at all', async () => {
    const ctx = await phoneContext(browser);
    // The database engine never arrives.
    await ctx.route(/\.wasm$/, (route) => route.abort('internetdisconnected'));
    const page = await open(ctx, 'home');
    await page
      .locator('.error-view')
      .getByText(/^Impossibile aprire i dati dell'app su questo dispositivo\. Di solito il browser/)
      .first()
      .waitFor();
    await ctx.close();
  });

  it('a fresh start ends in the dark theme and shows a day without shifts', async () => {
    const ctx = await phoneContext(browser, { colorScheme: 'light' });
    const page = await open(ctx);
    await expect
      .poll(() => page.evaluate(() => document.documentElement.classList.contains('ion-palette-dark')), {
        timeout: 10000,
      })
      .toBe(true);
    const bg = await page.evaluate(() =>
      getComputedStyle(document.documentElement).getPropertyValue('--ion-background-color'),
    );
    expect(bg.trim().toUpperCase()).toBe('#0D1117');
    // The start-up's switch came at once; later changes of theme are animated again.
    await expect
      .poll(() => page.evaluate(() => document.documentElement.classList.contains('app-theme-instant')))
      .toBe(false);
    await card(page).getByText('Nessun turno per oggi. Aggiungilo dal Calendario.').waitFor();
    await expect.poll(() => card(page).locator('.status-pill').textContent()).toBe('Nessun turno');
    await card(page).getByRole('button', { name: 'Nuovo turno' }).waitFor();
    await page.getByText('Ciao 👋').waitFor();
    // The pull-to-refresh control is registered and upgraded, not dropped from the build.
    await page.locator('ion-refresher.hydrated').waitFor({ state: 'attached' });
    await ctx.close();
  });

  it('quick start clocks in, clocking out closes the shift, the figures follow, and a reload keeps it', async () => {
    const ctx = await phoneContext(browser, { permissions: ['geolocation'], geolocation: milan });
    const page = await open(ctx);
    await card(page).getByRole('button', { name: 'Inizio turno' }).click();
    await toast(page, 'Turno iniziato.').waitFor();
    await expect.poll(() => card(page).locator('.status-pill').textContent()).toBe('In corso');
    await card(page).getByRole('button', { name: 'Fine turno' }).waitFor();
    expect(await card(page).locator('.today-time').textContent()).toMatch(/^\d\d:\d\d – …$/);

    await page.reload();
    await expect
      .poll(() => card(page).locator('.status-pill').textContent(), { timeout: 15000 })
      .toBe('In corso');

    await card(page).getByRole('button', { name: 'Fine turno' }).click();
    await toast(page, 'Turno terminato.').waitFor();
    await expect.poll(() => card(page).locator('.status-pill').textContent()).toBe('Chiuso');
    expect(await card(page).getByRole('button', { name: /turno/ }).count()).toBe(0);
    expect(await card(page).locator('.today-time').textContent()).toMatch(/^\d\d:\d\d – \d\d:\d\d$/);
    await expect
      .poll(() => page.locator('.hours-and-pay').textContent())
      .toMatch(/Mese.*Straordin.*0,00\u00a0€.*Stima lorda mese/);
    await ctx.close();
  });

  it('clocking a planned shift in and out changes the month figures at each step', async () => {
    const ctx = await phoneContext(browser);
    // Planned from two hours ago to two hours from now: four hours, then two once clocked in, then none.
    const page = await openWith(ctx, ({ now, midnight }) => [
      'UPDATE app_settings_table SET gps_check_enabled = 0',
      `INSERT INTO shifts (date, planned_start, planned_end, created_at, updated_at) VALUES (${midnight}, ${now - 7200}, ${now + 7200}, ${now}, ${now})`,
    ]);
    const figures = page.locator('.hours-and-pay');
    const hours = () => figures.locator('.stat-box').first().locator('div').first().textContent();
    const gross = () => figures.locator('.gross-estimate').textContent();
    await expect.poll(hours).toBe('4h');
    const planned = await gross();
    expect(planned).not.toBe('0,00\u00a0€');

    await card(page).getByRole('button', { name: 'Inizio turno' }).click();
    await toast(page, 'Turno iniziato.').waitFor();
    await expect.poll(hours).toMatch(/^(1h 59m|2h)$/);
    const inProgress = await gross();
    expect(inProgress).not.toBe(planned);

    // A tap within a second of the change would be taken for the second tap of a double tap.
    await page.waitForTimeout(1000);
    await card(page).getByRole('button', { name: 'Fine turno' }).click();
    await toast(page, 'Turno terminato.').waitFor();
    await expect.poll(hours).toMatch(/^[01]m$/);
    await expect.poll(gross).not.toBe(inProgress);
    await ctx.close();
  });

  it('a refused position still starts the shift and says why', async () => {
    const ctx = await phoneContext(browser);
    const page = await open(ctx);
    await card(page).getByRole('button', { name: 'Inizio turno' }).click();
    await toast(page, 'Permesso posizione negato.').waitFor();
    await expect.poll(() => card(page).locator('.status-pill').textContent()).toBe('In corso');
    await ctx.close();
  });
});

describe('clocking at a work site', () => {
  it('asks before clocking in out of range under the blocking policy, and offers directions', async () => {
    const ctx = await phoneContext(browser, { permissions: ['geolocation'], geolocation: milan });
    // The site, the shift and the policy go into the database the first start created.
    const page = await openWith(ctx, outOfRangeShiftRows);
    await expect.poll(() => card(page).locator('.status-pill').textContent()).toBe('Programmato');
    await card(page).getByRole('button', { name: 'Portami a destinazione' }).waitFor();

    await card(page).getByRole('button', { name: 'Inizio turno' }).click();
    const alert = page.locator('ion-alert');
    await alert.getByText('Conferma').waitFor();
    expect(await alert.locator('.alert-message').textContent()).toBe(
      'Sei fuori dal raggio del luogo di lavoro.\nVuoi procedere comunque?',
    );
    await alert.getByRole('button', { name: 'Annulla' }).click();
    await toast(page, 'Timbratura annullata.').waitFor();
    expect(await card(page).locator('.status-pill').textContent()).toBe('Programmato');

    // At once, while the previous message is still shown.
    await card(page).getByRole('button', { name: 'Inizio turno' }).click();
    await page.locator('ion-alert').getByRole('button', { name: 'Procedi' }).click();
    await toast(page, 'Turno iniziato.').waitFor();
    await expect.poll(() => card(page).locator('.status-pill').textContent()).toBe('In corso');
    await ctx.close();
  });
});

describe('navigation', () => {
  it('a pull on Home refreshes it once its card is shown, and the spinner goes away', async () => {
    const ctx = await phoneContext(browser);
    const page = await open(ctx);
    await card(page).waitFor();
    // The control loads after the card; a pull before it would find nothing to catch it.
    await page.locator('ion-refresher.hydrated').waitFor({ state: 'attached' });
    await page.evaluate(() => {
      const w = window as unknown as { refreshes: number };
      w.refreshes = 0;
      document.querySelector('ion-refresher')!.addEventListener('ionRefresh', () => w.refreshes++);
    });
    const cdp = await ctx.newCDPSession(page);
    const at = (y: number) => [{ x: 200, y, id: 1 }];
    await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: at(150) });
    for (let y = 160; y <= 500; y += 10) {
      await cdp.send('Input.dispatchTouchEvent', { type: 'touchMove', touchPoints: at(y) });
      await page.waitForTimeout(16);
    }
    await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
    await expect
      .poll(() => page.evaluate(() => (window as unknown as { refreshes: number }).refreshes))
      .toBe(1);
    await expect
      .poll(() => page.locator('ion-refresher').evaluate((r) => r.classList.contains('refresher-active')))
      .toBe(false);
    await card(page).getByText('Nessun turno per oggi. Aggiungilo dal Calendario.').waitFor();
    await ctx.close();
  });

  it('keeps each tab stack and returns "Altro" to its first page on a second tap', async () => {
    const ctx = await phoneContext(browser);
    const page = await open(ctx, 'home');
    const tab = (label: string) => page.locator('ion-tab-button').filter({ hasText: label });
    await tab('Altro').click();
    await page.locator('ion-item').filter({ hasText: 'Dati personali' }).click();
    await expect.poll(() => page.url()).toMatch(/\/more\/profile$/);
    await tab('Home').click();
    await expect.poll(() => page.url()).toMatch(/\/home$/);
    await tab('Altro').click();
    await expect.poll(() => page.url()).toMatch(/\/more\/profile$/);
    await tab('Altro').click();
    await expect.poll(() => page.url()).toMatch(/\/more$/);
    await ctx.close();
  });

  // Held back from every request (no network), or only from the browser's module loading (the
  // connection lost between the app's fetch of the file and its import): either way the browser
  // keeps the failure of that address, and the next tap must ask the server again.
  it.each(['any', 'module loader'] as const)(
    'a tab whose code did not arrive (held back from %s) says so, and loads at the next tap on the navigation bar',
    async (by) => {
      const ctx = await phoneContext(browser);
      const letThrough = await withholdFiles(ctx, /\/assets\/calendar_screen-[^/]*\.js$/, { by });
      const page = await open(ctx, 'home');
      await card(page).waitFor();
      const tab = (label: string) => page.locator('ion-tab-button').filter({ hasText: label });
      await tab('Calendario').click();
      // The failure's own text, in Italian, as every region that waits shows it.
      const error = page.locator('.error-view').getByText(/calendar_screen.*non è arrivato/);
      await error.waitFor();
      const askedBefore = letThrough.asked.length;

      letThrough();
      // The tab itself, tapped again.
      await tab('Calendario').click();
      await page.getByRole('button', { name: 'Mese successivo' }).waitFor();
      expect(await page.locator('.error-view').count()).toBe(0);
      // Fetched again, not the browser's memory of the failure.
      expect(letThrough.asked.length).toBeGreaterThan(askedBefore);
      await ctx.close();
    },
  );

  it.each([
    ['a 404', { status: 404, body: 'Not found' }],
    [
      'the page in its place',
      { status: 200, contentType: 'text/html', body: '<!doctype html><title>Ostrel</title>' },
    ],
  ])(
    'a tab whose code a new build replaced (%s) says so in Italian and offers to reload into it',
    async (_, answer) => {
      const ctx = await phoneContext(browser);
      await ctx.route(/\/assets\/calendar_screen-[^/]*\.js$/, (route) => route.fulfill(answer));
      const page = await open(ctx, 'home');
      await card(page).waitFor();
      await page.evaluate(() => ((window as unknown as { sameDocument: boolean }).sameDocument = true));
      await page.locator('ion-tab-button').filter({ hasText: 'Calendario' }).click();
      await page
        .locator('.error-view')
        .getByText(/calendar_screen.*non è più sul server: è uscita una nuova versione/)
        .waitFor();
      await toast(page, 'Nuova versione disponibile').getByRole('button', { name: 'Aggiorna' }).click();
      await expect
        .poll(() =>
          page.evaluate(() => (window as unknown as { sameDocument?: boolean }).sameDocument ?? false),
        )
        .toBe(false);
      await ctx.close();
    },
  );

  it('the pull-to-refresh control whose code did not arrive is left out, and the page goes on', async () => {
    const ctx = await phoneContext(browser);
    const asked: string[] = [];
    await ctx.route(/\/assets\/pull_to_refresh_control-[^/]*\.js$/, (route) => {
      asked.push(route.request().url());
      return route.abort('internetdisconnected');
    });
    const page = await open(ctx, 'home');
    await card(page).waitFor();
    // The control is asked for once the page is quiet.
    await expect.poll(() => asked.length, { timeout: 10000 }).toBeGreaterThan(0);
    await page.waitForTimeout(500);
    expect(await card(page).isVisible()).toBe(true);
    await page.locator('ion-tab-button').filter({ hasText: 'Altro' }).click();
    await page.locator('ion-item').filter({ hasText: 'Dati personali' }).waitFor();
    await ctx.close();
  });

  it.each(['any', 'module loader'] as const)(
    'a sheet whose code did not arrive (held back from %s) says so, and the next tap opens it',
    async (by) => {
      const ctx = await phoneContext(browser);
      const letThrough = await withholdFiles(ctx, /\/assets\/sheet_modals-[^/]*\.js$/, { by });
      const page = await open(ctx, 'calendar');
      const add = page.locator('ion-fab-button');
      await add.click();
      await toast(page, /Si è verificato un errore\..*sheet_modals.*non è arrivato/).waitFor();
      expect(await page.locator('ion-modal').count()).toBe(0);
      const askedBefore = letThrough.asked.length;

      letThrough();
      await add.click();
      await page.locator('ion-modal').getByText('Salva').first().waitFor();
      expect(letThrough.asked.length).toBeGreaterThan(askedBefore);
      await ctx.close();
    },
  );

  it('shows the error page for a path without a route, and the Guide under /more', async () => {
    const ctx = await phoneContext(browser);
    const page = await open(ctx, 'turni');
    await page.getByText('Si è verificato un errore.').waitFor();
    await page.getByText('/turni').waitFor();
    await page.goto(new URL('more/guide', baseUrl()).href);
    await page.getByText('Come usare Ostrel Rudureziv').waitFor();
    expect(await page.locator('ion-card').count()).toBe(8);
    await page.getByText('Le stime su ore e retribuzione hanno valore indicativo').waitFor();
    await ctx.close();
  });

  it('"/" goes to "/home"', async () => {
    const ctx = await phoneContext(browser);
    const page = await open(ctx, '');
    await expect.poll(() => page.url()).toMatch(/\/home$/);
    await ctx.close();
  });
});
