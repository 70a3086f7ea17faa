// IonList: the list loaded with the screen that uses it.

import {
  IonList as IonListElement,
  defineCustomElement as defineIonList,
} from '@ionic/core/components/ion-list.js';
import type { IonList as IonListType } from '@ionic/react';
import { ionicComponent } from './ionic_component';

export const IonList = ionicComponent<typeof IonListType>('ion-list', IonListElement, defineIonList, {});
