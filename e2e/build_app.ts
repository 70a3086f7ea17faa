import { build } from 'vite';

/**
 * Builds the app as it ships. Vitest sets NODE_ENV to "test", and Vite would then
 * make a development build (React's development bundle, no service worker).
 */
export async function buildForProduction(): Promise<void> {
  const nodeEnv = process.env.NODE_ENV;
  process.env.NODE_ENV = 'production';
  try {
    await build({ logLevel: 'error', mode: 'production' });
  } finally {
    if (nodeEnv === undefined) delete process.env.NODE_ENV;
    else process.env.NODE_ENV = nodeEnv;
  }
}
