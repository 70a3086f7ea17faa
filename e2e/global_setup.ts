// Builds the app once and serves the build on a free localhost port for the browser tests.
import type { TestProject } from 'vitest/node';
import { preview } from 'vite';
import { buildForProduction } from './build_app';

export default async function setup(project: TestProject) {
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
