// IonReorderGroup, IonReorder: the component loaded with the screen that uses them.

import {
  IonReorderGroup as IonReorderGroupElement,
  defineCustomElement as defineIonReorderGroup,
} from '@ionic/core/components/ion-reorder-group.js';
import {
  IonReorder as IonReorderElement,
  defineCustomElement as defineIonReorder,
} from '@ionic/core/components/ion-reorder.js';
import type { IonReorderGroup as IonReorderGroupType, IonReorder as IonReorderType } from '@ionic/react';
import { ionicComponent } from './ionic_component';

/**
 * The group moves elements on the screen, while the order of the data is the caller's. The handler
 * that takes the finished drag must call `complete()` from the event's detail, or the group does
 * not end the reorder.
 */
export const IonReorderGroup = ionicComponent<typeof IonReorderGroupType>(
  'ion-reorder-group',
  IonReorderGroupElement,
  defineIonReorderGroup,
  {
    onIonItemReorder: 'ionItemReorder',
    onIonReorderStart: 'ionReorderStart',
    onIonReorderMove: 'ionReorderMove',
    onIonReorderEnd: 'ionReorderEnd',
  },
);
/**
 * Only the handle to drag by: the events of a drag come from the group.
 */
export const IonReorder = ionicComponent<typeof IonReorderType>(
  'ion-reorder',
  IonReorderElement,
  defineIonReorder,
  {},
);
