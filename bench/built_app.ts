// The built app served for a benchmark in Chromium: built for production, served
// on a free port, and a phone-sized browser to open it in.
import { join } from 'node:path';
import type { Browser, BrowserContext } from 'playwright-core';
import { preview } from 'vite';
import { launch, phone } from '../e2e/browser';
import { buildForProduction } from '../e2e/build_app';
import { seedDatabase, type AppBuild } from '../e2e/seed';

export interface ServedApp {
  /** The address the app is served at, ending in "/". */
  readonly base: string;
  readonly appBuild: AppBuild;
  readonly browser: Browser;
}

/** Builds and serves the app, runs `measure` with it, then closes the browser and the server. */
export async function withBuiltApp(measure: (app: ServedApp) => Promise<void>): Promise<void> {
  await buildForProduction();
  const server = await preview({ preview: { host: '127.0.0.1', port: 0 }, logLevel: 'error' });
  const base = server.resolvedUrls!.local[0]!;
  const browser = await launch();
  try {
    await measure({ base, appBuild: { url: base, dist: join(process.cwd(), 'dist') }, browser });
  } finally {
    await browser.close();
    await server.close();
  }
}

/**
 * A phone-sized context without the service worker whose database a first start
 * has created and `statements` have then filled.
 */
export async function seededContext(app: ServedApp, statements: string[]): Promise<BrowserContext> {
  const ctx = await app.browser.newContext({ ...phone, serviceWorkers: 'block' });
  const first = await ctx.newPage();
  await first.goto(new URL('home', app.base).href);
  await first.locator('.today-card').waitFor({ timeout: 30000 });
  await first.close();
  await seedDatabase(ctx, statements, app.appBuild);
  return ctx;
}
