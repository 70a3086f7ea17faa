import { mkdtempSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import react from '@vitejs/plugin-react';
import { build, preview, type PreviewServer } from 'vite';

/**
 * Builds as it ships. Vitest sets NODE_ENV to "test", and Vite would then make
 * a development build (React's development bundle, no service worker).
 */
async function inProduction(run: () => Promise<unknown>): Promise<void> {
  const nodeEnv = process.env.NODE_ENV;
  process.env.NODE_ENV = 'production';
  try {
    await run();
  } finally {
    if (nodeEnv === undefined) delete process.env.NODE_ENV;
    else process.env.NODE_ENV = nodeEnv;
  }
}

/** Builds the app as it ships. */
export function buildForProduction(): Promise<void> {
  return inProduction(() => build({ logLevel: 'error', mode: 'production' }));
}

const kitRoot = join(process.cwd(), 'e2e', 'kit');

/** Builds the page of the shared UI building blocks into a folder of its own, outside the app. */
export async function buildKitPage(): Promise<string> {
  const outDir = mkdtempSync(join(tmpdir(), 'kit-page-'));
  await inProduction(() =>
    build({
      configFile: false,
      root: kitRoot,
      plugins: [react()],
      logLevel: 'error',
      mode: 'production',
      build: { outDir, emptyOutDir: true, target: 'es2022' },
    }),
  );
  return outDir;
}

/** Serves a build on a free localhost port. */
export async function serve(options: { root?: string; outDir?: string } = {}): Promise<PreviewServer> {
  const { root, outDir } = options;
  return preview({
    ...(root ? { configFile: false, root, build: { outDir } } : {}),
    preview: { host: '127.0.0.1', port: 0, strictPort: false },
    logLevel: 'error',
  });
}

export const kitPageRoot = kitRoot;
