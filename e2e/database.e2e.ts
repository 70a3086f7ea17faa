import type { Browser } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { baseUrl, launch, phoneContext } from './browser';

let browser: Browser;
beforeAll(async () => {
  browser = await launch();
});
afterAll(() => browser?.close());

describe('the database in the browser', () => {
  it('opens in the one worker that the page starts before its first paint', async () => {
    const ctx = await phoneContext(browser);
    const page = await ctx.newPage();
    const workers: string[] = [];
    page.on('worker', (w) => workers.push(w.url()));
    await page.goto(baseUrl());
    await page.locator('.today-card').waitFor();
    const t = await page.evaluate(() => ({
      worker: performance.getEntriesByName('ostrel:database-worker')[0]?.startTime,
      paint: performance.getEntriesByName('first-contentful-paint')[0]?.startTime,
    }));
    expect(t.worker).toBeLessThan(t.paint!);
    // The app's connection took over the worker started early instead of starting one of its own.
    expect(workers).toEqual([expect.stringMatching(/\/db_worker-[\w-]+\.js$/)]);
    await ctx.close();
  });

  it('a second tab gets a clear message and the first keeps writing', async () => {
    const ctx = await phoneContext(browser);
    const first = await ctx.newPage();
    await first.goto(baseUrl());
    await first.locator('.today-card').waitFor();
    const second = await ctx.newPage();
    await second.goto(baseUrl());
    await expect
      .poll(() => second.locator('.error-view').textContent(), { timeout: 15000 })
      .toContain("L'app è già aperta in un'altra scheda o finestra");
    await first.locator('.today-card').getByRole('button', { name: 'Inizio turno' }).click();
    await expect.poll(() => first.locator('.today-card .status-pill').textContent()).toBe('In corso');
    await ctx.close();
  });
});
