// The record pages of the More tab in Chromium at phone size: personal data
// with the cleaning reminder, the union card with its logo, the pay profile
// and the Home estimate it changes.
import { readFileSync } from 'node:fs';
import { crc32, deflateSync } from 'node:zlib';
import type { Browser, Locator, Page } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { baseUrl, launch, phoneContext } from './browser';
import {
  choose,
  field,
  goToMorePage,
  goToTab,
  openPage,
  openWith,
  pageTitled,
  seeToast,
  selectText,
  toast,
} from './more_pages';

let browser: Browser;
beforeAll(async () => {
  browser = await launch();
});
afterAll(() => browser?.close());

/** A PNG of one colour. */
function png(width: number, height: number, rgb: readonly number[] = [245, 165, 36]): Buffer {
  const row = Buffer.alloc(1 + width * 3);
  for (let x = 0; x < width; x++) row.set(rgb, 1 + x * 3);
  const chunk = (type: string, data: Buffer) => {
    const body = Buffer.concat([Buffer.from(type, 'ascii'), data]);
    const length = Buffer.alloc(4);
    length.writeUInt32BE(data.length);
    const crc = Buffer.alloc(4);
    crc.writeUInt32BE(crc32(body));
    return Buffer.concat([length, body, crc]);
  };
  const header = Buffer.alloc(13);
  header.writeUInt32BE(width, 0);
  header.writeUInt32BE(height, 4);
  header.set([8, 2, 0, 0, 0], 8);
  return Buffer.concat([
    Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]),
    chunk('IHDR', header),
    chunk('IDAT', deflateSync(Buffer.concat(Array.from({ length: height }, () => row)))),
    chunk('IEND', Buffer.alloc(0)),
  ]);
}

const dateRow = (scope: Locator, label: string) =>
  scope.locator('.date-time-field').filter({ hasText: label }).locator('.field-value');

async function save(page: Page, scope: Locator, label = 'Salva', message = 'Dati salvati ✅'): Promise<void> {
  await scope.getByRole('button', { name: label }).click();
  await seeToast(page, message);
  await pageTitled(page, 'Altro').waitFor();
}

/** The backup the app exports, read back from its download. */
async function exported(page: Page): Promise<Record<string, Record<string, unknown>[]>> {
  const more = await goToTab(page, 'Altro', 'Altro');
  const download = page.waitForEvent('download');
  await more.locator('ion-item').filter({ hasText: 'Esporta backup' }).click();
  const file = await (await download).path();
  return JSON.parse(readFileSync(file, 'utf8')) as Record<string, Record<string, unknown>[]>;
}

