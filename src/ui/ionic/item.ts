// IonItem: the component loaded with the screen that uses it, with `routerLink` as in `@ionic/react`.

import {
  IonItem as IonItemElement,
  defineCustomElement as defineIonItem,
} from '@ionic/core/components/ion-item.js';
import type { IonItem as IonItemType } from '@ionic/react';
import { ionicRoutingComponent } from './routing_component';

export const IonItem = ionicRoutingComponent<typeof IonItemType>('ion-item', IonItemElement, defineIonItem);
