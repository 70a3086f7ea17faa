// The backup in Chromium at phone size: a file exported and imported again
// after a wipe brings every screen back; a bad file is refused and changes
// nothing; where the browser shares files, the file goes to its share sheet.
import { readFileSync } from 'node:fs';
import type { Browser, BrowserContext } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { launch, phoneContext } from './browser';
import { everyScreen, filled, screens, wipe } from './every_screen';
import { openWith, seeToast, shownPage } from './more_pages';

let browser: Browser;
beforeAll(async () => {
  browser = await launch();
});
afterAll(() => browser?.close());

describe('backup', () => {
  let ctx: BrowserContext;

  it('an exported file, imported after a wipe, brings every screen back; a bad file is refused', async () => {
    ctx = await phoneContext(browser);
    // No share sheet for files: the browser downloads the backup.
    await ctx.addInitScript(() => {
      Object.defineProperty(Navigator.prototype, 'canShare', { value: undefined });
      Object.defineProperty(Navigator.prototype, 'share', { value: undefined });
    });
    const page = await openWith(ctx, '/more', everyScreen);
    const more = shownPage(page);
    await more.locator('ion-toggle').first().waitFor();
    const download = page.waitForEvent('download');
    await more.locator('ion-item').filter({ hasText: 'Esporta backup' }).click();
    const file = await download;
    expect(file.suggestedFilename()).toBe('ostrel-backup.json');
    await seeToast(page, 'File scaricato.');
    const path = await file.path();
    const backup = JSON.parse(readFileSync(path, 'utf8')) as Record<string, unknown[]>;
    expect(backup.version).toBe(10);
    expect(backup.weapons).toEqual([expect.objectContaining({ brand: 'Beretta', notes: 'armeria' })]);

    await wipe(page, 'Elimina tutto');
    await seeToast(page, 'Dati eliminati.');

    const importFile = async (files: string | { name: string; mimeType: string; buffer: Buffer }) => {
      const chooser = page.waitForEvent('filechooser');
      await shownPage(page).locator('ion-item').filter({ hasText: 'Importa backup' }).click();
      await (await chooser).setFiles(files);
    };
    await importFile(path);
    await seeToast(page, "Backup importato ✅ (riavvia l'app se serve)");
    expect(await screens(page)).toEqual(filled);

    await importFile({
      name: 'ostrel-backup.json',
      mimeType: 'application/json',
      buffer: Buffer.from('[1, 2]'),
    });
    await seeToast(page, 'File non valido: il contenuto non è un oggetto JSON');
    await importFile({
      name: 'foto.json',
      mimeType: 'application/json',
      buffer: Buffer.from('{"notes": 3}'),
    });
    await seeToast(page, 'File non valido: "notes" deve essere un elenco, non 3');
    // Another app's JSON, picked by mistake: none of the backup's tables in it.
    await importFile({
      name: 'impostazioni.json',
      mimeType: 'application/json',
      buffer: Buffer.from('{"version": "3.2", "theme": "dark", "items": []}'),
    });
    await seeToast(page, /^File non valido: non è un backup di Ostrel Rudureziv/);
    expect(await screens(page)).toEqual(filled);
    await ctx.close();
  });

  it('where the browser shares files, the backup goes to its share sheet', async () => {
    ctx = await phoneContext(browser);
    await ctx.addInitScript(() => {
      const w = window as unknown as { shared: { name: string; text: string }[] };
      w.shared = [];
      Object.defineProperty(Navigator.prototype, 'canShare', { value: () => true });
      Object.defineProperty(Navigator.prototype, 'share', {
        value: async (data: ShareData) => {
          for (const f of data.files ?? []) w.shared.push({ name: f.name, text: await f.text() });
        },
      });
    });
    const page = await openWith(ctx, '/more', everyScreen);
    await shownPage(page).locator('ion-item').filter({ hasText: 'Esporta backup' }).click();
    const shared = () =>
      page.evaluate(() => (window as unknown as { shared: { name: string; text: string }[] }).shared);
    await expect.poll(async () => (await shared()).length).toBe(1);
    const [item] = await shared();
    expect(item?.name).toBe('ostrel-backup.json');
    expect(JSON.parse(item!.text).notes).toEqual([expect.objectContaining({ body: 'Chiavi in portineria' })]);
    await page.waitForTimeout(300);
    expect(await page.locator('ion-toast').count()).toBe(0);
    await ctx.close();
  });
});
