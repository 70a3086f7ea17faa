// Finds the browser (unpacking it once when it comes from npm) and says which one it is,
// builds the app once and serves the build on a free localhost port for the browser tests.
import type { TestProject } from 'vitest/node';
import { preview } from 'vite';
import { chromiumVersion, findChromium, type ChromiumChoice } from './browser';
import { buildForProduction } from './build_app';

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
  await buildForProduction();
  const server = await preview({
    preview: { host: '127.0.0.1', port: 0, strictPort: false },
    logLevel: 'error',
  });
  const url = server.resolvedUrls?.local[0];
  if (!url) throw new Error('Server di anteprima senza indirizzo.');
  project.provide('baseUrl', url);
  return async () => {
    await server.close();
  };
}

declare module 'vitest' {
  export interface ProvidedContext {
    baseUrl: string;
  }
}
