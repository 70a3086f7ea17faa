// Start-up of the built app beside a bare Ionic app with five tabs (bench/bare_app),
// both built in this run with the same bundler settings and served the same way,
// in Chromium at phone size with the page's processor slowed four times. The runs
// alternate between the two apps; the table gives medians, and the spread below it.

import { gzipSync } from 'node:zlib';
import type { Browser, BrowserContext, Page } from 'playwright-core';
import type { PreviewServer } from 'vite';
import { describe, it } from 'vitest';
import { launch, phone } from '../e2e/browser';
import { buildBareApp, buildForProduction, bareAppRoot, serve } from '../e2e/build_app';
import { runLighthouse } from './lighthouse_audit';

const rounds = Number(process.env.BENCH_RUNS ?? 7);
const cpuSlowdown = 4;
/** After a page closes, its database worker lets the file go; the next page of the app waits for it. */
const settleMs = 400;

const median = (xs: readonly number[]) => [...xs].sort((a, b) => a - b)[Math.floor(xs.length / 2)]!;
const spread = (xs: readonly number[]) => `${fmtS(Math.min(...xs))}–${fmtS(Math.max(...xs))}`;
const fmtS = (ms: number) => `${(ms / 1000).toFixed(2)} s`;
const fmtKB = (bytes: number) => `${(bytes / 1024).toFixed(1)} KB`;

/** Records in the page when the Home card, with its data, is on screen (the frame after it is rendered). */
function markHomeCard() {
  const seen = () => {
    const card = document.querySelector('.today-card');
    if (!card?.classList.contains('hydrated')) return;
    firstFrame();
    observer.disconnect();
    requestAnimationFrame(
      () => ((window as unknown as { __homeCard: number }).__homeCard = performance.now()),
    );
  };
  // The page's own first frame goes in the frame where the app draws its bars.
  const firstFrame = () => {
    if (document.getElementById('first-frame') || !document.querySelector('ion-tab-bar')) return;
    (window as unknown as { __appFrame?: number }).__appFrame ??= performance.now();
  };
  const observer = new MutationObserver(() => {
    firstFrame();
    seen();
  });
  observer.observe(document, {
    subtree: true,
    childList: true,
    attributes: true,
    attributeFilter: ['class'],
  });
}

interface Load {
  /** First contentful paint, from the start of the navigation. */
  readonly paint: number;
  /** The Home card with today's data on screen (the app only). */
  readonly card?: number;
  /**
   * The app's bars drawn by its own code, which takes the page's first frame away then (the app
   * only): the first paint is the page's first frame, drawn before the app's code has run.
   */
  readonly appFrame?: number;
  /** gzip bytes of the JavaScript and CSS the page requested before its first screen was complete. */
  readonly firstScreen: number;
  /** The same, of what it requested before its first paint. */
  readonly beforePaint: number;
  /** gzip bytes of the database worker's JavaScript. */
  readonly worker: number;
  readonly files: readonly string[];
  /** The database worker created, and the database open, from the start of the navigation. */
  readonly workerAt?: number;
  readonly openAt?: number;
  readonly controlled: boolean;
}

interface Subject {
  readonly name: string;
  readonly url: string;
  readonly hasCard: boolean;
}

async function slowedPage(ctx: BrowserContext): Promise<Page> {
  const page = await ctx.newPage();
  const cdp = await ctx.newCDPSession(page);
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: cpuSlowdown });
  return page;
}

/** One visit of `subject` in `page`, measured from the start of the navigation. */
async function visit(page: Page, subject: Subject): Promise<Load> {
  const bodies = new Map<string, Buffer>();
  page.on('response', (r) => {
    const u = r.url();
    if (/\.(m?js|css)(\?|$)/.test(u))
      void r.body().then(
        (b) => bodies.set(u, b),
        () => undefined,
      );
  });
  if (subject.hasCard) await page.addInitScript(markHomeCard);
  await page.goto(subject.url);
  await page.waitForFunction(() => performance.getEntriesByName('first-contentful-paint').length > 0);
  if (subject.hasCard) await page.waitForFunction(() => '__homeCard' in window);
  else await page.waitForLoadState('networkidle');
  const t = await page.evaluate(() => {
    const mark = (name: string) => performance.getEntriesByName(name)[0]?.startTime;
    return {
      paint: performance.getEntriesByName('first-contentful-paint')[0]!.startTime,
      card: (window as unknown as { __homeCard?: number }).__homeCard,
      appFrame: (window as unknown as { __appFrame?: number }).__appFrame,
      workerAt: mark('ostrel:database-worker'),
      openAt: mark('ostrel:database-open'),
      controlled: navigator.serviceWorker?.controller != null,
      resources: performance.getEntriesByType('resource').map((e) => ({ name: e.name, start: e.startTime })),
    };
  });
  // Bodies arrive a little after their responses.
  await page.waitForTimeout(200);
  const done = t.card ?? Infinity;
  let firstScreen = 0;
  let beforePaint = 0;
  let worker = 0;
  const files: string[] = [];
  for (const [url, body] of bodies) {
    const gz = gzipSync(body).length;
    const name = new URL(url).pathname.split('/').pop()!;
    if (name.startsWith('db_worker')) {
      worker += gz;
      continue;
    }
    // A file missing from the page's list when the card showed was asked for after it.
    const start = t.resources.find((r) => r.name === url)?.start ?? Infinity;
    if (start > done) continue;
    firstScreen += gz;
    if (start <= t.paint) beforePaint += gz;
    files.push(`${name} ${fmtKB(gz)}`);
  }
  return { ...t, firstScreen, beforePaint, worker, files };
}

