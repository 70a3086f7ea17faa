// Finds and launches the Chromium of the browser tests and benchmarks: CHROMIUM_PATH,
// else a Chromium on PATH, else the one the npm package @sparticuz/chromium ships.
// The package holds the browser compressed; it is unpacked once per version into
// node_modules/.cache, through a private folder renamed into place, so that
// parallel test workers never see a half-written browser.
import { execFileSync } from 'node:child_process';
import { existsSync, mkdirSync, mkdtempSync, readFileSync, renameSync, rmSync } from 'node:fs';
import { createRequire } from 'node:module';
import { delimiter, dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { chromium, type Browser, type BrowserContext, type BrowserContextOptions } from 'playwright-core';
import { inject } from 'vitest';

const root = join(dirname(fileURLToPath(import.meta.url)), '..');
const systemNames = ['chromium', 'chromium-browser', 'google-chrome', 'google-chrome-stable'];

export interface ChromiumChoice {
  readonly path: string;
  /** Where it came from, for the line printed at the start of the tests. */
  readonly source: 'CHROMIUM_PATH' | 'PATH' | 'npm';
}

/** CHROMIUM_PATH, else the first Chromium on PATH, else none. */
export function systemChromium(env: NodeJS.ProcessEnv = process.env): ChromiumChoice | undefined {
  if (env.CHROMIUM_PATH) return { path: env.CHROMIUM_PATH, source: 'CHROMIUM_PATH' };
  for (const dir of (env.PATH ?? '').split(delimiter)) {
    if (!dir) continue;
    for (const name of systemNames) {
      const p = join(dir, name);
      if (existsSync(p)) return { path: p, source: 'PATH' };
    }
  }
  return undefined;
}

const packageName = '@sparticuz/chromium';

/** The package's version, read from its package.json above the entry point it exports. */
function packageVersion(): string {
  let dir = dirname(createRequire(join(root, 'package.json')).resolve(packageName));
  for (;;) {
    const file = join(dir, 'package.json');
    if (existsSync(file)) {
      const pkg = JSON.parse(readFileSync(file, 'utf8')) as { name?: string; version: string };
      if (pkg.name === packageName) return pkg.version;
    }
    const up = dirname(dir);
    if (up === dir) throw new Error(`${packageName}: package.json non trovato.`);
    dir = up;
  }
}

/** The browser of the npm package, unpacked on first use. */
export function packagedChromium(): string {
  const version = packageVersion();
  const cache = join(root, 'node_modules', '.cache', 'chromium', version);
  const binary = join(cache, 'chromium');
  if (existsSync(binary)) return binary;
  mkdirSync(dirname(cache), { recursive: true });
  const staging = mkdtempSync(`${cache}.part-`);
  try {
    // The package unpacks into the temporary directory of the process that asks.
    execFileSync(
      process.execPath,
      ['--input-type=module', '-e', `import c from '${packageName}'; await c.executablePath();`],
      { cwd: root, env: { ...process.env, TMPDIR: staging }, stdio: ['ignore', 'ignore', 'inherit'] },
    );
    if (!existsSync(join(staging, 'chromium')))
      throw new Error(`${packageName}: il browser non è stato estratto.`);
    try {
      renameSync(staging, cache);
    } catch (e) {
      // Another process got there first: its copy is as good as ours.
      if (!existsSync(binary)) throw e;
    }
  } finally {
    rmSync(staging, { recursive: true, force: true });
  }
  return binary;
}

export function findChromium(env: NodeJS.ProcessEnv = process.env): ChromiumChoice {
  return systemChromium(env) ?? { path: packagedChromium(), source: 'npm' };
}

/** "Chromium 147.0.7727.0", as the browser reports itself. */
export function chromiumVersion(path: string): string {
  return execFileSync(path, ['--version'], { encoding: 'utf8', stdio: ['ignore', 'pipe', 'ignore'] }).trim();
}

/**
 * The browser, started afresh when it dies as it starts: on a machine short of memory or
 * processes, Chromium now and then crashes before it answers (SIGSEGV at launch).
 */
export async function launch(attempts = 3): Promise<Browser> {
  for (let i = 1; ; i++) {
    try {
      return await launchOnce();
    } catch (e) {
      if (i >= attempts || !/has been closed|exited|SIGSEGV|SIGTRAP/i.test(String(e))) throw e;
    }
  }
}

function launchOnce(): Promise<Browser> {
  return chromium.launch({
    executablePath: findChromium().path,
    headless: true,
    args: [
      '--disable-gpu',
      '--disable-quic',
      '--no-first-run',
      '--disable-background-networking',
      '--disable-component-update',
      '--disable-sync',
    ],
  });
}

/**
 * Phone-sized context. The built app registers its service worker; tests keep it
 * out unless they pass `serviceWorkers: 'allow'`: requests it answers from its
 * cache never reach page.route, and its install would download the whole app.
 */
export const phone: BrowserContextOptions = {
  serviceWorkers: 'block',
  viewport: { width: 412, height: 915 },
  deviceScaleFactor: 1,
  isMobile: true,
  hasTouch: true,
  locale: 'it-IT',
  timezoneId: 'Europe/Rome',
};

export const baseUrl = () => inject('baseUrl');

export async function phoneContext(
  browser: Browser,
  extra: BrowserContextOptions = {},
): Promise<BrowserContext> {
  return browser.newContext({ ...phone, ...extra });
}

/** Files held back by `withholdFiles`: let them through, and see what was asked for. */
export interface WithheldFiles {
  (): void;
  /** The addresses asked for that matched, held back or not, in order. */
  readonly asked: readonly string[];
}

/**
 * Fails the app's files whose address (without its query) matches `file` as a lost network would
 * (code that did not arrive before the app was kept for offline use), until the returned function
 * lets them through. `by: 'module loader'` fails only the browser's module loading of them
 * (`import()`, a module's imports), not the app's own requests.
 */
export async function withholdFiles(
  ctx: BrowserContext,
  file: RegExp,
  { by = 'any' }: { by?: 'any' | 'module loader' } = {},
): Promise<WithheldFiles> {
  let reachable = false;
  const asked: string[] = [];
  await ctx.route(
    (url) => file.test(url.origin + url.pathname),
    (route) => {
      const request = route.request();
      asked.push(request.url());
      const held = !reachable && (by === 'any' || request.resourceType() === 'script');
      return held ? route.abort('internetdisconnected') : route.continue();
    },
  );
  return Object.assign(
    () => {
      reachable = true;
    },
    { asked },
  );
}
