// IonNote: the component loaded with the screen that uses it.

import {
  IonNote as IonNoteElement,
  defineCustomElement as defineIonNote,
} from '@ionic/core/components/ion-note.js';
import type { IonNote as IonNoteType } from '@ionic/react';
import { ionicComponent } from './ionic_component';

export const IonNote = ionicComponent<typeof IonNoteType>('ion-note', IonNoteElement, defineIonNote, {});
