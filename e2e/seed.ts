// Puts rows into the app's database before the app opens it, through the app's own
// database worker started from a page of the same origin that does not run the app.
import { readdirSync } from 'node:fs';
import { join } from 'node:path';
import type { BrowserContext } from 'playwright-core';
import { baseUrl } from './browser';

function workerFile(): string {
  const name = readdirSync(join(process.cwd(), 'dist', 'assets')).find((f) => /^db_worker-.*\.js$/.test(f));
  if (!name) throw new Error('Worker del database non trovato nella build.');
  return `/assets/${name}`;
}

export async function seedDatabase(ctx: BrowserContext, statements: string[]): Promise<void> {
  await runStatements(ctx, statements);
}

/** The rows of one query, read the same way (no page of the app may be open). */
export async function readDatabase(ctx: BrowserContext, sql: string): Promise<Record<string, unknown>[]> {
  return (await runStatements(ctx, [sql])).at(-1) ?? [];
}

/** Runs `statements` in order through the app's database worker; the rows of each. */
async function runStatements(
  ctx: BrowserContext,
  statements: string[],
): Promise<Record<string, unknown>[][]> {
  const page = await ctx.newPage();
  // The worker's own file: a document of the app's origin that does not start the app
  // (any unknown path would get the app's page).
  const url = workerFile();
  await page.goto(new URL(url, baseUrl()).href);
  const { error, results } = await page.evaluate(
    async ({ url, statements }) => {
      const w = new Worker(url, { type: 'module' });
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
            if (ev.data.id !== my) return;
            w.removeEventListener('message', on);
            resolve(ev.data);
          };
          w.addEventListener('message', on);
          w.postMessage({ ...msg, id: my });
        });
      let r = await call({ op: 'open' });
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
