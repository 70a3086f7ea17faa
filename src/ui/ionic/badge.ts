// IonBadge: the component loaded with the screen that uses it.

import {
  IonBadge as IonBadgeElement,
  defineCustomElement as defineIonBadge,
} from '@ionic/core/components/ion-badge.js';
import type { IonBadge as IonBadgeType } from '@ionic/react';
import { ionicComponent } from './ionic_component';

export const IonBadge = ionicComponent<typeof IonBadgeType>('ion-badge', IonBadgeElement, defineIonBadge, {});
