// Home and clocking as a guard lives them: a double tap, a night shift past
// midnight, no position fix indoors, the snack bar and its "Annulla", the
// theme and the bars of the first frame.
import type { Browser, BrowserContext, Page } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { card, createDatabase, open, openWith, pill, seconds, toast } from './app_page';
import { baseUrl, launch, phoneContext } from './browser';
import { readDatabase, seedDatabase } from './seed';

let browser: Browser;
beforeAll(async () => {
  browser = await launch();
});
afterAll(() => browser?.close());

const noGps = 'UPDATE app_settings_table SET gps_check_enabled = 0';
const clockButton = (page: Page) => card(page).locator('ion-button.clock-button');

/** Two taps on the card's clocking button, `gapMs` apart, wherever it is at the time. */
async function doubleTap(page: Page, gapMs: number) {
  const box = (await clockButton(page).boundingBox())!;
  const x = box.x + box.width / 2;
  const y = box.y + box.height / 2;
  await page.touchscreen.tap(x, y);
  await page.waitForTimeout(gapMs);
  await page.touchscreen.tap(x, y);
}

describe('clocking on Home', () => {
  it.each([150, 400, 700])('a double tap %i ms apart on "Inizio turno" clocks in once', async (gapMs) => {
    const ctx = await phoneContext(browser);
    const page = await openWith(ctx, () => [noGps]);
    await clockButton(page).waitFor();
    await doubleTap(page, gapMs);
    await toast(page, 'Turno iniziato.').waitFor();
    await page.waitForTimeout(1200);
    expect(await pill(page).textContent()).toBe('In corso');
    await card(page).getByRole('button', { name: 'Fine turno' }).waitFor();
    await page.close();
    expect(await readDatabase(ctx, 'SELECT COUNT(*) AS n, COUNT(actual_end) AS ended FROM shifts')).toEqual([
      { n: 1, ended: 0 },
    ]);
    expect(await readDatabase(ctx, 'SELECT type FROM time_entries')).toEqual([{ type: 0 }]);
    await ctx.close();
  });

  it('"Annulla" on "Turno terminato." reopens the shift as it was', async () => {
    const ctx = await phoneContext(browser);
    const page = await openWith(ctx, () => [noGps]);
    await clockButton(page).click();
    await card(page).getByRole('button', { name: 'Fine turno' }).waitFor();
    await page.waitForTimeout(1100);
    await card(page).getByRole('button', { name: 'Fine turno' }).click();
    const ended = toast(page, 'Turno terminato.');
    await ended.waitFor();
    await expect.poll(() => pill(page).textContent()).toBe('Chiuso');
    const annulla = ended.locator('button', { hasText: 'Annulla' });
    const size = await annulla.boundingBox();
    expect(Math.min(size!.width, size!.height)).toBeGreaterThanOrEqual(48);
    await annulla.click();
    await toast(page, 'Turno riaperto.').waitFor();
    await expect.poll(() => pill(page).textContent()).toBe('In corso');
    expect(await card(page).locator('.today-time').textContent()).toMatch(/^\d\d:\d\d – …$/);
    await page.close();
    expect(await readDatabase(ctx, 'SELECT actual_end FROM shifts')).toEqual([{ actual_end: null }]);
    expect(await readDatabase(ctx, 'SELECT type FROM time_entries')).toEqual([{ type: 0 }]);
    await ctx.close();
  });

  it('a night shift clocked in at 22:00 is still on the card at 02:00, and is closed from there', async () => {
    const ctx = await phoneContext(browser);
    await createDatabase(ctx);
    const yesterday = new Date(2026, 2, 10);
    const at22 = new Date(2026, 2, 10, 22);
    await seedDatabase(ctx, [
      noGps,
      `INSERT INTO shifts (date, planned_start, planned_end, actual_start, created_at, updated_at) VALUES (${seconds(yesterday)}, ${seconds(at22)}, ${seconds(new Date(2026, 2, 11, 6))}, ${seconds(at22)}, ${seconds(at22)}, ${seconds(at22)})`,
      `INSERT INTO time_entries (shift_id, type, timestamp) VALUES (1, 0, ${seconds(at22)})`,
    ]);
    const page = await ctx.newPage();
    await page.clock.setFixedTime(new Date(2026, 2, 11, 2, 15));
    await page.goto(new URL('home', baseUrl()).href);
    await expect.poll(() => pill(page).textContent(), { timeout: 15000 }).toBe('In corso');
    expect(await card(page).locator('h2').textContent()).toBe('Turno in corso');
    expect(await card(page).locator('.today-time').textContent()).toBe('22:00 – 06:00');
    expect(await card(page).locator('.today-elapsed').textContent()).toBe('In corso da 4h 15m');
    expect(await page.locator('.today-date').textContent()).toBe('Mercoledì 11 marzo 2026');
    // Neither quick start nor "Inizio turno" is offered while it runs.
    expect(await card(page).getByRole('button', { name: 'Inizio turno' }).count()).toBe(0);

    await card(page).getByRole('button', { name: 'Fine turno' }).click();
    await toast(page, 'Turno terminato.').waitFor();
    // Closed, it belongs to yesterday: today has no shift yet.
    await expect.poll(() => pill(page).textContent()).toBe('Nessun turno');
    await page.close();
    expect(await readDatabase(ctx, 'SELECT actual_end FROM shifts')).toEqual([
      { actual_end: seconds(new Date(2026, 2, 11, 2, 15)) },
    ]);
    await ctx.close();
  });
});