describe('personal data', () => {
  it('stores the fields trimmed, a picked date and an interval; a cleared field is stored as missing', async () => {
    const ctx = await phoneContext(browser);
    await ctx.addInitScript(() => {
      Object.defineProperty(Navigator.prototype, 'canShare', { value: undefined });
    });
    // A cleaning interval that no entry lists, as a backup may bring.
    const page = await openWith(ctx, '/more', () => ['UPDATE user_profiles SET cleaning_interval_days = 20']);
    let form = await goToMorePage(page, 'Dati personali', 'Dati personali');
    expect(await selectText(form.locator('.interval-cleaningIntervalDays'), 'Ricorda ogni')).toBe(
      '20 giorni',
    );
    await field(form, 'Nome e cognome').fill('  Mario Rossi  ');
    await field(form, 'Numero di matricola').fill('GPG-42');
    await form.locator('.date-time-field').filter({ hasText: 'Scadenza decreto' }).click();
    const picker = page.locator('ion-modal.app-dialog ion-datetime');
    await picker.locator('.calendar-day[data-day="15"]').first().click();
    await page.locator('ion-modal.app-dialog').getByRole('button', { name: 'OK' }).click();
    await expect.poll(() => dateRow(form, 'Scadenza decreto').textContent()).toMatch(/^15 [a-z]+ \d{4}$/);
    const decree = await dateRow(form, 'Scadenza decreto').textContent();
    await choose(page, form.locator('.interval-rangeIntervalMonths'), 'Ricorda ogni', '6 mesi');
    await save(page, form);

    form = await goToMorePage(page, 'Dati personali', 'Dati personali');
    expect(await field(form, 'Nome e cognome').inputValue()).toBe('Mario Rossi');
    expect(await field(form, 'Numero di matricola').inputValue()).toBe('GPG-42');
    expect(await dateRow(form, 'Scadenza decreto').textContent()).toBe(decree);
    expect(await selectText(form.locator('.interval-rangeIntervalMonths'), 'Ricorda ogni')).toBe('6 mesi');

    await field(form, 'Nome e cognome').fill('   ');
    await form.getByRole('button', { name: 'Cancella scadenza decreto' }).click();
    await save(page, form);
    form = await goToMorePage(page, 'Dati personali', 'Dati personali');
    expect(await field(form, 'Nome e cognome').inputValue()).toBe('');
    expect(await dateRow(form, 'Scadenza decreto').textContent()).toBe('Non impostata');
    const [row] = (await exported(page)).userProfiles!;
    expect(row).toMatchObject({
      fullName: null,
      matricola: 'GPG-42',
      decreeExpiry: null,
      rangeIntervalMonths: 6,
      cleaningIntervalDays: 20,
    });
    await ctx.close();
  });

  it('"Ho pulito ora" then "Salva" with 7 days: the cleaning reminder comes at 09:00 seven days later', async () => {
    const ctx = await phoneContext(browser);
    await ctx.addInitScript(() => {
      const w = window as unknown as { shown: { title: string; body?: string; at: number }[] };
      w.shown = [];
      class RecordedNotification {
        static permission: NotificationPermission = 'granted';
        static requestPermission = async () => 'granted' as const;
        constructor(title: string, options?: NotificationOptions) {
          w.shown.push({ title, body: options?.body, at: Date.now() });
        }
        close() {}
      }
      Object.defineProperty(window, 'Notification', { value: RecordedNotification });
    });
    const page = await ctx.newPage();
    await page.clock.install({ time: new Date(2026, 2, 10, 15, 30) });
    await page.goto(new URL('/more', baseUrl()).href);
    const form = await goToMorePage(page, 'Dati personali', 'Dati personali');
    expect(await dateRow(form, 'Ultima pulizia').textContent()).toBe('Non impostata');
    await form.getByRole('button', { name: 'Ho pulito ora' }).click();
    await expect.poll(() => dateRow(form, 'Ultima pulizia').textContent()).toBe('10 marzo 2026');
    await choose(page, form.locator('.interval-cleaningIntervalDays'), 'Ricorda ogni', '7 giorni');
    await save(page, form);

    const cleaning = () =>
      page.evaluate(() =>
        (window as unknown as { shown: { title: string; body?: string; at: number }[] }).shown.filter(
          (n) => n.title === 'Manutenzione arma 🧽',
        ),
      );
    // 16 March at 15:30: not yet.
    await page.clock.fastForward(144 * 3_600_000);
    await page.waitForTimeout(200);
    expect(await cleaning()).toEqual([]);
    // 17 March at 15:30: it came at the first check after 09:00.
    await page.clock.fastForward(24 * 3_600_000);
    await expect.poll(cleaning).toHaveLength(1);
    const [n] = await cleaning();
    expect(n?.body).toBe('Hai pulito la pistola? (ogni 7 giorni).');
    expect(n!.at).toBeGreaterThanOrEqual(new Date(2026, 2, 17, 9, 0).getTime());
    await ctx.close();
  });

  it("a date outside the picker's years is kept when the picker is confirmed without a choice", async () => {
    const ctx = await phoneContext(browser);
    const year = new Date().getFullYear();
    const day = (y: number, m: number, d: number) => Math.trunc(new Date(y, m, d).getTime() / 1000);
    // A licence renewed far ahead, as a backup may bring, and one that expired years ago.
    const page = await openWith(ctx, '/more', () => [
      `UPDATE user_profiles SET decree_expiry = ${day(year + 14, 5, 15)}, gun_license_expiry = ${day(year - 8, 2, 1)}`,
    ]);
    const form = await goToMorePage(page, 'Dati personali', 'Dati personali');
    for (const [label, shown] of [
      ['Scadenza decreto', `15 giugno ${year + 14}`],
      ["Scadenza porto d'armi", `1 marzo ${year - 8}`],
    ] as const) {
      expect(await dateRow(form, label).textContent()).toBe(shown);
      await form.locator('.date-time-field').filter({ hasText: label }).click();
      const dialog = page.locator('ion-modal.app-dialog');
      await dialog.locator('ion-datetime').waitFor();
      await dialog.getByRole('button', { name: 'OK' }).click();
      await dialog.waitFor({ state: 'detached' });
      expect(await dateRow(form, label).textContent()).toBe(shown);
    }
    await save(page, form);
    const [row] = (await exported(page)).userProfiles!;
    expect(row).toMatchObject({
      decreeExpiry: new Date(year + 14, 5, 15).getTime(),
      gunLicenseExpiry: new Date(year - 8, 2, 1).getTime(),
    });
    await ctx.close();
  });
});

