// IonThumbnail: the component loaded with the screen that uses it.

import {
  IonThumbnail as IonThumbnailElement,
  defineCustomElement as defineIonThumbnail,
} from '@ionic/core/components/ion-thumbnail.js';
import type { IonThumbnail as IonThumbnailType } from '@ionic/react';
import { ionicComponent } from './ionic_component';

export const IonThumbnail = ionicComponent<typeof IonThumbnailType>(
  'ion-thumbnail',
  IonThumbnailElement,
  defineIonThumbnail,
  {},
);
