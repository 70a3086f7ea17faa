// IonCardHeader, IonCardTitle, IonCardSubtitle, IonCardContent: the component loaded with the screen that uses them.

import {
  IonCardHeader as IonCardHeaderElement,
  defineCustomElement as defineIonCardHeader,
} from '@ionic/core/components/ion-card-header.js';
import {
  IonCardTitle as IonCardTitleElement,
  defineCustomElement as defineIonCardTitle,
} from '@ionic/core/components/ion-card-title.js';
import {
  IonCardSubtitle as IonCardSubtitleElement,
  defineCustomElement as defineIonCardSubtitle,
} from '@ionic/core/components/ion-card-subtitle.js';
import {
  IonCardContent as IonCardContentElement,
  defineCustomElement as defineIonCardContent,
} from '@ionic/core/components/ion-card-content.js';
import type {
  IonCardHeader as IonCardHeaderType,
  IonCardTitle as IonCardTitleType,
  IonCardSubtitle as IonCardSubtitleType,
  IonCardContent as IonCardContentType,
} from '@ionic/react';
import { ionicComponent } from './ionic_component';

/**
 * The tag, the class and the define function must belong to the same element. The type argument is
 * only a cast of the result, so the compiler would accept a mix-up with one of the sibling card
 * parts below.
 */
export const IonCardHeader = ionicComponent<typeof IonCardHeaderType>(
  'ion-card-header',
  IonCardHeaderElement,
  defineIonCardHeader,
  {},
);
/**
 * Built once at module level, like its siblings: created inside a render, it would be a new
 * component type each time and React would remount its content.
 */
export const IonCardTitle = ionicComponent<typeof IonCardTitleType>(
  'ion-card-title',
  IonCardTitleElement,
  defineIonCardTitle,
  {},
);
/**
 * The empty map leaves out only custom events; React's own props, such as `onClick`, still work.
 */
export const IonCardSubtitle = ionicComponent<typeof IonCardSubtitleType>(
  'ion-card-subtitle',
  IonCardSubtitleElement,
  defineIonCardSubtitle,
  {},
);
/**
 * Each part registers its own tag, so a screen can use this one without the header.
 */
export const IonCardContent = ionicComponent<typeof IonCardContentType>(
  'ion-card-content',
  IonCardContentElement,
  defineIonCardContent,
  {},
);
