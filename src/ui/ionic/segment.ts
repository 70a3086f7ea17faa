// IonSegment, IonSegmentButton, IonSegmentView, IonSegmentContent: the component loaded with the screen that uses them.

import {
  IonSegment as IonSegmentElement,
  defineCustomElement as defineIonSegment,
} from '@ionic/core/components/ion-segment.js';
import {
  IonSegmentButton as IonSegmentButtonElement,
  defineCustomElement as defineIonSegmentButton,
} from '@ionic/core/components/ion-segment-button.js';
import {
  IonSegmentView as IonSegmentViewElement,
  defineCustomElement as defineIonSegmentView,
} from '@ionic/core/components/ion-segment-view.js';
import {
  IonSegmentContent as IonSegmentContentElement,
  defineCustomElement as defineIonSegmentContent,
} from '@ionic/core/components/ion-segment-content.js';
import type {
  IonSegment as IonSegmentType,
  IonSegmentButton as IonSegmentButtonType,
  IonSegmentView as IonSegmentViewType,
  IonSegmentContent as IonSegmentContentType,
} from '@ionic/react';
import { ionicComponent } from './ionic_component';

/**
 * `onIonChange` receives the value of the button chosen. With fields nested inside, their bubbling
 * `ionChange` would arrive here as well.
 */
export const IonSegment = ionicComponent<typeof IonSegmentType>(
  'ion-segment',
  IonSegmentElement,
  defineIonSegment,
  { onIonChange: 'ionChange' },
);
/**
 * A button maps no change event, since the segment around it reports the choice.
 */
export const IonSegmentButton = ionicComponent<typeof IonSegmentButtonType>(
  'ion-segment-button',
  IonSegmentButtonElement,
  defineIonSegmentButton,
  {},
);
/**
 * `ionSegmentViewScroll` fires many times during one swipe between contents, so a handler that
 * sets React state would draw again at each step.
 */
export const IonSegmentView = ionicComponent<typeof IonSegmentViewType>(
  'ion-segment-view',
  IonSegmentViewElement,
  defineIonSegmentView,
  { onIonSegmentViewScroll: 'ionSegmentViewScroll' },
);
/**
 * A segment button finds its content through the button's `contentId`, which must equal this
 * element's `id`; the two are matched in the page, not by React, so the ids must be unique there.
 */
export const IonSegmentContent = ionicComponent<typeof IonSegmentContentType>(
  'ion-segment-content',
  IonSegmentContentElement,
  defineIonSegmentContent,
  {},
);
