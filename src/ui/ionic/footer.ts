// IonFooter: the component loaded with the screen that uses it.

import {
  IonFooter as IonFooterElement,
  defineCustomElement as defineIonFooter,
} from '@ionic/core/components/ion-footer.js';
import type { IonFooter as IonFooterType } from '@ionic/react';
import { ionicComponent } from './ionic_component';

export const IonFooter = ionicComponent<typeof IonFooterType>(
  'ion-footer',
  IonFooterElement,
  defineIonFooter,
  {},
);