/** A first visit: empty cache, no service worker, no stored data. */
async function coldVisit(browser: Browser, subject: Subject): Promise<Load> {
  const ctx = await browser.newContext({ ...phone, serviceWorkers: 'block' });
  try {
    return await visit(await slowedPage(ctx), subject);
  } finally {
    await ctx.close();
  }
}

/**
 * Later visits: the app has been opened once and its service worker has stored
 * its files (the bare app has none: its files come from the HTTP cache). The first
 * of them, then the next one: the browser keeps the compiled code of a script that
 * the worker serves only once a start has used it (see docs/architecture.md).
 */
async function warmVisits(browser: Browser, subject: Subject): Promise<[Load, Load]> {
  const ctx = await browser.newContext({ ...phone, serviceWorkers: 'allow' });
  try {
    const first = await ctx.newPage();
    await first.goto(subject.url);
    await first.waitForLoadState('networkidle');
    // The app's worker registers once the first screen is complete, and controls the page once installed.
    if (subject.hasCard)
      await first.waitForFunction(() => navigator.serviceWorker.controller !== null, undefined, {
        timeout: 30000,
      });
    await first.close();
    await new Promise((r) => setTimeout(r, settleMs));
    const firstWarm = await slowedPage(ctx);
    const once = await visit(firstWarm, subject);
    await firstWarm.close();
    await new Promise((r) => setTimeout(r, settleMs));
    return [once, await visit(await slowedPage(ctx), subject)];
  } finally {
    await ctx.close();
  }
}

const urlOf = (server: PreviewServer, path: string) => new URL(path, server.resolvedUrls!.local[0]!).href;

