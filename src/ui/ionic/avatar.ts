// IonAvatar: the component loaded with the screen that uses it.

import {
  IonAvatar as IonAvatarElement,
  defineCustomElement as defineIonAvatar,
} from '@ionic/core/components/ion-avatar.js';
import type { IonAvatar as IonAvatarType } from '@ionic/react';
import { ionicComponent } from './ionic_component';

export const IonAvatar = ionicComponent<typeof IonAvatarType>(
  'ion-avatar',
  IonAvatarElement,
  defineIonAvatar,
  {},
);
