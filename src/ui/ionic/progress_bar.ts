// IonProgressBar: the component loaded with the screen that uses it.

import {
  IonProgressBar as IonProgressBarElement,
  defineCustomElement as defineIonProgressBar,
} from '@ionic/core/components/ion-progress-bar.js';
import type { IonProgressBar as IonProgressBarType } from '@ionic/react';
import { ionicComponent } from './ionic_component';

export const IonProgressBar = ionicComponent<typeof IonProgressBarType>(
  'ion-progress-bar',
  IonProgressBarElement,
  defineIonProgressBar,
  {},
);
