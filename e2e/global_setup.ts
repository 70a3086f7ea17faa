// Builds the app, and the page of the shared UI building blocks, once, and serves
// each on a free localhost port for the browser tests.
import { rmSync } from 'node:fs';
import type { TestProject } from 'vitest/node';
import { buildForProduction, buildKitPage, kitPageRoot, serve } from './build_app';

export default async function setup(project: TestProject) {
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
