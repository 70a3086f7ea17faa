import { createRequire } from 'node:module';
import { describe, expect, it } from 'vitest';

const require = createRequire(import.meta.url);

describe('dependencies', () => {
  it('the router integration uses the same Ionic React as the app', () => {
    // With two copies the tab bar talks to a navigation context without a router,
    // and every tap on a tab reloads the whole page.
    const router = require('@ionic/react-router/package.json') as { dependencies: Record<string, string> };
    const ionic = require('@ionic/react/package.json') as { version: string };
    expect(router.dependencies['@ionic/react']).toBe(ionic.version);
  });

  it("the start's render slices are set on the scheduler React renders with", () => {
    // With a second copy of the scheduler the slice length would be set on a copy nobody uses.
    const fromReactDom = createRequire(require.resolve('react-dom/package.json'));
    expect(fromReactDom.resolve('scheduler')).toBe(require.resolve('scheduler'));
  });
});
