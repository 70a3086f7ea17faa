// IonCheckbox: the component loaded with the screen that uses it.

import {
  IonCheckbox as IonCheckboxElement,
  defineCustomElement as defineIonCheckbox,
} from '@ionic/core/components/ion-checkbox.js';
import type { IonCheckbox as IonCheckboxType } from '@ionic/react';
import { ionicComponent } from './ionic_component';

export const IonCheckbox = ionicComponent<typeof IonCheckboxType>(
  'ion-checkbox',
  IonCheckboxElement,
  defineIonCheckbox,
  { onIonChange: 'ionChange', onIonFocus: 'ionFocus', onIonBlur: 'ionBlur' },
);
