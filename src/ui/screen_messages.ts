// The dialog and the snack bar message of the screen context, through Ionic's
// controllers; loaded with the first of them (see screen_context.ts), so their
// code is not part of the first screen.

import { alertController, toastController } from '@ionic/core/components';
import { defineCustomElement as defineAlert } from '@ionic/core/components/ion-alert.js';
import { defineCustomElement as defineToast } from '@ionic/core/components/ion-toast.js';
import type { ConfirmOptions, DialogAnswer, SnackBarOptions } from '../application/screen_context';

/**
 * Only an explicit `destructive: false` gives the confirm button the primary style; left
 * undefined, it is styled as destructive.
 */
export async function chooseDialog(o: ConfirmOptions): Promise<DialogAnswer> {
  // Registers the element before the controller creates one; repeating it on later calls does
  // nothing.
  defineAlert();
  const alert = await alertController.create({
    header: o.header,
    message: o.message,
    cssClass: 'app-confirm',
    buttons: [
      ...(o.alternativeText ? [{ text: o.alternativeText, role: 'alternative' }] : []),
      { text: o.cancelText, role: 'cancel' },
      {
        text: o.confirmText,
        role: 'confirm',
        cssClass: o.destructive === false ? 'app-confirm-primary' : 'app-confirm-destructive',
      },
    ],
  });
  await alert.present();
  const { role } = await alert.onDidDismiss();
  // A tap on the backdrop closes the alert with a role of Ionic's own, which becomes 'dismissed';
  // the cancel button stays 'cancel'.
  return role === 'confirm' || role === 'cancel' || role === 'alternative' ? role : 'dismissed';
}

const buttonsOrNone = <T>(buttons: T[]) => (buttons.length ? buttons : undefined);

export async function showSnackBar(
  message: string,
  options: SnackBarOptions = {},
): Promise<HTMLIonToastElement> {
  defineToast();
  const { undo, durationMs, untilDismissed, action } = options;
  // untilDismissed wins over durationMs, which wins over the defaults: undo alone gives 5000, undo
  // with durationMs 8000 gives 8000. With both undo and untilDismissed, "Annulla" is the closing
  // button and "Chiudi" is left out. The handlers return undefined, so a tap also closes the
  // toast.
  const toast = await toastController.create({
    message,
    cssClass: 'app-snack-bar',
    // 0: until a button closes it.
    duration: untilDismissed ? 0 : (durationMs ?? (undo ? 5000 : 3000)),
    position: 'bottom',
    positionAnchor: document.getElementById('app-tab-bar') ? 'app-tab-bar' : undefined,
    buttons: buttonsOrNone([
      ...(action ? [{ text: action.text, handler: () => void action.run() }] : []),
      ...(undo
        ? [{ text: 'Annulla', role: 'cancel', handler: () => void undo() }]
        : untilDismissed
          ? [{ text: 'Chiudi', role: 'cancel' }]
          : []),
    ]),
  });
  await toast.present();
  // Returned once shown, not once closed, so PageMessages can dismiss it when its page is left.
  return toast;
}
