// The screen context of the UI: dialogs and snack bar messages through Ionic's
// controllers, and whether the calling screen is still shown.

import { alertController, toastController } from '@ionic/core/components';
import { defineCustomElement as defineAlert } from '@ionic/core/components/ion-alert.js';
import { defineCustomElement as defineToast } from '@ionic/core/components/ion-toast.js';
import { useEffect, useMemo, useRef } from 'react';
import type { ConfirmOptions, ScreenContext, SnackBarOptions } from '../../application/screen_context';

/** Asks with a dialog; dismissing it otherwise counts as a refusal. */
export async function confirmDialog(o: ConfirmOptions): Promise<boolean> {
  defineAlert();
  const alert = await alertController.create({
    header: o.header,
    message: o.message,
    cssClass: 'app-confirm',
    buttons: [
      { text: o.cancelText, role: 'cancel' },
      { text: o.confirmText, role: 'confirm', cssClass: 'app-confirm-destructive' },
    ],
  });
  await alert.present();
  const { role } = await alert.onDidDismiss();
  return role === 'confirm';
}

/**
 * A snack bar message above the navigation bar. With `undo`, it carries an
 * "Annulla" button that runs it; the message then stays a little longer.
 */
export async function showSnackBar(message: string, options: SnackBarOptions = {}): Promise<void> {
  defineToast();
  const { undo, durationMs } = options;
  const toast = await toastController.create({
    message,
    duration: durationMs ?? (undo ? 5000 : 3000),
    position: 'bottom',
    positionAnchor: document.getElementById('app-tab-bar') ? 'app-tab-bar' : undefined,
    buttons: undo ? [{ text: 'Annulla', role: 'cancel', handler: () => void undo() }] : undefined,
  });
  await toast.present();
}

/**
 * The context of the screen that calls it. The dialogs and messages belong to
 * the app, not to the calling component, so a re-render cannot take them away.
 */
export function useScreenContext(): ScreenContext {
  const mounted = useMountedRef();
  return useMemo(
    () => ({
      isMounted: () => mounted.current,
      confirm: confirmDialog,
      toast: (message: string, options?: SnackBarOptions) => {
        if (mounted.current) void showSnackBar(message, options);
      },
    }),
    [mounted],
  );
}

/** Whether the calling component is still shown, readable at any time (after an await, too). */
export function useMountedRef(): { readonly current: boolean } {
  const mounted = useRef(true);
  useEffect(() => {
    mounted.current = true;
    return () => {
      mounted.current = false;
    };
  }, []);
  return mounted;
}
