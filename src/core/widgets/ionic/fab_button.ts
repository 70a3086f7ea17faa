// IonFabButton: the component loaded with the screen that uses it, with `routerLink` as in `@ionic/react`.

import {
  IonFabButton as IonFabButtonElement,
  defineCustomElement as defineIonFabButton,
} from '@ionic/core/components/ion-fab-button.js';
import type { IonFabButton as IonFabButtonType } from '@ionic/react';
import { ionicRoutingComponent } from './routing_component';

export const IonFabButton = ionicRoutingComponent<typeof IonFabButtonType>(
  'ion-fab-button',
  IonFabButtonElement,
  defineIonFabButton,
);
