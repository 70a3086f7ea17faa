// IonText: the component loaded with the screen that uses it.

import {
  IonText as IonTextElement,
  defineCustomElement as defineIonText,
} from '@ionic/core/components/ion-text.js';
import type { IonText as IonTextType } from '@ionic/react';
import { ionicComponent } from './ionic_component';

export const IonText = ionicComponent<typeof IonTextType>('ion-text', IonTextElement, defineIonText, {});
