// A shortcut of the app's icon handled: the installed web app's comes as a
// parameter of its address (its manifest's shortcuts), the phones' through the
// plugin, whose list follows the shift in progress. Loaded only when there is
// such an address, or on a phone.

import { Capacitor } from '@capacitor/core';
import type { UseIonRouterResult } from '@ionic/react';
import { openShortcut, shortcutOfAddress, shortcutParam } from '../application/app_shortcuts';
import type { OstrelContainer } from '../application/providers';
import { keepIconShortcuts } from '../application/services/icon_shortcuts';
import { routes } from '../ui/routes';

/** Handles the shortcut of the page's address, then the phone's icon; returns the function that stops. */
export function handleShortcuts(c: OstrelContainer, router: UseIonRouterResult): () => void {
  const open = (id: string, fromAddress = false) => {
    const page = openShortcut(c, id);
    const path = routes[page ?? 'home'].path;
    // The address loses the shortcut (in the router's record too, which a tab button goes back
    // to), so that a reload does not run it again.
    if (fromAddress) router.push(path, 'root', 'replace');
    else if (page && !window.location.pathname.endsWith(path)) router.push(path, 'root');
  };
  // An address with a shortcut that may not act (a link opened in a browser tab) only loses it.
  if (new URLSearchParams(window.location.search).has(shortcutParam))
    open(shortcutOfAddress(window.location.search, launchedAsInstalledApp()) ?? '', true);
  return Capacitor.isNativePlatform() ? keepIconShortcuts(c, open) : () => undefined;
}

/** Whether the page runs as the installed web app (the manifest's `display`), not in a browser tab. */
function launchedAsInstalledApp(): boolean {
  return ['standalone', 'fullscreen', 'minimal-ui'].some(
    (mode) => matchMedia(`(display-mode: ${mode})`).matches,
  );
}
