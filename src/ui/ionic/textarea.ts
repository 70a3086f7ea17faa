// IonTextarea: the component loaded with the screen that uses it.

import {
  IonTextarea as IonTextareaElement,
  defineCustomElement as defineIonTextarea,
} from '@ionic/core/components/ion-textarea.js';
import type { IonTextarea as IonTextareaType } from '@ionic/react';
import { ionicComponent } from './ionic_component';

/**
 * `ionInput` fires at each edit and `ionChange` only once the text is committed, on leaving the
 * field: state fed by `ionChange` alone lags behind what is typed.
 */
export const IonTextarea = ionicComponent<typeof IonTextareaType>(
  'ion-textarea',
  IonTextareaElement,
  defineIonTextarea,
  { onIonChange: 'ionChange', onIonInput: 'ionInput', onIonBlur: 'ionBlur', onIonFocus: 'ionFocus' },
);
