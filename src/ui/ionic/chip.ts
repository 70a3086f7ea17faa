// IonChip: the component loaded with the screen that uses it.

import {
  IonChip as IonChipElement,
  defineCustomElement as defineIonChip,
} from '@ionic/core/components/ion-chip.js';
import type { IonChip as IonChipType } from '@ionic/react';
import { ionicComponent } from './ionic_component';

export const IonChip = ionicComponent<typeof IonChipType>('ion-chip', IonChipElement, defineIonChip, {});
