// The shortcuts of the app's icon: their handling loads when the page's address
// carries one (the installed web app's) and on phones, never otherwise.

import { Capacitor } from '@capacitor/core';
import { useIonRouter } from '@ionic/react';
import { useEffect } from 'react';
import { shortcutParam } from '../application/app_shortcuts';
import { useAppContainer } from '../application/container_context';

export function ShortcutOpens() {
  const c = useAppContainer();
  const router = useIonRouter();
  useEffect(
    () => {
      if (!Capacitor.isNativePlatform() && !window.location.search.includes(`${shortcutParam}=`)) return;
      let stop: (() => void) | undefined;
      let gone = false;
      void import('./shortcut_handling').then((m) => {
        if (!gone) stop = m.handleShortcuts(c, router);
      });
      return () => {
        gone = true;
        stop?.();
      };
    },
    // The router's identity changes with each navigation; the handling stays for the whole run.
    // eslint-disable-next-line react-hooks/exhaustive-deps
    [c],
  );
  return null;
}
