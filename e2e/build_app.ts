import { mkdtempSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import react from '@vitejs/plugin-react';
import { build, preview, type PreviewServer } from 'vite';
import { immutableHashedFiles, sharedBuildOptions } from '../scripts/bundle_options';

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
const bareAppRoot = join(process.cwd(), 'bench', 'bare_app');

/** Builds the page whose index.html is in `root` into a folder of its own, outside the app, as the app is built. */
async function buildApart(root: string): Promise<string> {
  const outDir = mkdtempSync(join(tmpdir(), 'page-build-'));
  await inProduction(() =>
    build({
      configFile: false,
      root,
      plugins: [react()],
      logLevel: 'error',
      mode: 'production',
      build: { ...sharedBuildOptions, outDir, emptyOutDir: true },
    }),
  );
  return outDir;
}

/** Builds the page of the shared UI building blocks. */
export const buildKitPage = () => buildApart(kitRoot);

/** Builds the bare Ionic app the start-up benchmark measures the app against. */
export const buildBareApp = () => buildApart(bareAppRoot);

/** Serves a build on a free localhost port. */
export async function serve(options: { root?: string; outDir?: string } = {}): Promise<PreviewServer> {
  const { root, outDir } = options;
  return preview({
    ...(root ? { configFile: false, root, build: { outDir }, plugins: [immutableHashedFiles()] } : {}),
    preview: { host: '127.0.0.1', port: 0, strictPort: false },
    logLevel: 'error',
  });
}

export { bareAppRoot, kitRoot as kitPageRoot };