describe('a day with two shifts', () => {
  const evening = [18, 22];
  const morning = [6, 10];
  const row = ([from, to]: number[], closed: boolean) => {
    const [date, start, end] = [0, from!, to!].map((h) => seconds(new Date(2026, 5, 10, h)));
    const actual = closed ? `${start}, ${end}` : 'NULL, NULL';
    return `INSERT INTO shifts (date, planned_start, planned_end, actual_start, actual_end, created_at, updated_at) VALUES (${date}, ${start}, ${end}, ${actual}, ${start}, ${start})`;
  };

  it.each([
    // The evening shift was planned first: it comes first in the table.
    ['in the morning, shows the morning one', 5, [row(evening, false), row(morning, false)], '06:00 – 10:00'],
    [
      'once the morning one is closed, shows the evening one',
      17,
      [row(morning, true), row(evening, false)],
      '18:00 – 22:00',
    ],
  ])('%s, ready to clock in', async (_, hour, rows, times) => {
    const ctx = await phoneContext(browser);
    await createDatabase(ctx);
    await seedDatabase(ctx, [noGps, ...rows]);
    const page = await ctx.newPage();
    await page.clock.setFixedTime(new Date(2026, 5, 10, hour, 45));
    await page.goto(new URL('home', baseUrl()).href);
    await expect.poll(() => card(page).locator('.today-time').textContent(), { timeout: 15000 }).toBe(times);
    expect(await pill(page).textContent()).toBe('Programmato');
    await page.waitForTimeout(1100);
    await clockButton(page).click();
    await toast(page, 'Turno iniziato.').waitFor();
    await page.close();
    const started = seconds(new Date(2026, 5, 10, hour, 45));
    expect(
      await readDatabase(
        ctx,
        `SELECT strftime('%H', planned_start, 'unixepoch', 'localtime') AS h FROM shifts WHERE actual_start = ${started}`,
      ),
    ).toEqual([{ h: times.slice(0, 2) }]);
    await ctx.close();
  });
});

