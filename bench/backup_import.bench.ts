// The import of a backup in the built app, in Chromium at phone size with the page's
// processor slowed four times: the ten-year file (about 3.4 MB) and one of about 50 MB
// (the same with many long notes), picked on the More tab. Per run: from the file
// handed over to the preview shown, the page's longest stall meanwhile; from
// "Sostituisci tutti i dati" to the "imported" message; the page's longest stall
// over both.
import { mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import type { Page } from 'playwright-core';
import { describe, it } from 'vitest';
import { phone } from '../e2e/browser';
import { fmtMs, report } from './bench_util';
import { withBuiltApp } from './built_app';
import { tenYearBackupFiles } from './ten_year_database';

const runs = Number(process.env.BENCH_RUNS ?? 5);
const median = (xs: number[]) => [...xs].sort((a, b) => a - b)[Math.floor(xs.length / 2)]!;

interface ImportFigures {
  /** File handed over → preview shown, and the page's longest stall meanwhile. */
  previewMs: number;
  previewLongest: number;
  /** "Sostituisci tutti i dati" → "Backup importato", and the longest stall from the file on. */
  ms: number;
  longest: number;
}

/**
 * Picks the file at `path` for "Importa backup", answers its preview and waits for its message;
 * the milliseconds and the page's longest stalls. The file is on disk: handed over from memory, the
 * browser driver would write it into the page itself, in one task as long as the file is big.
 */
async function timedImport(page: Page, path: string): Promise<ImportFigures> {
  // The page's longest stall: the longest gap between the ticks of a 10 ms timer. Chromium's
  // long-task entries are no measure here: a page that read the file itself for 1.4 s reported none.
  await page.evaluate(() => {
    const w = window as unknown as { longest: number; last: number; ticking?: number };
    w.longest = 0;
    w.last = performance.now();
    clearInterval(w.ticking);
    w.ticking = window.setInterval(() => {
      const now = performance.now();
      w.longest = Math.max(w.longest, now - w.last);
      w.last = now;
    }, 10);
  });
  const chooser = page.waitForEvent('filechooser');
  await page
    .locator('.ion-page:not(.ion-page-hidden) ion-item')
    .filter({ hasText: 'Importa backup' })
    .click();
  const t0 = Date.now();
  await (await chooser).setFiles(path);
  const replace = page.locator('ion-modal').getByRole('button', { name: 'Sostituisci tutti i dati' });
  await replace.waitFor({ timeout: 120000 });
  const previewMs = Date.now() - t0;
  const longestSoFar = () => page.evaluate(() => (window as unknown as { longest: number }).longest);
  await page.waitForTimeout(300);
  const previewLongest = await longestSoFar();
  const t1 = Date.now();
  await replace.click();
  await page.locator('ion-toast').filter({ hasText: 'Backup importato' }).waitFor({ timeout: 120000 });
  const ms = Date.now() - t1;
  await page.waitForTimeout(300);
  const longest = await longestSoFar();
  await page.locator('ion-toast').filter({ hasText: 'Backup importato' }).waitFor({ state: 'detached' });
  return { previewMs, previewLongest, ms, longest };
}

describe('backup import in Chromium, CPU slowed 4×', () => {
  it('the ten-year file and a 50 MB file: time to the message, the longest stall of the page', async () => {
    const files = await tenYearBackupFiles(50);
    const dir = mkdtempSync(join(tmpdir(), 'ostrel-import-'));
    const paths = files.map((file, k) => {
      const path = join(dir, `ostrel-backup-${k}.json`);
      writeFileSync(path, file);
      return path;
    });
    await withBuiltApp(async (app) => {
      const ctx = await app.browser.newContext({ ...phone, serviceWorkers: 'block' });
      const page = await ctx.newPage();
      await page.goto(new URL('more', app.base).href);
      await page.locator('ion-toggle').first().waitFor({ timeout: 30000 });
      const cdp = await ctx.newCDPSession(page);
      await cdp.send('Emulation.setCPUThrottlingRate', { rate: 4 });
      const figures = files.map(() => [] as ImportFigures[]);
      for (let run = 0; run < runs; run++)
        for (const [k, path] of paths.entries()) figures[k]!.push(await timedImport(page, path));
      await ctx.close();
      rmSync(dir, { recursive: true });
      const mb = (b: Buffer) => `${(b.length / 1024 / 1024).toFixed(2)} MB`;
      report(`Backup import (built app, Chromium at phone size, CPU 4× slower, medians of ${runs})`, [
        ...files.flatMap((file, k): [string, string][] => {
          const of = (key: keyof ImportFigures) => figures[k]!.map((f) => f[key]);
          const each = (key: keyof ImportFigures) =>
            of(key)
              .map((t) => t.toFixed(0))
              .join(' ');
          return [
            [`${mb(file)}: file handed over → preview shown`, fmtMs(median(of('previewMs')))],
            [
              `${mb(file)}: the page's longest stall until then (aim ≤ 100 ms)`,
              `${median(of('previewLongest')).toFixed(0)} ms`,
            ],
            ['  each run', each('previewLongest')],
            [`${mb(file)}: "Sostituisci tutti i dati" → "Backup importato"`, fmtMs(median(of('ms')))],
            [
              `${mb(file)}: the page's longest stall over preview and import (aim ≤ 100 ms)`,
              `${median(of('longest')).toFixed(0)} ms`,
            ],
            ['  each run', each('longest')],
          ];
        }),
      ]);
    });
  });
});
