// IonFab, IonFabList, IonFabButton: the components loaded with the screen that uses them;
// IonFabButton takes `routerLink` as in `@ionic/react`.

import {
  IonFab as IonFabElement,
  defineCustomElement as defineIonFab,
} from '@ionic/core/components/ion-fab.js';
import {
  IonFabList as IonFabListElement,
  defineCustomElement as defineIonFabList,
} from '@ionic/core/components/ion-fab-list.js';
import {
  IonFabButton as IonFabButtonElement,
  defineCustomElement as defineIonFabButton,
} from '@ionic/core/components/ion-fab-button.js';
import type {
  IonFab as IonFabType,
  IonFabButton as IonFabButtonType,
  IonFabList as IonFabListType,
} from '@ionic/react';
import { ionicComponent } from './ionic_component';
import { ionicRoutingComponent } from './routing_component';

export const IonFab = ionicComponent<typeof IonFabType>('ion-fab', IonFabElement, defineIonFab, {});
export const IonFabList = ionicComponent<typeof IonFabListType>(
  'ion-fab-list',
  IonFabListElement,
  defineIonFabList,
  {},
);
export const IonFabButton = ionicRoutingComponent<typeof IonFabButtonType>(
  'ion-fab-button',
  IonFabButtonElement,
  defineIonFabButton,
  { onIonFocus: 'ionFocus', onIonBlur: 'ionBlur' },
);