describe('a day marked without work', () => {
  it.each([
    ['riposo', 4],
    ['ferie', 1],
  ])('(%s) offers a working shift of its own, whose hours count in the month', async (_, dayType) => {
    const ctx = await phoneContext(browser);
    await createDatabase(ctx);
    const day = seconds(new Date(2026, 5, 10));
    await seedDatabase(ctx, [
      noGps,
      `INSERT INTO shifts (date, day_type, created_at, updated_at) VALUES (${day}, ${dayType}, ${day}, ${day})`,
    ]);
    const page = await ctx.newPage();
    await page.clock.install({ time: new Date(2026, 5, 10, 8) });
    await page.goto(new URL('home', baseUrl()).href);
    await expect.poll(() => pill(page).textContent(), { timeout: 15000 }).toBe('Nessun turno');
    expect(await card(page).locator('p').textContent()).toBe(
      'Nessun turno per oggi. Aggiungilo dal Calendario.',
    );
    await page.waitForTimeout(1100);
    await clockButton(page).click();
    await toast(page, 'Turno iniziato.').waitFor();
    await expect.poll(() => pill(page).textContent()).toBe('In corso');
    await page.clock.runFor(2 * 3_600_000);
    await page.waitForTimeout(1100);
    await card(page).getByRole('button', { name: 'Fine turno' }).click();
    await toast(page, 'Turno terminato.').waitFor();
    await expect.poll(() => page.locator('.hours-and-pay').innerText()).toMatch(/^2h\n/);
    await page.close();
    expect(
      await readDatabase(ctx, 'SELECT day_type, actual_start IS NOT NULL AS clocked FROM shifts ORDER BY id'),
    ).toEqual([
      { day_type: dayType, clocked: 0 },
      { day_type: 0, clocked: 1 },
    ]);
    await ctx.close();
  });
});

describe('Home left open across midnight', () => {
  /** Yesterday's shift, closed, and today's, planned: 10 and 11 June 2026, 08:00 to 16:00. */
  const twoDays = () => {
    const rows = [10, 11].map((d) => {
      const [date, start, end] = [0, 8, 16].map((h) => seconds(new Date(2026, 5, d, h)));
      const actual = d === 10 ? `${start}, ${end}` : 'NULL, NULL';
      return `INSERT INTO shifts (date, planned_start, planned_end, actual_start, actual_end, created_at, updated_at) VALUES (${date}, ${start}, ${end}, ${actual}, ${start}, ${start})`;
    });
    return [noGps, ...rows];
  };

  it.each([
    ['shows the new day at midnight', false],
    ['shows the new day when the app comes back the next morning', true],
  ])('%s, and clocks in its shift', async (_, hiddenOverNight) => {
    const ctx = await phoneContext(browser);
    await createDatabase(ctx);
    await seedDatabase(ctx, twoDays());
    const page = await ctx.newPage();
    await page.clock.install({ time: new Date(2026, 5, 10, 23, 58) });
    await page.goto(new URL('home', baseUrl()).href);
    await expect.poll(() => pill(page).textContent(), { timeout: 15000 }).toBe('Chiuso');
    expect(await page.locator('.today-date').textContent()).toBe('Mercoledì 10 giugno 2026');
    if (hiddenOverNight) {
      // In the background the page's timers stand still: the clock moves on without them, and the
      // page is shown again at 07:30.
      await page.clock.setSystemTime(new Date(2026, 5, 11, 7, 30));
      await page.evaluate(() => document.dispatchEvent(new Event('visibilitychange')));
    } else {
      await page.clock.runFor(3 * 60_000);
    }
    await expect.poll(() => pill(page).textContent()).toBe('Programmato');
    expect(await page.locator('.today-date').textContent()).toBe('Giovedì 11 giugno 2026');
    expect(await card(page).locator('.today-time').textContent()).toBe('08:00 – 16:00');
    // Past the moment after a change of the card in which taps are ignored.
    await page.waitForTimeout(1100);
    await clockButton(page).click();
    await toast(page, 'Turno iniziato.').waitFor();
    await page.close();
    expect(
      await readDatabase(ctx, 'SELECT date, actual_start IS NOT NULL AS started FROM shifts ORDER BY date'),
    ).toEqual([
      { date: seconds(new Date(2026, 5, 10)), started: 1 },
      { date: seconds(new Date(2026, 5, 11)), started: 1 },
    ]);
    await ctx.close();
  });
});

