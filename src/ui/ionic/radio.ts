// IonRadioGroup, IonRadio: the component loaded with the screen that uses them.

import {
  IonRadioGroup as IonRadioGroupElement,
  defineCustomElement as defineIonRadioGroup,
} from '@ionic/core/components/ion-radio-group.js';
import {
  IonRadio as IonRadioElement,
  defineCustomElement as defineIonRadio,
} from '@ionic/core/components/ion-radio.js';
import type { IonRadioGroup as IonRadioGroupType, IonRadio as IonRadioType } from '@ionic/react';
import { ionicComponent } from './ionic_component';

/**
 * The selection is held by the group: `onIonChange` here receives the value of the radio picked,
 * so a form needs one handler for the whole set.
 */
export const IonRadioGroup = ionicComponent<typeof IonRadioGroupType>(
  'ion-radio-group',
  IonRadioGroupElement,
  defineIonRadioGroup,
  { onIonChange: 'ionChange' },
);
/**
 * Only focus and blur are mapped; an `onIonChange` put on a single radio would not be wired to
 * `ionChange`.
 */
export const IonRadio = ionicComponent<typeof IonRadioType>('ion-radio', IonRadioElement, defineIonRadio, {
  onIonFocus: 'ionFocus',
  onIonBlur: 'ionBlur',
});
