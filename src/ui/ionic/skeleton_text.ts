// IonSkeletonText: the component loaded with the screen that uses it.

import {
  IonSkeletonText as IonSkeletonTextElement,
  defineCustomElement as defineIonSkeletonText,
} from '@ionic/core/components/ion-skeleton-text.js';
import type { IonSkeletonText as IonSkeletonTextType } from '@ionic/react';
import { ionicComponent } from './ionic_component';

export const IonSkeletonText = ionicComponent<typeof IonSkeletonTextType>(
  'ion-skeleton-text',
  IonSkeletonTextElement,
  defineIonSkeletonText,
  {},
);