describe('clocking indoors, with the permission and no fix', () => {
  /** A position request that never answers, as indoors on some phones. */
  async function noFix(): Promise<BrowserContext> {
    const ctx = await phoneContext(browser, { permissions: ['geolocation'] });
    await ctx.addInitScript(() => {
      navigator.geolocation.getCurrentPosition = () => undefined;
      navigator.geolocation.watchPosition = () => 0;
    });
    return ctx;
  }

  it('the busy button offers "Annulla", which records nothing', async () => {
    const ctx = await noFix();
    const page = await open(ctx, 'home');
    await clockButton(page).click();
    const annulla = card(page).getByRole('button', { name: 'Annulla' });
    await annulla.waitFor({ timeout: 5000 });
    expect(await clockButton(page).getAttribute('disabled')).not.toBeNull();
    await annulla.click();
    await toast(page, 'Timbratura annullata.').waitFor();
    await expect.poll(() => pill(page).textContent()).toBe('Nessun turno');
    expect(await annulla.count()).toBe(0);
    await page.close();
    expect(await readDatabase(ctx, 'SELECT COUNT(*) AS n FROM shifts')).toEqual([{ n: 0 }]);
    await ctx.close();
  });

  it('after 20 s without a fix the shift starts, and the message says it started without the check', async () => {
    const ctx = await noFix();
    const page = await ctx.newPage();
    await page.clock.install();
    await page.goto(new URL('home', baseUrl()).href);
    await clockButton(page).waitFor({ timeout: 15000 });
    await clockButton(page).click();
    // Offered after a second of waiting: by then the fix has been asked for.
    await card(page).getByRole('button', { name: 'Annulla' }).waitFor();
    await page.clock.fastForward(18_000);
    expect(await pill(page).textContent()).toBe('Nessun turno');
    await page.clock.fastForward(1_500);
    await toast(
      page,
      'Posizione non disponibile: turno iniziato senza la verifica della posizione.',
    ).waitFor();
    await expect.poll(() => pill(page).textContent()).toBe('In corso');
    expect(await page.locator('ion-toast').filter({ hasText: 'errore' }).count()).toBe(0);
    await ctx.close();
  });
});

describe('the snack bar', () => {
  it('belongs to the page that raised it: leaving for another tab takes it away', async () => {
    const ctx = await phoneContext(browser);
    const page = await openWith(ctx, () => [noGps], 'home');
    await clockButton(page).click();
    const started = toast(page, 'Turno iniziato.');
    await started.waitFor();
    await page.locator('ion-tab-button', { hasText: 'Calendario' }).click();
    await page.waitForURL(/\/calendar$/);
    await expect.poll(() => started.count()).toBe(0);
    await page.locator('ion-tab-button', { hasText: 'Home' }).click();
    await page.waitForURL(/\/home$/);
    await page.waitForTimeout(300);
    expect(await page.locator('ion-toast').count()).toBe(0);
    await ctx.close();
  });
});

describe('the theme', () => {
  it('a phone in light mode shows the dark theme of the last start from the first frame', async () => {
    const ctx = await phoneContext(browser, { colorScheme: 'light' });
    await createDatabase(ctx);
    const page = await ctx.newPage();
    // The page background at the first frame the browser draws.
    await page.addInitScript(() => {
      requestAnimationFrame(() => {
        (window as unknown as { firstFrame: string }).firstFrame = getComputedStyle(
          document.documentElement,
        ).backgroundColor;
      });
    });
    // The settings take long to arrive: the database worker's script is held back.
    await page.route(/db_worker-.*\.js$/, async (route) => {
      await new Promise((r) => setTimeout(r, 2000));
      await route.continue();
    });
    await page.goto(new URL('home', baseUrl()).href);
    await page.waitForFunction(() => 'firstFrame' in window);
    expect(await page.evaluate(() => (window as unknown as { firstFrame: string }).firstFrame)).toBe(
      'rgb(13, 17, 23)',
    );
    await page.waitForTimeout(500);
    expect(await card(page).count()).toBe(0);
    expect(
      await page.evaluate(() => [
        document.documentElement.classList.contains('ion-palette-dark'),
        getComputedStyle(document.querySelector('ion-content')!).getPropertyValue('--background') ||
          getComputedStyle(document.documentElement).getPropertyValue('--ion-background-color'),
      ]),
    ).toEqual([true, '#0D1117']);
    await card(page).waitFor({ timeout: 15000 });
    await ctx.close();
  });
});

