import { describe, expect, it } from 'vitest';
import { serviceWorkerUrls } from './service_worker';

describe('serviceWorkerUrls', () => {
  it.each([
    ['http://127.0.0.1:4173/assets/index-AbC12_x9.js', 'http://127.0.0.1:4173/sw.js', '/'],
    ['https://esempio.it/ostrel/assets/index-AbC12_x9.js', 'https://esempio.it/ostrel/sw.js', '/ostrel/'],
  ])('puts the worker at the root of the build served from %s', (bundle, script, scope) => {
    expect(serviceWorkerUrls(bundle)).toEqual({ script, scope });
  });
});
