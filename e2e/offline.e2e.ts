// The web build as an installed app: its manifest, its Content-Security-Policy,
// and its start with no network after a first visit.
import { readdirSync, readFileSync } from 'node:fs';
import { join, relative } from 'node:path';
import type { Browser, BrowserContext, Page, Response } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { baseUrl, launch, phoneContext } from './browser';

let browser: Browser;
beforeAll(async () => {
  browser = await launch();
});
afterAll(() => browser?.close());

const tabs = [
  { label: 'Home', title: 'Home' },
  { label: 'Calendario', title: 'Calendario' },
  { label: 'Manuale', title: 'Manuale' },
  { label: 'Poligoni', title: 'Poligoni' },
  { label: 'Altro', title: 'Altro' },
] as const;

const tabButton = (page: Page, label: string) => page.locator('ion-tab-button', { hasText: label });

/** Records every Content-Security-Policy violation of the page, reported as events and on the console. */
async function watchPolicy(ctx: BrowserContext, page: Page): Promise<() => Promise<string[]>> {
  await ctx.addInitScript(() => {
    const seen: string[] = [];
    (window as unknown as { __cspViolations: string[] }).__cspViolations = seen;
    document.addEventListener('securitypolicyviolation', (e) =>
      seen.push(`${e.effectiveDirective} ${e.blockedURI || '(inline)'}`),
    );
  });
  const console: string[] = [];
  page.on('console', (m) => {
    if (/content security policy/i.test(m.text())) console.push(m.text());
  });
  return async () => [
    ...(await page.evaluate(() => (window as unknown as { __cspViolations: string[] }).__cspViolations)),
    ...console,
  ];
}

const title = (page: Page, text: string) =>
  page.locator('ion-title', { hasText: text }).first().waitFor({ state: 'visible' });

/** Opens each tab in turn: each but Home is a lazily loaded part of the app. */
async function visitTabs(page: Page) {
  for (const t of tabs) {
    await tabButton(page, t.label).click();
    await title(page, t.title);
  }
}

async function waitForServiceWorker(page: Page) {
  await page.waitForFunction(() => navigator.serviceWorker?.controller !== null, undefined, {
    timeout: 30000,
  });
}

/** Every file of the build under dist/, as paths relative to it. */
function builtFiles(dir = 'dist'): string[] {
  return readdirSync(dir, { recursive: true, withFileTypes: true })
    .filter((e) => e.isFile())
    .map((e) => relative(dir, join(e.parentPath, e.name)).split('\\').join('/'));
}

describe('the installable web app', () => {
  it('precaches every file of the build, each file not named by its content with a revision', () => {
    const sw = readFileSync('dist/sw.js', 'utf8');
    const entries = [...sw.matchAll(/\{url:"([^"]+)",revision:(null|"[0-9a-f]+")\}/g)].map((m) => ({
      url: m[1]!,
      revision: m[2] === 'null' ? null : m[2],
    }));
    const files = builtFiles().filter((f) => f !== 'sw.js' && !/^workbox-[0-9a-f]+\.js$/.test(f));
    expect(entries.map((e) => e.url).sort()).toEqual(files.sort());
    for (const e of entries) {
      if (!/^assets\/[^/]+-[\w-]{8}\.\w+$/.test(e.url)) expect(e.revision, e.url).not.toBeNull();
    }
  });

  it('has a manifest Chromium accepts, with the Italian names, dark colours and icons', async () => {
    const ctx = await phoneContext(browser, { serviceWorkers: 'allow' });
    const page = await ctx.newPage();
    await page.goto(baseUrl());
    await waitForServiceWorker(page);
    const cdp = await ctx.newCDPSession(page);
    const got = (await cdp.send('Page.getAppManifest')) as {
      url: string;
      errors: { message: string }[];
      data?: string;
    };
    expect(got.errors).toEqual([]);
    const manifest = JSON.parse(got.data ?? '{}');
    expect(manifest).toMatchObject({
      name: 'Ostrel Rudureziv',
      short_name: 'Ostrel',
      lang: 'it',
      display: 'standalone',
      theme_color: '#0D1117',
      background_color: '#0D1117',
      start_url: './',
      scope: './',
    });
    const icons = manifest.icons as { src: string; sizes: string; purpose: string }[];
    expect(icons.map((i) => `${i.sizes} ${i.purpose}`)).toEqual(
      expect.arrayContaining(['192x192 any', '512x512 any', '512x512 maskable']),
    );
    for (const i of icons) {
      const res = await page.request.get(new URL(i.src, got.url).href);
      expect(res.ok(), i.src).toBe(true);
    }
    const { installabilityErrors } = (await cdp.send('Page.getInstallabilityErrors')) as {
      installabilityErrors: { errorId: string }[];
    };
    // Browser contexts here are incognito ones, where no app can be installed.
    expect(installabilityErrors.map((e) => e.errorId).filter((id) => id !== 'in-incognito')).toEqual([]);
    await ctx.close();
  });

  it('starts and opens every tab with no Content-Security-Policy violation', async () => {
    const ctx = await phoneContext(browser, { serviceWorkers: 'allow' });
    const page = await ctx.newPage();
    const violations = await watchPolicy(ctx, page);
    await page.goto(baseUrl());
    await waitForServiceWorker(page);
    await visitTabs(page);
    expect(await violations()).toEqual([]);
    await ctx.close();
  });

  it('reopens with no network after a first visit, every tab included', async () => {
    const ctx = await phoneContext(browser, { serviceWorkers: 'allow' });
    const page = await ctx.newPage();
    await page.goto(baseUrl());
    await tabButton(page, 'Home').waitFor();
    // Controlled means installed: the worker takes over only once every file is in its cache.
    await waitForServiceWorker(page);

    await ctx.setOffline(true);
    const responses: Response[] = [];
    const failed: string[] = [];
    page.on('response', (r) => responses.push(r));
    page.on('requestfailed', (r) => failed.push(`${r.url()} ${r.failure()?.errorText}`));
    await page.reload();
    for (const t of tabs) await expect.poll(() => tabButton(page, t.label).isVisible()).toBe(true);
    await visitTabs(page);

    expect(failed).toEqual([]);
    const ownFiles = responses.filter((r) => r.url().startsWith(baseUrl()));
    expect(ownFiles.length).toBeGreaterThan(0);
    expect(ownFiles.filter((r) => !r.fromServiceWorker()).map((r) => r.url())).toEqual([]);
    await ctx.close();
  });
});
