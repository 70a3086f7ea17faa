// IonRange: the component loaded with the screen that uses it.

import {
  IonRange as IonRangeElement,
  defineCustomElement as defineIonRange,
} from '@ionic/core/components/ion-range.js';
import type { IonRange as IonRangeType } from '@ionic/react';
import { ionicComponent } from './ionic_component';

/**
 * `ionInput` follows the knob while it moves, `ionChange` reports the value once the user lets go:
 * saving belongs in the second, a live preview in the first.
 */
export const IonRange = ionicComponent<typeof IonRangeType>('ion-range', IonRangeElement, defineIonRange, {
  onIonChange: 'ionChange',
  onIonInput: 'ionInput',
  onIonFocus: 'ionFocus',
  onIonBlur: 'ionBlur',
  onIonKnobMoveStart: 'ionKnobMoveStart',
  onIonKnobMoveEnd: 'ionKnobMoveEnd',
});
