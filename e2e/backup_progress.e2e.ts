// A big backup file's import in Chromium at phone size: a bar under "Importa backup"
// says that the file is being read and checked, then how far its rows are written;
// the rows arrive, and the bar goes once the import has ended. A small file shows none.
import { readFileSync } from 'node:fs';
import type { Browser } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { launch, phoneContext } from './browser';
import { everyScreen } from './every_screen';
import { openWith, seeToast, shownPage } from './more_pages';
import { readDatabase } from './seed';

let browser: Browser;
beforeAll(async () => {
  browser = await launch();
});
afterAll(() => browser?.close());

/** Notes in the big file: about 3 MB of them. */
const notes = 9000;

describe('import of a big backup file', () => {
  it('shows its progress under the tile while it runs, and brings the rows', async () => {
    const ctx = await phoneContext(browser);
    await ctx.addInitScript(() => {
      Object.defineProperty(Navigator.prototype, 'canShare', { value: undefined });
      Object.defineProperty(Navigator.prototype, 'share', { value: undefined });
      // Every state of the bar, noted as it changes: a fast machine may show it for a moment only.
      const w = window as unknown as { barStates: string[] };
      w.barStates = [];
      new MutationObserver(() => {
        const bar = document.querySelector<HTMLElement & { type?: string }>(
          '.import-progress ion-progress-bar',
        );
        const state = bar ? `${bar.type}:${document.querySelector('.import-progress')!.textContent}` : 'none';
        if (w.barStates.at(-1) !== state) w.barStates.push(state);
      }).observe(document, { subtree: true, childList: true, attributes: true });
    });
    const page = await openWith(ctx, '/more', everyScreen);
    const more = shownPage(page);
    await more.locator('ion-toggle').first().waitFor();
    const download = page.waitForEvent('download');
    await more.locator('ion-item').filter({ hasText: 'Esporta backup' }).click();
    const exported = JSON.parse(readFileSync(await (await download).path(), 'utf8')) as {
      notes: Record<string, unknown>[];
    };
    const [note] = exported.notes;
    const big = {
      ...exported,
      notes: Array.from({ length: notes }, (_, i) => ({
        ...note,
        id: i + 1,
        body: `Consegna n. ${i + 1}: chiavi del cancello carraio in portineria, badge da restituire a fine turno. `.repeat(
          3,
        ),
      })),
    };
    const buffer = Buffer.from(JSON.stringify(big, null, 2));
    expect(buffer.length).toBeGreaterThan(2 * 1024 * 1024);

    const importFile = async (file: Buffer) => {
      await page.evaluate(() => ((window as unknown as { barStates: string[] }).barStates = []));
      const chooser = page.waitForEvent('filechooser');
      await shownPage(page).locator('ion-item').filter({ hasText: 'Importa backup' }).click();
      await (
        await chooser
      ).setFiles({ name: 'ostrel-backup.json', mimeType: 'application/json', buffer: file });
      // The preview of what the file holds, once it is read (the bar gone meanwhile), then the writing.
      const replace = page.locator('ion-modal').getByRole('button', { name: 'Sostituisci tutti i dati' });
      await replace.waitFor();
      expect(await page.locator('.import-progress').count()).toBe(0);
      await replace.click();
      await seeToast(page, "Backup importato ✅ (riavvia l'app se serve)");
      await expect.poll(() => page.locator('.import-progress').count()).toBe(0);
      const states = await page.evaluate(() => (window as unknown as { barStates: string[] }).barStates);
      return states.filter((state) => state !== 'none');
    };
    // The file as exported, well under the size: no bar.
    expect(await importFile(Buffer.from(JSON.stringify(exported)))).toEqual([]);

    // The bar says "reading" first; how far the writing has come shows only where the writing
    // takes long enough for a frame between its reports (the unit tests hold the fractions).
    const states = await importFile(buffer);
    expect(states[0]).toBe('indeterminate:Lettura e controllo del file…');
    expect(states.slice(1).filter((state) => state !== 'determinate:Importazione dei dati…')).toEqual([]);
    await page.close();
    expect(await readDatabase(ctx, 'SELECT count(*) AS n FROM notes')).toEqual([{ n: notes }]);
    await ctx.close();
  });
});
