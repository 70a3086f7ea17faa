// Puts rows into the app's database before the app opens it, through the app's own
// database worker started from a page of the same origin that does not run the app.
import { readdirSync } from 'node:fs';
import { join } from 'node:path';
import type { BrowserContext } from 'playwright-core';
import { baseUrl } from './browser';

/** Which build of the app: its address and its folder (the app as it ships unless told). */
export interface AppBuild {
  readonly url: string;
  readonly dist: string;
}

const shippedApp = (): AppBuild => ({ url: baseUrl(), dist: join(process.cwd(), 'dist') });

function workerFile(dist: string): string {
  const name = readdirSync(join(dist, 'assets')).find((f) => /^db_worker-.*\.js$/.test(f));
  if (!name) throw new Error('Worker del database non trovato nella build.');
  return `/assets/${name}`;
}

export async function seedDatabase(ctx: BrowserContext, statements: string[], app?: AppBuild): Promise<void> {
  await runStatements(ctx, statements, app);
}

/** The rows of one query, read the same way (no page of the app may be open). */
export async function readDatabase(
  ctx: BrowserContext,
  sql: string,
  app?: AppBuild,
): Promise<Record<string, unknown>[]> {
  return (await runStatements(ctx, [sql], app)).at(-1) ?? [];
}

/** Runs `statements` in order through the app's database worker; the rows of each. */
async function runStatements(
  ctx: BrowserContext,
  statements: string[],
  app: AppBuild = shippedApp(),
): Promise<Record<string, unknown>[][]> {
  const page = await ctx.newPage();
  // The worker's own file: a document of the app's origin that does not start the app
  // (any unknown path would get the app's page).
  const url = workerFile(app.dist);
  await page.goto(new URL(url, app.url).href);
  const { error, results } = await page.evaluate(
    async ({ url, statements }) => {
      const w = new Worker(url, { type: 'module' });
      // The worker opens the file as it starts, and says how that went.
      const opened = new Promise<{ ok: boolean; error?: { message: string } }>((resolve) => {
        const on = (ev: MessageEvent) => {
          if (ev.data.event !== 'opened' && ev.data.event !== 'openFailed') return;
          w.removeEventListener('message', on);
          resolve({ ok: ev.data.event === 'opened', error: ev.data.error });
        };
        w.addEventListener('message', on);
      });
      let id = 0;
      const results: Record<string, unknown>[][] = [];
      const call = (msg: Record<string, unknown>) =>
        new Promise<{
          ok: boolean;
          result?: { rows: Record<string, unknown>[] };
          error?: { message: string };
        }>((resolve) => {
          const my = ++id;
          const on = (ev: MessageEvent) => {
            if (ev.data?.id !== my) return;
            w.removeEventListener('message', on);
            resolve(ev.data);
          };
          w.addEventListener('message', on);
          w.postMessage({ ...msg, id: my });
        });
      let r: { ok: boolean; result?: { rows: Record<string, unknown>[] }; error?: { message: string } } =
        await opened;
      for (const sql of statements) {
        if (!r.ok) break;
        r = await call({ op: 'exec', sql, params: [] });
        results.push(r.result?.rows ?? []);
      }
      await call({ op: 'close' });
      w.terminate();
      return { error: r.ok ? null : (r.error?.message ?? 'errore'), results };
    },
    { url, statements },
  );
  await page.close();
  if (error) throw new Error(error);
  return results;
}

/**
 * Today's shift, starting now at a site in Rome, with clocking out of range
 * refused unless confirmed; the guard of the browser tests is in Milan.
 */
export const outOfRangeShiftRows = ({ now, midnight }: { now: number; midnight: number }): string[] => [
  'UPDATE app_settings_table SET out_of_range_policy = 1',
  `INSERT INTO work_sites (name, latitude, longitude, radius_meters, created_at, updated_at) VALUES ('Banca Roma', 41.9028, 12.4964, 100.0, ${now}, ${now})`,
  `INSERT INTO shifts (date, planned_start, planned_end, work_site_id, created_at, updated_at) VALUES (${midnight}, ${now}, ${now + 8 * 3600}, 1, ${now}, ${now})`,
];

/** Milan, where the guard of the browser tests stands. */
export const milan = { latitude: 45.4642, longitude: 9.19, accuracy: 10 };
