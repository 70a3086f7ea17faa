// Lighthouse's mobile performance audit of a page of the built app, in the system
// Chromium. Lighthouse and its ~150 packages (about 110 MB) serve this benchmark
// only, so they are not among the app's dependencies, where every `npm ci` and
// every test run would pay for them: bench/lighthouse/ pins them with a lock file
// of its own, and the first run installs them under node_modules/.cache.

import { execFile, spawnSync } from 'node:child_process';
import { copyFileSync, existsSync, mkdirSync, readFileSync } from 'node:fs';
import { join } from 'node:path';
import { promisify } from 'node:util';
import { findChromium } from '../e2e/browser';

const root = process.cwd();
const pinned = join(root, 'bench', 'lighthouse');
const installed = join(root, 'node_modules', '.cache', 'ostrel-lighthouse');
const runs = Number(process.env.LIGHTHOUSE_RUNS ?? 3);

/** Installs the pinned Lighthouse when it is missing or its lock file changed; returns its command line. */
function lighthouseCli(): string {
  const lock = readFileSync(join(pinned, 'package-lock.json'));
  const copy = join(installed, 'package-lock.json');
  const ready =
    existsSync(join(installed, 'node_modules', '.package-lock.json')) &&
    existsSync(copy) &&
    readFileSync(copy).equals(lock);
  if (!ready) {
    console.log('Installazione di Lighthouse per il benchmark (npm ci, una volta)…');
    mkdirSync(installed, { recursive: true });
    for (const f of ['package.json', 'package-lock.json']) copyFileSync(join(pinned, f), join(installed, f));
    const npm = process.platform === 'win32' ? 'npm.cmd' : 'npm';
    const r = spawnSync(npm, ['ci', '--no-audit', '--no-fund', '--loglevel=error'], {
      cwd: installed,
      stdio: 'inherit',
    });
    if (r.status !== 0) throw new Error('Installazione di Lighthouse non riuscita.');
  }
  return join(installed, 'node_modules', 'lighthouse', 'cli', 'index.js');
}

interface Report {
  categories: { performance: { score: number } };
  audits: Record<string, { numericValue?: number; displayValue?: string }>;
}

const metrics: [string, string][] = [
  ['first-contentful-paint', 'FCP'],
  ['largest-contentful-paint', 'LCP'],
  ['total-blocking-time', 'TBT'],
  ['speed-index', 'SI'],
  ['cumulative-layout-shift', 'CLS'],
];

/** One run of the audit (the default mobile settings: simulated slow 4G, CPU slowed 4×). */
async function audit(cli: string, url: string): Promise<Report> {
  const { stdout } = await promisify(execFile)(
    process.execPath,
    [
      cli,
      url,
      '--output=json',
      '--output-path=stdout',
      '--only-categories=performance',
      '--quiet',
      '--chrome-flags=--headless=new --no-sandbox --disable-gpu --no-first-run',
    ],
    { env: { ...process.env, CHROME_PATH: findChromium().path }, maxBuffer: 256 * 1024 * 1024 },
  );
  return JSON.parse(stdout) as Report;
}

/**
 * Audits each page `runs` times, the pages taking turns so that a busy spell of the
 * machine falls on all of them, and reports each page's median run. The first page
 * is the one the aim is for; the others are there to compare.
 */
export async function runLighthouse(pages: { label: string; url: string }[]): Promise<string> {
  if (runs < 1) return 'Lighthouse: not run (LIGHTHOUSE_RUNS=0).';
  const cli = lighthouseCli();
  const reports: Report[][] = pages.map(() => []);
  for (let i = 0; i < runs; i++)
    for (const [k, page] of pages.entries()) reports[k]!.push(await audit(cli, page.url));
  const score = (r: Report) => Math.round(r.categories.performance.score * 100);
  return pages
    .map((page, k) => {
      const sorted = [...reports[k]!].sort((a, b) => score(a) - score(b));
      const mid = sorted[Math.floor(sorted.length / 2)]!;
      const shown = metrics
        .map(([id, label]) => `${label} ${mid.audits[id]?.displayValue ?? '?'}`)
        .join(', ');
      return (
        `Lighthouse (mobile) of the ${page.label}, ${new URL(page.url).pathname}: performance ${score(mid)} ` +
        `(runs: ${reports[k]!.map(score).join(', ')}${k === 0 ? '; aim ≥ 92 with TBT ≤ 200 ms' : ''}); median run: ${shown}`
      );
    })
    .join('\n');
}
