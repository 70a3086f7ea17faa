/*
 * Checks the back button's decisions as plain functions of address and overlay, without a router
 * or a page, then that the App plugin can be reached without hanging.
 */
import { describe, expect, it } from 'vitest';
import { backAction, tabRootOf, withAppPlugin, type Overlay } from './hardware_back_button';

/**
 * Without an argument `backdropDismiss` is undefined, which counts as dismissible: only an
 * explicit false makes the button stay.
 */
const overlay = (backdropDismiss?: boolean): Overlay => ({ backdropDismiss, dismiss: async () => true });

describe('what the back button does', () => {
  it.each([
    ['/more/profile', undefined, 'back'],
    ['/more/work-sites/', undefined, 'back'],
    ['/turni', undefined, 'back'],
    ['/home', undefined, 'exit'],
    ['/calendar', undefined, 'exit'],
    ['/manual', undefined, 'exit'],
    ['/ranges', undefined, 'exit'],
    ['/more', undefined, 'exit'],
    ['/more/', undefined, 'exit'],
    ['/', undefined, 'exit'],
    // A sheet or a dialog first, wherever the page is.
    ['/home', overlay(), 'dismiss'],
    ['/more/profile', overlay(true), 'dismiss'],
    // A loading overlay cannot be dismissed: nothing moves under it.
    ['/more/profile', overlay(false), 'stay'],
  ] as const)('on %s with overlay %o: %s', (path, top, action) => {
    expect(backAction(path, top)).toBe(action);
  });

  it.each([
    ['/more/profile', '/more'],
    ['/more/templates/', '/more'],
    ['/more', '/more'],
    ['/more/nothing', '/home'],
    ['/calendar', '/calendar'],
    ['/turni', '/home'],
    ['/', '/home'],
  ])('the first page of the tab of %s is %s', (path, root) => {
    // The lookup wants an exact page once trailing slashes are cut, so `/more/nothing` leads to
    // Home although it begins with `/more`.
    expect(tabRootOf(path)).toBe(root);
  });
});

describe('the App plugin', () => {
  it('is handed to its user, not made the value of a promise (a plugin answers `then` too)', async () => {
    // Turns a promise that never settles into a failure with a message after the given time.
    const within = (ms: number) =>
      new Promise((_, reject) => setTimeout(() => reject(new Error(`nessuna risposta in ${ms} ms`)), ms));
    await expect(Promise.race([withAppPlugin((app) => typeof app.exitApp), within(2000)])).resolves.toBe(
      'function',
    );
  });
});
