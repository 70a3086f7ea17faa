// The More screen in Chromium at phone size: its switches and drop-down kept
// across a reload, the reminder rows, the test notification and the links.
import type { Browser } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { launch, phoneContext } from './browser';
import {
  allowNotifications,
  choose,
  isChecked,
  isDark,
  openPage,
  seeToast,
  selectText,
  shownNotifications,
  shownPage,
  toggle,
} from './more_pages';

let browser: Browser;
beforeAll(async () => {
  browser = await launch();
});
afterAll(() => browser?.close());

describe('the settings of the More screen', () => {
  it('every switch and the lead time are stored and read back after a reload; the theme changes at once', async () => {
    const ctx = await phoneContext(browser);
    await allowNotifications(ctx);
    const page = await openPage(ctx, '/more');
    const gps = toggle(page, 'Verifica GPS al timbro');
    const dark = toggle(page, 'Tema scuro');
    const reminders = toggle(page, 'Promemoria prima del turno');
    await gps.waitFor();
    expect([await isChecked(gps), await isChecked(dark), await isChecked(reminders)]).toEqual([
      true,
      true,
      false,
    ]);
    await expect.poll(() => isDark(page)).toBe(true);
    expect(await shownPage(page).locator('.target-hours-value').textContent()).toBe('168h');
    // Reminders off: neither the lead time nor the test notification.
    expect(await shownPage(page).getByText('Anticipo promemoria').count()).toBe(0);
    expect(await shownPage(page).getByText('Invia notifica di prova').count()).toBe(0);

    await gps.click();
    await dark.click();
    await expect.poll(() => isDark(page)).toBe(false);
    await reminders.click();
    const more = shownPage(page);
    await more.getByText('Invia notifica di prova').waitFor();
    await expect.poll(() => selectText(more, 'Anticipo promemoria')).toBe('30 min');
    await choose(page, more, 'Anticipo promemoria', '1 ora');
    await expect.poll(() => selectText(more, 'Anticipo promemoria')).toBe('1 ora');

    await more.getByText('Invia notifica di prova').click();
    await seeToast(page, 'Notifica inviata 🔔');
    expect(await shownNotifications(page)).toEqual(['Notifica di prova ✅']);

    await page.reload();
    await gps.waitFor();
    await expect.poll(() => isChecked(toggle(page, 'Verifica GPS al timbro'))).toBe(false);
    expect(await isChecked(toggle(page, 'Tema scuro'))).toBe(false);
    expect(await isChecked(toggle(page, 'Promemoria prima del turno'))).toBe(true);
    expect(await isDark(page)).toBe(false);
    await expect.poll(() => selectText(shownPage(page), 'Anticipo promemoria')).toBe('1 ora');

    // Off again: the two rows go, and stay gone after a reload.
    await toggle(page, 'Promemoria prima del turno').click();
    await expect.poll(() => shownPage(page).getByText('Invia notifica di prova').count()).toBe(0);
    await toggle(page, 'Tema scuro').click();
    await expect.poll(() => isDark(page)).toBe(true);
    await page.reload();
    await toggle(page, 'Tema scuro').waitFor();
    await expect.poll(() => isChecked(toggle(page, 'Promemoria prima del turno'))).toBe(false);
    expect(await shownPage(page).getByText('Anticipo promemoria').count()).toBe(0);
    expect(await isDark(page)).toBe(true);
    await ctx.close();
  });

  it('opens the store page of the app, and shows the Google section without an account', async () => {
    const ctx = await phoneContext(browser);
    await ctx.addInitScript(() => {
      (window as unknown as { opened: string[] }).opened = [];
      window.open = ((url: string) => {
        (window as unknown as { opened: string[] }).opened.push(url);
        return { opener: null } as Window;
      }) as typeof window.open;
    });
    const page = await openPage(ctx, '/more');
    const more = shownPage(page);
    await more
      .getByText('I turni finiscono in Google Calendar (con promemoria) e sopravvivono a reinstallo')
      .waitFor();
    await more.locator('ion-item').filter({ hasText: "Valuta l'app" }).click();
    await expect
      .poll(() => page.evaluate(() => (window as unknown as { opened: string[] }).opened))
      .toEqual(['https://play.google.com/store/apps/details?id=it.ostrel.rudureziv']);
    await more.locator('ion-item').filter({ hasText: 'Contatta sviluppatore' }).click();
    await seeToast(page, 'Impossibile aprire il link.');
    await ctx.close();
  });
});
