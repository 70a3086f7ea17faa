// IonGrid, IonRow, IonCol: the component loaded with the screen that uses them.

import {
  IonGrid as IonGridElement,
  defineCustomElement as defineIonGrid,
} from '@ionic/core/components/ion-grid.js';
import {
  IonRow as IonRowElement,
  defineCustomElement as defineIonRow,
} from '@ionic/core/components/ion-row.js';
import {
  IonCol as IonColElement,
  defineCustomElement as defineIonCol,
} from '@ionic/core/components/ion-col.js';
import type { IonGrid as IonGridType, IonRow as IonRowType, IonCol as IonColType } from '@ionic/react';
import { ionicComponent } from './ionic_component';

/**
 * `ionicComponent` is marked free of side effects, so a bundler may drop any of these three
 * constants that no screen imports.
 */
export const IonGrid = ionicComponent<typeof IonGridType>('ion-grid', IonGridElement, defineIonGrid, {});
/**
 * Rows and columns find each other by nesting in the page; nothing here links them.
 */
export const IonRow = ionicComponent<typeof IonRowType>('ion-row', IonRowElement, defineIonRow, {});
/**
 * Column sizes such as `size` pass through as plain props, hence the empty map.
 */
export const IonCol = ionicComponent<typeof IonColType>('ion-col', IonColElement, defineIonCol, {});
