// The backup in Chromium at phone size: a file exported and imported again
// after a wipe, through its preview, brings every screen back; "Annulla" in the
// preview and a bad file change nothing; "Ripristina i dati di prima" undoes an
// import; where the browser shares files, the file goes to its share sheet.
import { readFileSync } from 'node:fs';
import type { Browser, BrowserContext } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { launch, phoneContext } from './browser';
import { empty, everyScreen, filled, screens, wipe } from './every_screen';
import { field, goToMorePage, openPage, openWith, seeToast, shownPage } from './more_pages';

/** A picture of one pixel, as a PNG. */
const onePixel = Buffer.from(
  'iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAYAAAAfFcSJAAAADUlEQVR42mP8z8BQDwAEhQGAhKmMIQAAAABJRU5ErkJggg==',
  'base64',
);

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
    expect(file.suggestedFilename()).toMatch(/^ostrel-backup-\d{4}-\d{2}-\d{2}-\d{4}\.json$/);
    await seeToast(page, 'File scaricato.');
    const path = await file.path();
    const backup = JSON.parse(readFileSync(path, 'utf8')) as Record<string, unknown[]>;
    expect(backup.version).toBe(10);
    expect(backup.appVersion).toBe('0.1.0');
    expect(typeof backup.exportedAt).toBe('string');
    expect(backup.weapons).toEqual([expect.objectContaining({ brand: 'Beretta', notes: 'armeria' })]);

    await wipe(page, 'Elimina tutto');
    await seeToast(page, 'Dati eliminati.');

    const importFile = async (files: string | { name: string; mimeType: string; buffer: Buffer }) => {
      const chooser = page.waitForEvent('filechooser');
      await shownPage(page).locator('ion-item').filter({ hasText: 'Importa backup' }).click();
      await (await chooser).setFiles(files);
    };
    // The preview: "Annulla" first, then "Sostituisci tutti i dati".
    const preview = page.locator('ion-modal').filter({ hasText: 'Sostituisci tutti i dati' });
    await importFile(path);
    await preview.getByText('Backup del ').waitFor();
    await preview.getByRole('button', { name: 'Annulla' }).click();
    await expect.poll(() => page.locator('ion-modal').count()).toBe(0);
    expect(await screens(page)).toEqual(empty);
    await importFile(path);
    await preview.getByRole('button', { name: 'Sostituisci tutti i dati' }).click();
    await seeToast(page, "Backup importato ✅ (riavvia l'app se serve)");
    expect(await screens(page)).toEqual(filled);

    // A file of notes alone: the preview warns of what it empties; "i dati di prima" come back.
    await importFile({
      name: 'solo-note.json',
      mimeType: 'application/json',
      buffer: Buffer.from('{"version": 9, "notes": []}'),
    });
    await preview
      .getByText(/Il file non contiene armi: quelle sul telefono \(1\) verranno cancellate\./)
      .waitFor();
    await preview.getByRole('button', { name: 'Sostituisci tutti i dati' }).click();
    await seeToast(page, "Backup importato ✅ (riavvia l'app se serve)");
    expect(await screens(page)).not.toEqual(filled);
    await shownPage(page).locator('ion-item').filter({ hasText: 'Ripristina i dati di prima' }).click();
    await preview.getByRole('button', { name: 'Sostituisci tutti i dati' }).click();
    await seeToast(page, "Backup importato ✅ (riavvia l'app se serve)");
    expect(await screens(page)).toEqual(filled);

    await importFile({
      name: 'ostrel-backup.json',
      mimeType: 'application/json',
      buffer: Buffer.from('[1, 2]'),
    });
    await seeToast(
      page,
      'Backup non importato: i tuoi dati non sono cambiati. Il contenuto non è un oggetto JSON.',
    );
    await importFile({
      name: 'foto.json',
      mimeType: 'application/json',
      buffer: Buffer.from('{"notes": 3}'),
    });
    await seeToast(
      page,
      'Backup non importato: i tuoi dati non sono cambiati. I dati "note" non sono scritti come un elenco (nel file: 3).',
    );
    // Another app's JSON, picked by mistake: none of the backup's tables in it.
    await importFile({
      name: 'impostazioni.json',
      mimeType: 'application/json',
      buffer: Buffer.from('{"version": "3.2", "theme": "dark", "items": []}'),
    });
    await seeToast(
      page,
      /^Backup non importato: i tuoi dati non sono cambiati\. Non è un backup di Ostrel Rudureziv/,
    );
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
    expect(item?.name).toMatch(/^ostrel-backup-\d{4}-\d{2}-\d{2}-\d{4}\.json$/);
    expect(JSON.parse(item!.text).notes).toEqual([expect.objectContaining({ body: 'Chiavi in portineria' })]);
    await page.waitForTimeout(300);
    expect(await page.locator('ion-toast').count()).toBe(0);
    await ctx.close();
  });

  it('moves the data and the union logo to a new browser profile by export and import', async () => {
    ctx = await phoneContext(browser);
    await ctx.addInitScript(() => {
      Object.defineProperty(Navigator.prototype, 'canShare', { value: undefined });
      Object.defineProperty(Navigator.prototype, 'share', { value: undefined });
    });
    const page = await openWith(ctx, '/more', everyScreen);
    let form = await goToMorePage(page, 'Sindacato', 'Sindacato');
    const chooser = page.waitForEvent('filechooser');
    await form.locator('.logo-box').click();
    await (await chooser).setFiles({ name: 'logo.png', mimeType: 'image/png', buffer: onePixel });
    await form.locator('.logo-box img').waitFor();
    await form.getByRole('button', { name: 'Salva' }).click();
    await seeToast(page, 'Dati salvati ✅');
    const more = shownPage(page);
    await more.locator('ion-item').filter({ hasText: 'Esporta backup' }).waitFor();
    const download = page.waitForEvent('download');
    await more.locator('ion-item').filter({ hasText: 'Esporta backup' }).click();
    // The download goes with the context: its bytes are kept.
    const exportedFile = readFileSync(await (await download).path());
    await ctx.close();

    // Another profile: nothing of the first is in its storage.
    ctx = await phoneContext(browser);
    const fresh = await openPage(ctx, '/more');
    const chooseFile = fresh.waitForEvent('filechooser');
    await shownPage(fresh).locator('ion-item').filter({ hasText: 'Importa backup' }).click();
    await (
      await chooseFile
    ).setFiles({ name: 'backup.json', mimeType: 'application/json', buffer: exportedFile });
    await fresh.locator('ion-modal').getByRole('button', { name: 'Sostituisci tutti i dati' }).click();
    await seeToast(fresh, "Backup importato ✅ (riavvia l'app se serve)");
    expect(await screens(fresh)).toEqual(filled);
    form = await goToMorePage(fresh, 'Sindacato', 'Sindacato');
    await form.locator('.logo-box img').waitFor();
    expect(await field(form, 'Nome sindacato').inputValue()).not.toBe('');
    await ctx.close();
  });
});
