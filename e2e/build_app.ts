import { mkdtempSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join, resolve } from 'node:path';
import react from '@vitejs/plugin-react';
import { build, preview, type Plugin, type PreviewServer } from 'vite';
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

/**
 * Puts the browser tests' signed-in Google account (e2e/signed_in/google_auth.ts) in place of the
 * sign-in module, wherever the app imports it; the double itself imports the real one.
 */
function signedInGoogle(): Plugin {
  const real = resolve('src/data/services/google_auth.ts');
  const double = resolve('e2e/signed_in/google_auth.ts');
  return {
    name: 'e2e:signed-in-google',
    enforce: 'pre',
    async resolveId(source, importer, options) {
      if (!importer || importer === double) return null;
      const found = await this.resolve(source, importer, { ...options, skipSelf: true });
      return found?.id === real ? double : null;
    },
  };
}

/**
 * The app as it ships, but already signed in to a Google account, into a folder of its own: the
 * Calendar copy then sends its requests, which the tests answer with a stand-in Calendar API.
 */
export async function buildSignedIn(): Promise<string> {
  const outDir = mkdtempSync(join(tmpdir(), 'signed-in-app-'));
  await inProduction(() =>
    build({
      logLevel: 'error',
      mode: 'production',
      plugins: [signedInGoogle()],
      build: { outDir, emptyOutDir: true },
    }),
  );
  return outDir;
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

/** Serves a build on a free localhost port: the app's (dist, or `outDir`), or the page at `root`. */
export async function serve(options: { root?: string; outDir?: string } = {}): Promise<PreviewServer> {
  const { root, outDir } = options;
  return preview({
    ...(root
      ? { configFile: false, root, build: { outDir }, plugins: [immutableHashedFiles()] }
      : outDir
        ? { build: { outDir } }
        : {}),
    preview: { host: '127.0.0.1', port: 0, strictPort: false },
    logLevel: 'error',
  });
}

export { bareAppRoot, kitRoot as kitPageRoot };
