// The web build as an installed app: its manifest, its Content-Security-Policy,
// and its start with no network after a first visit.
import { appendFileSync, cpSync, mkdtempSync, readdirSync, readFileSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join, relative } from 'node:path';
import type { Browser, BrowserContext, Page, Response } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { hashedAssetPath, pageIcons } from '../scripts/bundle_options';
import { baseUrl, launch, phoneContext } from './browser';
import { serve } from './build_app';

let browser: Browser;
beforeAll(async () => {
  browser = await launch();
});
afterAll(() => browser?.close());

const tabs = [
  { label: 'Home', path: '/home' },
  { label: 'Calendario', path: '/calendar' },
  { label: 'Manuale', path: '/manual' },
  { label: 'Poligoni', path: '/ranges' },
  { label: 'Altro', path: '/more' },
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

/** Opens each tab in turn and waits for its page: all but Home are loaded on first use. */
async function visitTabs(page: Page) {
  for (const t of tabs) {
    await tabButton(page, t.label).click();
    await page.waitForURL((u) => u.pathname === t.path);
    await expect
      .poll(() => page.locator('ion-title:visible').allTextContents())
      .toEqual([expect.any(String)]);
  }
}

const card = (page: Page) => page.locator('.today-card');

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

/** Which release's worker controls the page: the next one answers "next release". */
const releaseOf = (page: Page) =>
  page.evaluate(
    () =>
      new Promise<string>((resolve) => {
        navigator.serviceWorker.addEventListener('message', (e) => resolve(String(e.data)), { once: true });
        navigator.serviceWorker.controller!.postMessage('which release?');
        setTimeout(() => resolve('no answer'), 500);
      }),
  );

/**
 * Opens a copy of the build, kept by its worker, then makes the next release of it (a worker that
 * says which one it is) and has the open page find it; `run` gets the page with that worker waiting.
 */
async function withNextRelease(run: (ctx: BrowserContext, home: string, page: Page) => Promise<void>) {
  const dir = mkdtempSync(join(tmpdir(), 'release-'));
  cpSync('dist', dir, { recursive: true });
  const server = await serve({ outDir: dir });
  const ctx = await phoneContext(browser, { serviceWorkers: 'allow' });
  try {
    const home = new URL('home', server.resolvedUrls!.local[0]!).href;
    const page = await ctx.newPage();
    await page.goto(home);
    await waitForServiceWorker(page);
    await page.evaluate(() => ((window as unknown as { sameDocument: boolean }).sameDocument = true));
    appendFileSync(
      join(dir, 'sw.js'),
      "\nself.addEventListener('message', (e) => e.data === 'which release?' && e.source && e.source.postMessage('next release'));\n",
    );
    const waiting = await page.evaluate(async () => {
      const registration = (await navigator.serviceWorker.getRegistration())!;
      await registration.update();
      const installing = registration.installing ?? registration.waiting;
      while (installing && installing.state !== 'installed' && installing.state !== 'redundant')
        await new Promise((r) => installing.addEventListener('statechange', r, { once: true }));
      return registration.waiting !== null && navigator.serviceWorker.controller === registration.active;
    });
    expect(waiting).toBe(true);
    await run(ctx, home, page);
  } finally {
    await ctx.close();
    await server.close();
    rmSync(dir, { recursive: true, force: true });
  }
}

describe('the installable web app', () => {
  it('precaches every file the app can request, each file not named by its content with a revision', () => {
    const sw = readFileSync('dist/sw.js', 'utf8');
    const entries = [...sw.matchAll(/\{url:"([^"]+)",revision:(null|"[0-9a-f]+")\}/g)].map((m) => ({
      url: m[1]!,
      revision: m[2] === 'null' ? null : m[2],
    }));
    // Not the SQLite build's helper of a storage the app does not use, nor the icons that only the
    // manifest names (the browser fetches those to install the app), nor the fonts' licence, which
    // ships beside them to be read, never loaded.
    const linkedIcons = pageIcons(readFileSync('dist/index.html', 'utf8'));
    expect(linkedIcons).toEqual(expect.arrayContaining(['icons/favicon.ico', 'icons/apple-touch-icon.png']));
    const files = builtFiles().filter(
      (f) =>
        f !== 'sw.js' &&
        !/^workbox-[0-9a-f]+\.js$/.test(f) &&
        !/sqlite3-opfs-async-proxy-/.test(f) &&
        f !== 'assets/fonts/noto_sans_licence.txt' &&
        (!f.startsWith('icons/') || linkedIcons.includes(f)),
    );
    expect(entries.map((e) => e.url).sort()).toEqual(files.sort());
    for (const e of entries) {
      if (!hashedAssetPath.test(e.url)) expect(e.revision, e.url).not.toBeNull();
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

  it("is served with the page's policy as a header, no other site's frame, nosniff and an origin-only referrer", async () => {
    const ctx = await phoneContext(browser);
    const page = await ctx.newPage();
    const response = (await page.goto(new URL('home', baseUrl()).href))!;
    const headers = response.headers();
    expect(headers['content-security-policy']).toMatch(/^default-src 'self';.*; frame-ancestors 'none'$/);
    expect(headers['x-content-type-options']).toBe('nosniff');
    expect(headers['referrer-policy']).toBe('strict-origin-when-cross-origin');
    // A file of the build too.
    const script = await page.request.get(new URL('sw.js', baseUrl()).href);
    expect(script.headers()['x-content-type-options']).toBe('nosniff');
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

  it('lets the page reach Google sign-in, the Calendar API and the map tiles, and nothing else', async () => {
    const ctx = await phoneContext(browser);
    // Outside addresses answer here, so that only the policy can stop a request.
    await ctx.route(/^https:\/\//, (r) =>
      r.fulfill({
        status: 200,
        headers: { 'access-control-allow-origin': '*' },
        contentType: r.request().resourceType() === 'image' ? 'image/svg+xml' : 'text/plain',
        body: r.request().resourceType() === 'image' ? '<svg xmlns="http://www.w3.org/2000/svg"/>' : '',
      }),
    );
    const page = await ctx.newPage();
    await page.goto(baseUrl());
    await card(page).waitFor();
    type Probe = { kind: 'script' | 'style' | 'frame' | 'img' | 'fetch' | 'eval'; url: string };
    const blocked = (probes: Probe[]) =>
      page.evaluate(async (probes) => {
        const out: string[] = [];
        for (const p of probes) {
          const seen: string[] = [];
          const listen = (e: SecurityPolicyViolationEvent) => seen.push(e.effectiveDirective);
          document.addEventListener('securitypolicyviolation', listen);
          const done = (el: HTMLElement) =>
            new Promise<void>((resolve) => {
              el.addEventListener('load', () => resolve(), { once: true });
              el.addEventListener('error', () => resolve(), { once: true });
              setTimeout(resolve, 2000);
              document.body.append(el);
            });
          if (p.kind === 'script')
            await done(Object.assign(document.createElement('script'), { src: p.url }));
          if (p.kind === 'style')
            await done(Object.assign(document.createElement('link'), { rel: 'stylesheet', href: p.url }));
          if (p.kind === 'frame') await done(Object.assign(document.createElement('iframe'), { src: p.url }));
          if (p.kind === 'img') await done(Object.assign(document.createElement('img'), { src: p.url }));
          if (p.kind === 'fetch') await fetch(p.url).catch(() => undefined);
          if (p.kind === 'eval') {
            try {
              new Function(p.url)();
            } catch {
              /* refused */
            }
          }
          await new Promise((r) => setTimeout(r, 50));
          document.removeEventListener('securitypolicyviolation', listen);
          if (seen.length > 0) out.push(`${p.kind} ${p.url}`);
        }
        return out;
      }, probes);

    expect(
      await blocked([
        { kind: 'script', url: 'https://accounts.google.com/gsi/client' },
        { kind: 'style', url: 'https://accounts.google.com/gsi/style' },
        { kind: 'frame', url: 'https://accounts.google.com/gsi/iframe/select' },
        { kind: 'fetch', url: 'https://www.googleapis.com/calendar/v3/calendars/primary/events' },
        { kind: 'fetch', url: 'https://www.googleapis.com/oauth2/v3/userinfo' },
        { kind: 'fetch', url: 'https://oauth2.googleapis.com/revoke' },
        { kind: 'img', url: 'https://tile.openstreetmap.org/5/17/11.png' },
      ]),
    ).toEqual([]);
    const others: Probe[] = [
      { kind: 'script', url: 'https://esempio.it/x.js' },
      { kind: 'script', url: 'https://accounts.google.com/altro.js' },
      { kind: 'style', url: 'https://esempio.it/x.css' },
      { kind: 'frame', url: 'https://esempio.it/' },
      { kind: 'img', url: 'https://esempio.it/x.png' },
      // Only the configured tile host, not the other servers of the same service.
      { kind: 'img', url: 'https://b.tile.openstreetmap.org/5/17/11.png' },
      { kind: 'fetch', url: 'https://esempio.it/dati' },
      { kind: 'eval', url: 'return 1' },
    ];
    expect(await blocked(others)).toEqual(others.map((p) => `${p.kind} ${p.url}`));
    await ctx.close();
  });

  it('reopens with no network after a first visit, database and every tab included', async () => {
    const ctx = await phoneContext(browser, { serviceWorkers: 'allow' });
    const page = await ctx.newPage();
    await page.goto(baseUrl());
    // Controlled means installed: the worker takes over only once every file is in its cache.
    await waitForServiceWorker(page);
    await card(page).getByRole('button', { name: 'Inizio turno' }).click();
    await expect.poll(() => card(page).locator('.status-pill').textContent()).toBe('In corso');
    // Its snack bar shown: the code it loads has arrived, and the reload below cuts off no request.
    await page.locator('ion-toast').first().waitFor();

    await ctx.setOffline(true);
    const responses: Response[] = [];
    const failed: string[] = [];
    page.on('response', (r) => responses.push(r));
    page.on('requestfailed', (r) => failed.push(`${r.url()} ${r.failure()?.errorText}`));
    await page.reload();
    for (const t of tabs) await tabButton(page, t.label).waitFor();
    // The shift started online is read back: the database engine and its worker came from the cache.
    await expect
      .poll(() => card(page).locator('.status-pill').textContent(), { timeout: 15000 })
      .toBe('In corso');
    await visitTabs(page);

    expect(failed).toEqual([]);
    const own = responses.filter((r) => r.url().startsWith(new URL(baseUrl()).origin));
    expect(own.map((r) => r.url())).toEqual(
      expect.arrayContaining([expect.stringMatching(/\.wasm$/), expect.stringMatching(/db_worker-.*\.js$/)]),
    );
    expect(own.filter((r) => !r.fromServiceWorker()).map((r) => r.url())).toEqual([]);

    // A chunk tried again after a failed import (its address with "?retry=1") comes from the cache too.
    const chunk = builtFiles().find((f) => /^assets\/guide_screen-[^/]+\.js$/.test(f))!;
    const url = new URL(`${chunk}?retry=1`, baseUrl()).href;
    // As text: the test runner would rewrite an import() in a function.
    const retried = await page.evaluate(`import(${JSON.stringify(url)}).then((m) => typeof m.default)`);
    expect(retried).toBe('function');
    await ctx.close();
  });

  it("lets a new build's worker wait until the app is closed, saying so: the open app goes on untouched", async () => {
    await withNextRelease(async (ctx, home, page) => {
      // Said, and left to the guard: not reloaded, still in the earlier release's hands, its pages open.
      await page.locator('ion-toast').filter({ hasText: 'Nuova versione disponibile' }).waitFor();
      expect(await page.evaluate(() => (window as unknown as { sameDocument?: boolean }).sameDocument)).toBe(
        true,
      );
      await tabButton(page, 'Calendario').click();
      await page.locator('.days-grid').first().waitFor();
      await page.close();

      // Once the app has been closed, the next start is the new release's.
      const next = await ctx.newPage();
      await next.goto(home);
      await waitForServiceWorker(next);
      await expect.poll(() => releaseOf(next)).toBe('next release');
    });
  });

  it('reloads into the waiting release when "Aggiorna" is tapped', async () => {
    await withNextRelease(async (_ctx, _home, page) => {
      await page
        .locator('ion-toast')
        .filter({ hasText: 'Nuova versione disponibile' })
        .getByRole('button', { name: 'Aggiorna' })
        .click();
      await expect
        .poll(() =>
          page.evaluate(() => (window as unknown as { sameDocument?: boolean }).sameDocument ?? false),
        )
        .toBe(false);
      await expect.poll(() => releaseOf(page)).toBe('next release');
      await card(page).waitFor();
    });
  });
});
