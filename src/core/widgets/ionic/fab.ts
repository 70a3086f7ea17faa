// IonFab, IonFabList: the component loaded with the screen that uses them.

import {
  IonFab as IonFabElement,
  defineCustomElement as defineIonFab,
} from '@ionic/core/components/ion-fab.js';
import {
  IonFabList as IonFabListElement,
  defineCustomElement as defineIonFabList,
} from '@ionic/core/components/ion-fab-list.js';
import type { IonFab as IonFabType, IonFabList as IonFabListType } from '@ionic/react';
import { ionicComponent } from './ionic_component';

export const IonFab = ionicComponent<typeof IonFabType>('ion-fab', IonFabElement, defineIonFab, {});
export const IonFabList = ionicComponent<typeof IonFabListType>(
  'ion-fab-list',
  IonFabListElement,
  defineIonFabList,
  {},
);
