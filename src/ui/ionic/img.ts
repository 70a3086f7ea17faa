// IonImg: the component loaded with the screen that uses it.

import {
  IonImg as IonImgElement,
  defineCustomElement as defineIonImg,
} from '@ionic/core/components/ion-img.js';
import type { IonImg as IonImgType } from '@ionic/react';
import { ionicComponent } from './ionic_component';

export const IonImg = ionicComponent<typeof IonImgType>('ion-img', IonImgElement, defineIonImg, {
  onIonImgWillLoad: 'ionImgWillLoad',
  onIonImgDidLoad: 'ionImgDidLoad',
  onIonError: 'ionError',
});
