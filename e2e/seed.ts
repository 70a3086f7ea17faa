// Puts rows into the app's database before the app opens it, through the app's own
// database worker started from a page of the same origin that does not run the app.
import { readdirSync } from 'node:fs';
import { join } from 'node:path';
import type { BrowserContext } from 'playwright-core';
import { baseUrl } from './browser';

/** Which build of the app: its address and its folder. */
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

/**
 * The rows of each query, read while the app is not running (the app holds the database while any
 * of its pages is open): the tables as the app left them.
 */
export function readDatabase(
  ctx: BrowserContext,
  queries: string[],
  app?: AppBuild,
): Promise<Record<string, unknown>[][]> {
  return runStatements(ctx, queries, app);
}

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
  const { error, rows } = await page.evaluate(
    async ({ url, statements }) => {
      type Reply = {
        ok: boolean;
        error?: { message: string };
        result?: { rows?: Record<string, unknown>[] };
      };
      const w = new Worker(url, { type: 'module' });
      let id = 0;
      const call = (msg: Record<string, unknown>) =>
        new Promise<Reply>((resolve) => {
          const my = ++id;
          const on = (ev: MessageEvent) => {
            if (ev.data.id !== my) return;
            w.removeEventListener('message', on);
            resolve(ev.data);
          };
          w.addEventListener('message', on);
          w.postMessage({ ...msg, id: my });
        });
      let r = await call({ op: 'open' });
      const rows: Record<string, unknown>[][] = [];
      for (const sql of statements) {
        if (!r.ok) break;
        r = await call({ op: 'exec', sql, params: [] });
        rows.push(r.result?.rows ?? []);
      }
      await call({ op: 'close' });
      w.terminate();
      return { error: r.ok ? null : (r.error?.message ?? 'errore'), rows };
    },
    { url, statements },
  );
  await page.close();
  if (error) throw new Error(error);
  return rows;
}