describe('the first frame', () => {
  /** Where each text of the page bar and the navigation bar is drawn, and the tab marked as selected. */
  const bars = (page: Page, first: boolean) =>
    page.evaluate((first) => {
      // The middle of each text's line, across and down.
      const box = (e: Element) => {
        const r = e.getBoundingClientRect();
        return [r.x + r.width / 2, r.y + r.height / 2];
      };
      if (first) {
        const frame = document.getElementById('first-frame')!;
        const shown = [...frame.querySelectorAll('[data-text]')].filter(
          (e) => e.getBoundingClientRect().width > 0,
        );
        return {
          texts: shown.map((e) => e.getAttribute('data-text')),
          boxes: shown.map(box),
          selected: [...frame.querySelectorAll('.ff-tab')]
            .filter((t) => getComputedStyle(t.querySelector('.ff-selected')!).display !== 'none')
            .map((t) => t.querySelector('.ff-label')!.getAttribute('data-text')),
        };
      }
      const title = document.querySelector('ion-title')!.shadowRoot!.querySelector('.toolbar-title')!;
      const labels = [...document.querySelectorAll('ion-tab-button .tab-label')];
      return {
        texts: [document.querySelector('ion-title')!, ...labels].map((e) => e.textContent),
        boxes: [title, ...labels].map(box),
        selected: [...document.querySelectorAll('ion-tab-button.tab-selected .tab-label')].map(
          (e) => e.textContent,
        ),
      };
    }, first);

  // The light theme on a narrow phone, where the five destinations only just fit.
  it.each([
    ['dark', 412],
    ['light', 360],
  ] as const)(
    "in the %s theme, %i px wide, the page draws the bars of Home before the app's code runs, where the app draws them, all on the screen",
    async (theme, width) => {
      const ctx = await phoneContext(browser, {
        colorScheme: theme === 'dark' ? 'light' : 'dark',
        viewport: { width, height: 800 },
      });
      await ctx.addInitScript((t) => localStorage.setItem('ostrel_rudureziv.theme', t), theme);
      await createDatabase(ctx);
      await seedDatabase(ctx, [`UPDATE app_settings_table SET theme_mode = ${theme === 'dark' ? 2 : 1}`]);
      const page = await ctx.newPage();
      // Nothing of the app's code arrives.
      await page.route(/\/assets\/.*\.js$/, (route) => route.abort());
      await page.goto(new URL('home', baseUrl()).href);
      const first = await bars(page, true);
      const barColour = (page: Page) =>
        page.evaluate(() => {
          const bar =
            document.querySelector('#first-frame .ff-bar') ?? document.querySelector('ion-tab-bar')!;
          return getComputedStyle(bar).backgroundColor;
        });
      const firstColour = await barColour(page);
      await page.close();

      const app = await ctx.newPage();
      await app.goto(new URL('home', baseUrl()).href);
      await card(app).waitFor();
      await expect.poll(() => app.locator('#first-frame').count()).toBe(0);
      const drawn = await bars(app, false);
      expect(first.selected).toEqual(['Home']);
      expect({ ...drawn, boxes: undefined }).toEqual({ ...first, boxes: undefined });
      // Within a pixel of where the app draws them.
      const apart = drawn.boxes.flatMap((b, i) => b.map((v, j) => Math.abs(v - first.boxes[i]![j]!)));
      expect(Math.max(...apart)).toBeLessThanOrEqual(1);
      expect(await barColour(app)).toBe(firstColour);
      // Every destination whole on the screen, none cut at either edge.
      const buttons = await app.locator('ion-tab-button').evaluateAll((all) =>
        all.map((b) => {
          const r = b.getBoundingClientRect();
          return [Math.round(r.left), Math.round(r.right)];
        }),
      );
      expect(buttons).toHaveLength(5);
      expect(Math.min(...buttons.map(([left]) => left!))).toBeGreaterThanOrEqual(0);
      expect(Math.max(...buttons.map(([, right]) => right!))).toBeLessThanOrEqual(width);
      await ctx.close();
    },
  );

  it('marks the tab of the address, and leaves the title out on a page further in', async () => {
    const ctx = await phoneContext(browser);
    const page = await ctx.newPage();
    await page.route(/\/assets\/.*\.js$/, (route) => route.abort());
    await page.goto(new URL('more/profile', baseUrl()).href);
    const first = await bars(page, true);
    expect(first.selected).toEqual(['Altro']);
    expect(first.texts).toEqual(['Home', 'Calendario', 'Manuale', 'Poligoni', 'Altro']);
    await ctx.close();
  });
});

