// IonFabButton: the component loaded with the screen that uses it. `@ionic/react`'s
// twin can also navigate (routerLink); a floating button of this app only runs its
// onClick, and the twin would put the component into the first screen's bundle.

import {
  IonFabButton as IonFabButtonElement,
  defineCustomElement as defineIonFabButton,
} from '@ionic/core/components/ion-fab-button.js';
import type { IonFabButton as IonFabButtonType } from '@ionic/react';
import { ionicComponent } from './ionic_component';

export const IonFabButton = ionicComponent<typeof IonFabButtonType>(
  'ion-fab-button',
  IonFabButtonElement,
  defineIonFabButton,
  { onIonFocus: 'ionFocus', onIonBlur: 'ionBlur' },
);
