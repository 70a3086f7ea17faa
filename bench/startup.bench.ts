import { gzipSync } from 'node:zlib';
import { preview } from 'vite';
import { buildForProduction } from '../e2e/build_app';
import { describe, it } from 'vitest';
import { launch, phone } from '../e2e/browser';
import { fmtMs, report } from './bench_util';

const median = (xs: number[]) => [...xs].sort((a, b) => a - b)[Math.floor(xs.length / 2)]!;

describe('start-up in Chromium', () => {
  it('time to the Home card and size of the first screen', async () => {
    await buildForProduction();
    const server = await preview({ preview: { host: '127.0.0.1', port: 0 }, logLevel: 'error' });
    const url = new URL('home', server.resolvedUrls!.local[0]!).href;
    const browser = await launch();
    try {
      // What the first screen loads: every script and style sheet up to the Home card.
      const ctx0 = await browser.newContext({ ...phone, serviceWorkers: 'block' });
      const page0 = await ctx0.newPage();
      const assets = new Map<string, Buffer>();
      page0.on('response', async (r) => {
        const u = r.url();
        if (/\.(m?js|css)(\?|$)/.test(u)) assets.set(u, await r.body().catch(() => Buffer.alloc(0)));
      });
      await page0.goto(url);
      await page0.locator('.today-card').waitFor();
      await page0.waitForTimeout(300);
      let js = 0;
      let worker = 0;
      let css = 0;
      const names: string[] = [];
      for (const [u, body] of assets) {
        const gz = gzipSync(body).length;
        if (u.includes('.css')) css += gz;
        else if (u.includes('db_worker')) worker += gz;
        else js += gz;
        names.push(`${new URL(u).pathname.split('/').pop()} ${(gz / 1024).toFixed(1)} KB`);
      }
      await ctx0.close();

      const cold: number[] = [];
      const warm: number[] = [];
      for (let i = 0; i < 7; i++) {
        const ctx = await browser.newContext({ ...phone, serviceWorkers: 'block' });
        const page = await ctx.newPage();
        let t = performance.now();
        await page.goto(url);
        await page.locator('.today-card').waitFor();
        cold.push(performance.now() - t);
        t = performance.now();
        await page.reload();
        await page.locator('.today-card').waitFor();
        warm.push(performance.now() - t);
        await ctx.close();
      }
      report('Start-up (built app, Chromium, phone viewport, medians of 7)', [
        ['cold start to the Home card', fmtMs(median(cold))],
        ['warm start (reload) to the Home card', fmtMs(median(warm))],
        ['JavaScript of the first screen (page), gzip', `${(js / 1024).toFixed(1)} KB`],
        ['JavaScript of the database worker (SQLite glue), gzip', `${(worker / 1024).toFixed(1)} KB`],
        ['CSS of the first screen, gzip', `${(css / 1024).toFixed(1)} KB`],
        ['page JavaScript + CSS, gzip (aim < 250 KB)', `${((js + css) / 1024).toFixed(1)} KB`],
        ['everything, worker included, gzip', `${((js + worker + css) / 1024).toFixed(1)} KB`],
        ['files', names.join(', ')],
      ]);
    } finally {
      await browser.close();
      await server.close();
    }
  });
});
