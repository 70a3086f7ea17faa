// IonSelect, IonSelectOption: the component loaded with the screen that uses them.

import {
  IonSelect as IonSelectElement,
  defineCustomElement as defineIonSelect,
} from '@ionic/core/components/ion-select.js';
import {
  IonSelectOption as IonSelectOptionElement,
  defineCustomElement as defineIonSelectOption,
} from '@ionic/core/components/ion-select-option.js';
import type { IonSelect as IonSelectType, IonSelectOption as IonSelectOptionType } from '@ionic/react';
import { ionicComponent } from './ionic_component';

/**
 * `ionChange` brings a picked value, `ionCancel` a choice abandoned, and `ionDismiss` the closing
 * of the list. `ChoiceRow` uses only the first, so closing its popover without a pick leaves the
 * value alone.
 */
export const IonSelect = ionicComponent<typeof IonSelectType>(
  'ion-select',
  IonSelectElement,
  defineIonSelect,
  {
    onIonChange: 'ionChange',
    onIonCancel: 'ionCancel',
    onIonDismiss: 'ionDismiss',
    onIonFocus: 'ionFocus',
    onIonBlur: 'ionBlur',
  },
);
/**
 * An option reports nothing itself; the select reads its `value` and its text as the label.
 */
export const IonSelectOption = ionicComponent<typeof IonSelectOptionType>(
  'ion-select-option',
  IonSelectOptionElement,
  defineIonSelectOption,
  {},
);
