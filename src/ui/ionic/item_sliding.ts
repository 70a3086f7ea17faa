// IonItemSliding, IonItemOptions: the component loaded with the screen that uses them.

import {
  IonItemSliding as IonItemSlidingElement,
  defineCustomElement as defineIonItemSliding,
} from '@ionic/core/components/ion-item-sliding.js';
import {
  IonItemOptions as IonItemOptionsElement,
  defineCustomElement as defineIonItemOptions,
} from '@ionic/core/components/ion-item-options.js';
import type {
  IonItemSliding as IonItemSlidingType,
  IonItemOptions as IonItemOptionsType,
} from '@ionic/react';
import { ionicComponent } from './ionic_component';

/**
 * `onIonDrag` listens for `ionDrag`, which fires repeatedly while the item is dragged, so its
 * handler should stay cheap.
 */
export const IonItemSliding = ionicComponent<typeof IonItemSlidingType>(
  'ion-item-sliding',
  IonItemSlidingElement,
  defineIonItemSliding,
  { onIonDrag: 'ionDrag' },
);
/**
 * The swipe is reported by the options, not by the sliding item: a handler for a full swipe goes
 * here, as `onIonSwipe`, while one that follows the movement goes on `IonItemSliding`.
 */
export const IonItemOptions = ionicComponent<typeof IonItemOptionsType>(
  'ion-item-options',
  IonItemOptionsElement,
  defineIonItemOptions,
  { onIonSwipe: 'ionSwipe' },
);