describe('the union card', () => {
  it('a logo picked from a file is scaled to 1200 px, shown, kept, and removed; "Chiama" follows the saved phone', async () => {
    const ctx = await phoneContext(browser);
    await ctx.addInitScript(() => {
      const w = window as unknown as { opened: string[] };
      w.opened = [];
      window.open = ((url: string) => {
        w.opened.push(url);
        return { opener: null } as Window;
      }) as typeof window.open;
    });
    const page = await openPage(ctx, '/more');
    let form = await goToMorePage(page, 'Sindacato', 'Sindacato');
    await form.getByText('Aggiungi logo').waitFor();
    const chooser = page.waitForEvent('filechooser');
    await form.locator('.logo-box').click();
    await (await chooser).setFiles({ name: 'logo.png', mimeType: 'image/png', buffer: png(1600, 400) });
    const logo = form.locator('.logo-box img');
    await logo.waitFor();
    await expect
      .poll(() => logo.evaluate((img: HTMLImageElement) => [img.naturalWidth, img.naturalHeight]))
      .toEqual([1200, 300]);
    // Another picture of the same kind is written under the same name: the box shows the new one.
    const colour = () =>
      logo.evaluate((img: HTMLImageElement) => {
        const canvas = document.createElement('canvas');
        canvas.width = canvas.height = 1;
        const g = canvas.getContext('2d')!;
        g.drawImage(img, 0, 0, 1, 1);
        return [...g.getImageData(0, 0, 1, 1).data.slice(0, 3)];
      });
    expect(await colour()).toEqual([245, 165, 36]);
    const again = page.waitForEvent('filechooser');
    await form.locator('.logo-box').click();
    await (
      await again
    ).setFiles({ name: 'altro.png', mimeType: 'image/png', buffer: png(300, 300, [30, 60, 220]) });
    await expect.poll(colour).toEqual([30, 60, 220]);
    await field(form, 'Nome sindacato').fill('SAVIP');
    // As a guard types it: blanks, brackets and a dash, none of them for the dialler.
    await field(form, 'Telefono').fill('(06) 1234-567');
    // The contact buttons follow the card as loaded, not as typed.
    expect(await form.getByRole('button', { name: 'Chiama' }).count()).toBe(0);
    await save(page, form);

    form = await goToMorePage(page, 'Sindacato', 'Sindacato');
    await form.locator('.logo-box img').waitFor();
    expect(await form.getByRole('button', { name: 'Sito' }).count()).toBe(0);
    await form.getByRole('button', { name: 'Chiama' }).click();
    await expect
      .poll(() => page.evaluate(() => (window as unknown as { opened: string[] }).opened))
      .toEqual(['tel:061234567']);

    await form.getByRole('button', { name: 'Rimuovi immagine' }).click();
    await form.getByText('Aggiungi logo').waitFor();
    await save(page, form);
    form = await goToMorePage(page, 'Sindacato', 'Sindacato');
    await form.getByText('Aggiungi logo').waitFor();
    expect(await form.locator('.logo-box img').count()).toBe(0);
    expect(await field(form, 'Nome sindacato').inputValue()).toBe('SAVIP');
    await ctx.close();
  });
});

describe('the pay profile', () => {
  it('refuses letters with a message and saves nothing; "0" is saved and the Home estimate follows', async () => {
    const ctx = await phoneContext(browser);
    const page = await openWith(ctx, '/home', ({ now, midnight }) => [
      `INSERT INTO shifts (date, planned_start, planned_end, created_at, updated_at) VALUES (${midnight}, ${midnight + 6 * 3600}, ${midnight + 14 * 3600}, ${now}, ${now})`,
    ]);
    const estimate = page.locator('.gross-estimate');
    await expect.poll(() => estimate.textContent()).toMatch(/^(72,00|93,60)\u00a0€$/);

    const form = await goToMorePage(page, 'Profilo paga', 'Profilo paga');
    expect(await field(form, 'Paga oraria').inputValue()).toBe('9,00');
    await field(form, 'Paga oraria').fill('10,50');
    await field(form, 'notturno').fill('25');
    await field(form, 'festivo').fill('');
    await field(form, 'straordinario').fill('abc');
    await form.getByRole('button', { name: 'Salva e conferma valori' }).click();
    await form.getByText('Inserisci un numero, per esempio 25 (vuoto vale 0).').waitFor();
    await page.waitForTimeout(300);
    expect(await toast(page, 'Profilo paga salvato.').count()).toBe(0);
    expect(await pageTitled(page, 'Profilo paga').isVisible()).toBe(true);

    await field(form, 'straordinario').fill('0');
    await save(page, form, 'Salva e conferma valori', 'Profilo paga salvato.');
    const home = await goToTab(page, 'Home', 'Ostrel Rudureziv');
    // 8 hours at 10.50 €, with no surcharge on a holiday either.
    await expect.poll(() => home.locator('.gross-estimate').textContent()).toBe('84,00\u00a0€');

    const again = await goToMorePage(page, 'Profilo paga', 'Profilo paga');
    expect(
      await Promise.all(
        ['Paga oraria', 'notturno', 'festivo', 'straordinario'].map((l) => field(again, l).inputValue()),
      ),
    ).toEqual(['10,50', '25', '0', '0']);
    await ctx.close();
  });
});
