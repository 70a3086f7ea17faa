// Finds the browser (unpacking it once when it comes from npm) and says which one it is;
// builds the app, and the page of the shared UI building blocks, once, and serves
// each on a free localhost port for the browser tests.
import { rmSync } from 'node:fs';
import type { TestProject } from 'vitest/node';
import { chromiumVersion, findChromium, type ChromiumChoice } from './browser';
import { buildForProduction, buildKitPage, kitPageRoot, serve } from './build_app';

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
  const [, kitDir] = await Promise.all([buildForProduction(), buildKitPage()]);
  const app = await serve();
  const kit = await serve({ root: kitPageRoot, outDir: kitDir });
  const url = (server: typeof app) => {
    const u = server.resolvedUrls?.local[0];
    if (!u) throw new Error('Server di anteprima senza indirizzo.');
    return u;
  };
  project.provide('baseUrl', url(app));
  project.provide('kitUrl', url(kit));
  return async () => {
    await Promise.all([app.close(), kit.close()]);
    rmSync(kitDir, { recursive: true, force: true });
  };
}

declare module 'vitest' {
  export interface ProvidedContext {
    baseUrl: string;
    kitUrl: string;
  }
}
