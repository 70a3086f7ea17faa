// IonFab, IonFabButton: the components loaded with the screen that uses them;
// IonFabButton takes `routerLink` as in `@ionic/react`.

import {
  IonFab as IonFabElement,
  defineCustomElement as defineIonFab,
} from '@ionic/core/components/ion-fab.js';
import {
  IonFabButton as IonFabButtonElement,
  defineCustomElement as defineIonFabButton,
} from '@ionic/core/components/ion-fab-button.js';
import type { IonFab as IonFabType, IonFabButton as IonFabButtonType } from '@ionic/react';
import { ionicComponent } from './ionic_component';
import { ionicRoutingComponent } from './routing_component';

export const IonFab = ionicComponent<typeof IonFabType>('ion-fab', IonFabElement, defineIonFab, {});
export const IonFabButton = ionicRoutingComponent<typeof IonFabButtonType>(
  'ion-fab-button',
  IonFabButtonElement,
  defineIonFabButton,
  { onIonFocus: 'ionFocus', onIonBlur: 'ionBlur' },
);
