// IonList, IonListHeader, IonItemDivider, IonItemGroup: lists loaded with the screen that uses them.

import {
  IonList as IonListElement,
  defineCustomElement as defineIonList,
} from '@ionic/core/components/ion-list.js';
import {
  IonListHeader as IonListHeaderElement,
  defineCustomElement as defineIonListHeader,
} from '@ionic/core/components/ion-list-header.js';
import {
  IonItemDivider as IonItemDividerElement,
  defineCustomElement as defineIonItemDivider,
} from '@ionic/core/components/ion-item-divider.js';
import {
  IonItemGroup as IonItemGroupElement,
  defineCustomElement as defineIonItemGroup,
} from '@ionic/core/components/ion-item-group.js';
import type {
  IonList as IonListType,
  IonListHeader as IonListHeaderType,
  IonItemDivider as IonItemDividerType,
  IonItemGroup as IonItemGroupType,
} from '@ionic/react';
import { ionicComponent } from './ionic_component';

export const IonList = ionicComponent<typeof IonListType>('ion-list', IonListElement, defineIonList, {});
export const IonListHeader = ionicComponent<typeof IonListHeaderType>(
  'ion-list-header',
  IonListHeaderElement,
  defineIonListHeader,
  {},
);
export const IonItemDivider = ionicComponent<typeof IonItemDividerType>(
  'ion-item-divider',
  IonItemDividerElement,
  defineIonItemDivider,
  {},
);
export const IonItemGroup = ionicComponent<typeof IonItemGroupType>(
  'ion-item-group',
  IonItemGroupElement,
  defineIonItemGroup,
  {},
);
