// A shortcut of the app's icon handled: the installed web app's comes as a
// parameter of its address (its manifest's shortcuts), the phones' through the
// plugin, whose list follows the shift in progress. Loaded only when there is
// such an address, or on a phone.

import { Capacitor } from '@capacitor/core';
import type { UseIonRouterResult } from '@ionic/react';
import { openShortcut, shortcutParam } from '../application/app_shortcuts';
import type { OstrelContainer } from '../application/providers';
import { keepIconShortcuts } from '../application/services/icon_shortcuts';
import { routes } from '../core/widgets/routes';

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
  const inAddress = new URLSearchParams(window.location.search).get(shortcutParam);
  if (inAddress !== null) open(inAddress, true);
  return Capacitor.isNativePlatform() ? keepIconShortcuts(c, open) : () => undefined;
}
