// IonInput: the component loaded with the screen that uses it.

import {
  IonInput as IonInputElement,
  defineCustomElement as defineIonInput,
} from '@ionic/core/components/ion-input.js';
import type { IonInput as IonInputType } from '@ionic/react';
import { ionicComponent } from './ionic_component';

export const IonInput = ionicComponent<typeof IonInputType>('ion-input', IonInputElement, defineIonInput, {
  onIonInput: 'ionInput',
  onIonChange: 'ionChange',
  onIonBlur: 'ionBlur',
  onIonFocus: 'ionFocus',
});
