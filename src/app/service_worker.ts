// The web build's service worker (sw.js, generated at build time) keeps every
// file of the app in its cache, so that after a first visit the app opens with
// no network. A new build's worker waits until the app is closed and serves the
// next start: the open app is never reloaded under the guard's hands, nor given
// files of two builds. Its installation downloads the whole app, so it starts
// only once the first screen is complete and the page is idle.

import { Capacitor } from '@capacitor/core';
import { whenIdle } from '../lib/idle';
import { announceNewVersion } from '../lib/new_version';

/**
 * Where sw.js lives: the build's root, one level above this bundle's folder
 * ("assets/"). Resolving "sw.js" against the page would break on a nested path
 * such as /more/guide.
 */
export function serviceWorkerUrls(bundleUrl: string): { script: string; scope: string } {
  const root = new URL('../', bundleUrl);
  return { script: new URL('sw.js', root).href, scope: root.pathname };
}

/**
 * Registers the worker once the page has loaded, `firstScreen` has settled and
 * the page is idle; does nothing in the phone app or without support.
 */
export function registerServiceWorker(firstScreen: Promise<unknown> = Promise.resolve()): void {
  if (Capacitor.isNativePlatform() || !('serviceWorker' in navigator)) return;
  const sw = navigator.serviceWorker;
  const { script, scope } = serviceWorkerUrls(import.meta.url);
  const register = () =>
    void sw
      .register(script, { scope, type: 'classic' })
      .then(announceWaitingWorker)
      .catch(() => undefined);
  const loaded = new Promise<void>((resolve) => {
    if (document.readyState === 'complete') resolve();
    else window.addEventListener('load', () => resolve(), { once: true });
  });
  void Promise.allSettled([loaded, firstScreen]).then(() => whenIdle(register, 2000));
}

/**
 * Says when a newer build's worker has installed and waits (the app open on the earlier one):
 * its "Aggiorna" lets it take over, then reloads the page into the new build once it has.
 */
function announceWaitingWorker(registration: ServiceWorkerRegistration): void {
  const sw = navigator.serviceWorker;
  const announce = (worker: ServiceWorker) => {
    // The first worker of all takes the page over by itself: nothing is waiting then.
    if (!sw.controller) return;
    announceNewVersion(() => {
      sw.addEventListener('controllerchange', () => location.reload(), { once: true });
      worker.postMessage({ type: 'SKIP_WAITING' });
    });
  };
  if (registration.waiting) announce(registration.waiting);
  registration.addEventListener('updatefound', () => {
    const installing = registration.installing;
    installing?.addEventListener('statechange', () => {
      if (installing.state === 'installed') announce(installing);
    });
  });
}
