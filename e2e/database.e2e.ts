import type { Browser } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { baseUrl, launch, phoneContext } from './browser';

let browser: Browser;
beforeAll(async () => {
  browser = await launch();
});
afterAll(() => browser?.close());

describe('the database in the browser', () => {
  it('keeps what was written across a reload', async () => {
    const ctx = await phoneContext(browser);
    const page = await ctx.newPage();
    await page.goto(baseUrl());
    await expect.poll(() => page.getByTestId('shift-count').textContent()).toBe('Turni salvati: 0');
    await page.getByRole('button', { name: 'Aggiungi turno di prova' }).click();
    await page.getByRole('button', { name: 'Aggiungi turno di prova' }).click();
    await expect.poll(() => page.getByTestId('shift-count').textContent()).toBe('Turni salvati: 2');
    await page.reload();
    await expect
      .poll(() => page.getByTestId('shift-count').textContent(), { timeout: 15000 })
      .toBe('Turni salvati: 2');
    await ctx.close();
  });

  it('a second tab gets a clear message and the first keeps writing', async () => {
    const ctx = await phoneContext(browser);
    const first = await ctx.newPage();
    await first.goto(baseUrl());
    await expect.poll(() => first.getByTestId('shift-count').textContent()).toBe('Turni salvati: 0');
    const second = await ctx.newPage();
    await second.goto(baseUrl());
    await expect
      .poll(() => second.getByRole('alert').textContent(), { timeout: 15000 })
      .toContain("L'app è già aperta in un'altra scheda o finestra");
    await first.getByRole('button', { name: 'Aggiungi turno di prova' }).click();
    await expect.poll(() => first.getByTestId('shift-count').textContent()).toBe('Turni salvati: 1');
    await ctx.close();
  });
});
