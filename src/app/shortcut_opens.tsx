// The shortcuts of the app's icon: the installed web app's come as a parameter
// of its address (its manifest's shortcuts), the phones' through the plugin,
// whose list follows the shift in progress.

import { Capacitor } from '@capacitor/core';
import { useIonRouter } from '@ionic/react';
import { useEffect } from 'react';
import { openShortcut, shortcutParam } from '../application/app_shortcuts';
import { useAppContainer } from '../application/container_context';
import { routes } from '../core/widgets/routes';

/** The shortcut the page's address carries, if any. */
const shortcutInAddress = (): string | null => new URLSearchParams(window.location.search).get(shortcutParam);

export function ShortcutOpens() {
  const c = useAppContainer();
  const router = useIonRouter();
  useEffect(
    () => {
      const open = (id: string, fromAddress = false) => {
        const page = openShortcut(c, id);
        const path = routes[page ?? 'home'].path;
        // The address loses the shortcut (in the router's record too, which a tab button goes back
        // to), so that a reload does not run it again.
        if (fromAddress) router.push(path, 'root', 'replace');
        else if (page && !window.location.pathname.endsWith(path)) router.push(path, 'root');
      };
      const inAddress = shortcutInAddress();
      if (inAddress !== null) open(inAddress, true);
      if (!Capacitor.isNativePlatform()) return;
      // The phones' icon: its list and its plugin load after the start.
      let stop: (() => void) | undefined;
      let gone = false;
      void import('../application/services/icon_shortcuts').then((m) => {
        if (!gone) stop = m.keepIconShortcuts(c, open);
      });
      return () => {
        gone = true;
        stop?.();
      };
    },
    // The router's identity changes with each navigation; the listener stays for the whole run.
    // eslint-disable-next-line react-hooks/exhaustive-deps
    [c],
  );
  return null;
}
