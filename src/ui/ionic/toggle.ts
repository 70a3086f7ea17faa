// IonToggle: the component loaded with the screen that uses it.

import {
  IonToggle as IonToggleElement,
  defineCustomElement as defineIonToggle,
} from '@ionic/core/components/ion-toggle.js';
import type { IonToggle as IonToggleType } from '@ionic/react';
import { ionicComponent } from './ionic_component';

export const IonToggle = ionicComponent<typeof IonToggleType>(
  'ion-toggle',
  IonToggleElement,
  defineIonToggle,
  { onIonChange: 'ionChange', onIonFocus: 'ionFocus', onIonBlur: 'ionBlur' },
);
