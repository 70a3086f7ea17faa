// IonSearchbar: the component loaded with the screen that uses it.

import {
  IonSearchbar as IonSearchbarElement,
  defineCustomElement as defineIonSearchbar,
} from '@ionic/core/components/ion-searchbar.js';
import type { IonSearchbar as IonSearchbarType } from '@ionic/react';
import { ionicComponent } from './ionic_component';

/**
 * `ionInput` comes as the user types, `ionChange` when the text is committed, so a list filtered
 * live needs the first. A prop missing from this map would not be wired, even if the type accepts
 * it.
 */
export const IonSearchbar = ionicComponent<typeof IonSearchbarType>(
  'ion-searchbar',
  IonSearchbarElement,
  defineIonSearchbar,
  {
    onIonInput: 'ionInput',
    onIonChange: 'ionChange',
    onIonCancel: 'ionCancel',
    onIonClear: 'ionClear',
    onIonBlur: 'ionBlur',
    onIonFocus: 'ionFocus',
  },
);
