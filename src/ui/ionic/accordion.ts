// IonAccordionGroup, IonAccordion: the component loaded with the screen that uses them.

import {
  IonAccordionGroup as IonAccordionGroupElement,
  defineCustomElement as defineIonAccordionGroup,
} from '@ionic/core/components/ion-accordion-group.js';
import {
  IonAccordion as IonAccordionElement,
  defineCustomElement as defineIonAccordion,
} from '@ionic/core/components/ion-accordion.js';
import type {
  IonAccordionGroup as IonAccordionGroupType,
  IonAccordion as IonAccordionType,
} from '@ionic/react';
import { ionicComponent } from './ionic_component';

/**
 * The map turns the prop `onIonChange` into a listener for the element's `ionChange`. Stencil
 * events bubble by default, so a field inside an accordion can reach this handler with its own
 * `ionChange`; check the event's target.
 */
export const IonAccordionGroup = ionicComponent<typeof IonAccordionGroupType>(
  'ion-accordion-group',
  IonAccordionGroupElement,
  defineIonAccordionGroup,
  { onIonChange: 'ionChange' },
);
/**
 * No event of its own is mapped: opening and closing is reported by the group's `ionChange`.
 */
export const IonAccordion = ionicComponent<typeof IonAccordionType>(
  'ion-accordion',
  IonAccordionElement,
  defineIonAccordion,
  {},
);
