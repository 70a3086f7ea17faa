// IonRefresher, IonRefresherContent: pull-to-refresh, loaded after the first screen (see pull_to_refresh.tsx).

import {
  IonRefresher as IonRefresherElement,
  defineCustomElement as defineIonRefresher,
} from '@ionic/core/components/ion-refresher.js';
import {
  IonRefresherContent as IonRefresherContentElement,
  defineCustomElement as defineIonRefresherContent,
} from '@ionic/core/components/ion-refresher-content.js';
import type {
  IonRefresher as IonRefresherType,
  IonRefresherContent as IonRefresherContentType,
} from '@ionic/react';
import { ionicComponent } from './ionic_component';

/**
 * A handler of `onIonRefresh` has to call `complete()` on the refresher when its work ends, failed
 * or not, or the spinner stays open. The other four events only follow the pull, and need no
 * answer.
 */
export const IonRefresher = ionicComponent<typeof IonRefresherType>(
  'ion-refresher',
  IonRefresherElement,
  defineIonRefresher,
  {
    onIonRefresh: 'ionRefresh',
    onIonPull: 'ionPull',
    onIonStart: 'ionStart',
    onIonPullStart: 'ionPullStart',
    onIonPullEnd: 'ionPullEnd',
  },
);
/**
 * This is the picture and text shown during the pull; its state comes from the refresher around
 * it, so it maps no events.
 */
export const IonRefresherContent = ionicComponent<typeof IonRefresherContentType>(
  'ion-refresher-content',
  IonRefresherContentElement,
  defineIonRefresherContent,
  {},
);
