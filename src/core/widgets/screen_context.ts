// What an action needs from the screen that started it: whether that screen is
// still shown, a confirmation dialog, and a snack bar message.

import { useIonAlert, useIonToast } from '@ionic/react';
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

export function useScreenContext(): ScreenContext & { toast(message: string): void } {
  const mounted = useRef(true);
  useEffect(() => {
    mounted.current = true;
    return () => {
      mounted.current = false;
    };
  }, []);
  const [presentAlert] = useIonAlert();
  const [presentToast] = useIonToast();
  return useMemo(
    () => ({
      isMounted: () => mounted.current,
      confirm: (o: ConfirmOptions) =>
        new Promise<boolean>((resolve) => {
          void presentAlert({
            header: o.header,
            message: o.message,
            cssClass: 'app-confirm',
            buttons: [
              { text: o.cancelText, role: 'cancel', handler: () => resolve(false) },
              {
                text: o.confirmText,
                role: 'confirm',
                cssClass: 'app-confirm-destructive',
                handler: () => resolve(true),
              },
            ],
            onDidDismiss: () => resolve(false),
          });
        }),
      toast: (message: string) => {
        if (!mounted.current) return;
        // Above the navigation bar, as a snack bar.
        void presentToast({ message, duration: 3000, position: 'bottom', positionAnchor: 'app-tab-bar' });
      },
    }),
    [presentAlert, presentToast],
  );
}
