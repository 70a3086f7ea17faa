import { describe, expect, it } from 'vitest';
import { withSocialLogin } from './google_auth';

describe('the native sign-in plugin', () => {
  it('is handed to its user, not made the value of a promise (a plugin answers `then` too)', async () => {
    const within = (ms: number) =>
      new Promise((_, reject) => setTimeout(() => reject(new Error(`nessuna risposta in ${ms} ms`)), ms));
    await expect(Promise.race([withSocialLogin((p) => typeof p.login), within(2000)])).resolves.toBe(
      'function',
    );
  });
});