describe('start-up in Chromium, beside a bare Ionic app', () => {
  it('first screen, first paint and the Home card, cold and warm; Lighthouse', async () => {
    const [, bareDir] = await Promise.all([buildForProduction(), buildBareApp()]);
    const servers = [await serve(), await serve({ root: bareAppRoot, outDir: bareDir })] as const;
    const app: Subject = { name: 'app', url: urlOf(servers[0], 'home'), hasCard: true };
    const bare: Subject = { name: 'bare app', url: urlOf(servers[1], 'home'), hasCard: false };
    const browser = await launch();
    const loads = {
      appCold: [] as Load[],
      bareCold: [] as Load[],
      appWarm: [] as Load[],
      appWarmAgain: [] as Load[],
      bareWarm: [] as Load[],
    };
    try {
      for (let i = 0; i < rounds; i++) {
        loads.appCold.push(await coldVisit(browser, app));
        loads.bareCold.push(await coldVisit(browser, bare));
        const [appOnce, appAgain] = await warmVisits(browser, app);
        loads.appWarm.push(appOnce);
        loads.appWarmAgain.push(appAgain);
        loads.bareWarm.push((await warmVisits(browser, bare))[0]);
      }
    } finally {
      await browser.close();
    }
    const of = (xs: Load[], f: (l: Load) => number | undefined) => xs.map(f).filter((x) => x !== undefined);
    const size = {
      app: median(of(loads.appCold, (l) => l.firstScreen)),
      bare: median(of(loads.bareCold, (l) => l.firstScreen)),
    };
    const paint = {
      app: median(of(loads.appCold, (l) => l.paint)),
      bare: median(of(loads.bareCold, (l) => l.paint)),
    };
    const card = median(of(loads.appCold, (l) => l.card));
    const appFrame = median(of(loads.appCold, (l) => l.appFrame));
    // A visit the worker did not serve (it can give up under load) is not a warm start of the app.
    const served = loads.appWarm.filter((l) => l.controlled);
    const appWarm = served.length > 0 ? served : loads.appWarm;
    const warm = {
      app: median(of(appWarm, (l) => l.paint)),
      bare: median(of(loads.bareWarm, (l) => l.paint)),
    };
    const warmCard = median(of(appWarm, (l) => l.card));
    const servedAgain = loads.appWarmAgain.filter((l) => l.controlled);
    const againCard = median(of(servedAgain.length > 0 ? servedAgain : loads.appWarmAgain, (l) => l.card));
    const ratio = (a: number, b: number) => (a / b).toFixed(2);
    const row = (cells: string[]) => `| ${cells.join(' | ')} |`;
    const lines = [
      row(['figure', 'app', 'bare app', 'ratio', 'aim']),
      row(['---', '---', '---', '---', '---']),
      row([
        'JS+CSS of the first screen, gzip',
        fmtKB(size.app),
        fmtKB(size.bare),
        ratio(size.app, size.bare),
        '≤ 1.2',
      ]),
      row(['first paint, cold', fmtS(paint.app), fmtS(paint.bare), ratio(paint.app, paint.bare), '≤ 1.2']),
      row([
        "the app's own bars, drawn by its code (the page's first frame until then), cold",
        fmtS(appFrame),
        '—',
        `${ratio(appFrame, paint.bare)} × the bare app's first paint`,
        '—',
      ]),
      row([
        "Home card with today's data, cold",
        fmtS(card),
        '—',
        `${ratio(card, paint.bare)} × the bare app's first paint`,
        '≤ 1.5',
      ]),
      row([
        "Home card with today's data, warm, the first start under the service worker",
        fmtS(warmCard),
        '—',
        `${ratio(warmCard, paint.bare)} × the bare app's first paint; ${ratio(warmCard, card)} × the cold card`,
        '≤ 1.3 and ≤ the cold card',
      ]),
      row([
        "Home card with today's data, warm, the next start under the service worker",
        fmtS(againCard),
        '—',
        `${ratio(againCard, paint.bare)} × the bare app's first paint; ${ratio(againCard, card)} × the cold card`,
        '≤ 1.3 and ≤ the cold card',
      ]),
      row([
        'first paint, warm, with the service worker in control',
        fmtS(warm.app),
        fmtS(warm.bare),
        ratio(warm.app, warm.bare),
        '≤ 1.2',
      ]),
    ];
    const first = loads.appCold[0]!;
    const details = [
      `CPU slowed ${cpuSlowdown}×, ${phone.viewport!.width}×${phone.viewport!.height}, medians of ${rounds} alternating runs each; spread (min–max):`,
      `  first paint, cold: app ${spread(of(loads.appCold, (l) => l.paint))}, bare app ${spread(of(loads.bareCold, (l) => l.paint))}`,
      `  Home card, cold: ${spread(of(loads.appCold, (l) => l.card))}; warm: ${spread(of(appWarm, (l) => l.card))}; the next start: ${spread(of(loads.appWarmAgain, (l) => l.card))}`,
      `  first paint, warm: app ${spread(of(appWarm, (l) => l.paint))}, bare app ${spread(of(loads.bareWarm, (l) => l.paint))}`,
      `  warm visits of the app in the service worker's control (the warm figures): ${loads.appWarm.filter((l) => l.controlled).length} of ${rounds}, the next starts ${servedAgain.length} of ${rounds}`,
      `  app, cold: database worker created at ${fmtS(median(of(loads.appCold, (l) => l.workerAt)))}, database open at ${fmtS(median(of(loads.appCold, (l) => l.openAt)))}`,
      `  app, warm: database worker created at ${fmtS(median(of(appWarm, (l) => l.workerAt)))}, database open at ${fmtS(median(of(appWarm, (l) => l.openAt)))}`,
      `  app, JS+CSS before the first paint ${fmtKB(median(of(loads.appCold, (l) => l.beforePaint)))}; database worker ${fmtKB(first.worker)} gzip`,
      `  app's first-screen files: ${first.files.join(', ')}`,
      `  bare app's files: ${loads.bareCold[0]!.files.join(', ')}`,
    ];
    console.log(`\nStart-up, app beside the bare Ionic app\n\n${lines.join('\n')}\n\n${details.join('\n')}`);

    try {
      const lh = await runLighthouse([
        { label: 'app', url: app.url },
        { label: 'bare app', url: bare.url },
      ]);
      console.log(`\n${lh}`);
    } finally {
      await Promise.all(servers.map((s) => s.close()));
    }
  });
});
