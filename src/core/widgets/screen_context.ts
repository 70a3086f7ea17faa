// What an action needs from the screen that started it: whether that screen is
// still shown, a confirmation dialog, and a snack bar message.

import { alertController, toastController } from '@ionic/core/components';
import { defineCustomElement as defineAlert } from '@ionic/core/components/ion-alert.js';
import { defineCustomElement as defineToast } from '@ionic/core/components/ion-toast.js';
import { useEffect, useMemo, useRef } from 'react';

export interface ConfirmOptions {
  readonly header: string;
  readonly message: string;
  readonly cancelText: string;
  readonly confirmText: string;
}

export interface ScreenContext {
  isMounted(): boolean;
  /** A dialog with "Annulla"-style refusal and a filled confirming button; dismissing it is a refusal. */
  confirm(options: ConfirmOptions): Promise<boolean>;
}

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

/** A snack bar message above the navigation bar. */
export async function showSnackBar(message: string): Promise<void> {
  defineToast();
  const toast = await toastController.create({
    message,
    duration: 3000,
    position: 'bottom',
    positionAnchor: document.getElementById('app-tab-bar') ? 'app-tab-bar' : undefined,
  });
  await toast.present();
}

/**
 * The context of the screen that calls it. The dialogs and messages belong to
 * the app, not to the calling component, so a re-render cannot take them away.
 */
export function useScreenContext(): ScreenContext & { toast(message: string): void } {
  const mounted = useRef(true);
  useEffect(() => {
    mounted.current = true;
    return () => {
      mounted.current = false;
    };
  }, []);
  return useMemo(
    () => ({
      isMounted: () => mounted.current,
      confirm: confirmDialog,
      toast: (message: string) => {
        if (mounted.current) void showSnackBar(message);
      },
    }),
    [],
  );
}
