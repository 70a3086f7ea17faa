// Finds the browser (unpacking it once when it comes from npm) and says which one it is;
// builds the app, the app signed in to a Google account, and the page of the shared UI
// building blocks, once, and serves each on a free localhost port for the browser tests.
import { rmSync } from 'node:fs';
import type { TestProject } from 'vitest/node';
import { chromiumVersion, findChromium, type ChromiumChoice } from './browser';
import { buildForProduction, buildKitPage, buildSignedIn, kitPageRoot, serve } from './build_app';

const origins: Record<ChromiumChoice['source'], string> = {
  CHROMIUM_PATH: 'da CHROMIUM_PATH',
  PATH: 'dal PATH',
  npm: 'dal pacchetto npm @sparticuz/chromium',
};

export default async function setup(project: TestProject) {
  const chromium = findChromium();
  console.log(
    `Browser dei test: ${chromiumVersion(chromium.path)}, ${origins[chromium.source]} (${chromium.path})`,
  );
  const [, kitDir, signedInDir] = await Promise.all([buildForProduction(), buildKitPage(), buildSignedIn()]);
  const app = await serve();
  const kit = await serve({ root: kitPageRoot, outDir: kitDir });
  const signedIn = await serve({ outDir: signedInDir });
  const url = (server: typeof app) => {
    const u = server.resolvedUrls?.local[0];
    if (!u) throw new Error('Server di anteprima senza indirizzo.');
    return u;
  };
  project.provide('baseUrl', url(app));
  project.provide('kitUrl', url(kit));
  project.provide('signedIn', { url: url(signedIn), dist: signedInDir });
  return async () => {
    await Promise.all([app.close(), kit.close(), signedIn.close()]);
    for (const dir of [kitDir, signedInDir]) rmSync(dir, { recursive: true, force: true });
  };
}

declare module 'vitest' {
  export interface ProvidedContext {
    baseUrl: string;
    kitUrl: string;
    /** The app signed in to a Google account (build_app.ts `buildSignedIn`): its address and folder. */
    signedIn: { url: string; dist: string };
  }
}