describe("Home's content and its bars", () => {
  it('at the start, come in two renders: the bars first, the content after', async () => {
    const ctx = await phoneContext(browser);
    const page = await ctx.newPage();
    // When each is first in the page, counted in mutation batches (one per render put in the page).
    await page.addInitScript(() => {
      const w = window as unknown as { __firstSeen: Record<string, number> };
      w.__firstSeen = {};
      let batch = 0;
      new MutationObserver(() => {
        batch++;
        for (const [k, sel] of [
          ['bars', 'ion-title'],
          ['content', '.today-date'],
        ] as const)
          if (!(k in w.__firstSeen) && document.querySelector(sel)) w.__firstSeen[k] = batch;
      }).observe(document, { subtree: true, childList: true });
    });
    await page.goto(baseUrl());
    await card(page).waitFor();
    const seen = await page.evaluate(
      () => (window as unknown as { __firstSeen: Record<string, number> }).__firstSeen,
    );
    expect(seen['content']).toBeGreaterThan(seen['bars']!);
    await ctx.close();
  });

  it('opened after the start, from another tab, show together in every frame', async () => {
    const ctx = await phoneContext(browser);
    const page = await open(ctx, 'calendar');
    await page.locator('.days-grid').waitFor();
    await page.waitForTimeout(1000);
    // From the tap on, at each frame: is the Home page seen, and does it have its content?
    await page.evaluate(() => {
      const w = window as unknown as { __frames: string[] };
      w.__frames = [];
      const tick = () => {
        const home = [...document.querySelectorAll('.ion-page')].find(
          (e) => e.querySelector('ion-title')?.textContent === 'Ostrel Rudureziv',
        );
        const seen =
          !!home &&
          !home.classList.contains('ion-page-hidden') &&
          !home.classList.contains('ion-page-invisible') &&
          getComputedStyle(home).display !== 'none';
        if (seen) w.__frames.push(home.querySelector('.today-date') ? 'content' : 'empty');
        if (w.__frames.length < 10) requestAnimationFrame(tick);
      };
      requestAnimationFrame(tick);
    });
    await page.locator('ion-tab-button', { hasText: 'Home' }).click();
    await card(page).waitFor();
    await expect
      .poll(() => page.evaluate(() => (window as unknown as { __frames: string[] }).__frames.length))
      .toBeGreaterThanOrEqual(10);
    const frames = await page.evaluate(() => (window as unknown as { __frames: string[] }).__frames);
    expect(frames).not.toContain('empty');
    await ctx.close();
  });
});
