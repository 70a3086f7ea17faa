// The wipe in Chromium at phone size: "Annulla" changes nothing that any screen
// shows, "Elimina tutto" empties every list and resets the settings.
import type { Browser, BrowserContext } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { launch, phoneContext } from './browser';
import { empty, everyScreen, filled, screens, wipe } from './every_screen';
import { openWith, seeToast, toast } from './more_pages';

let browser: Browser;
beforeAll(async () => {
  browser = await launch();
});
afterAll(() => browser?.close());

describe('the wipe', () => {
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
});
