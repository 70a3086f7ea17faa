// The floating "+" of a page, at the bottom right within reach of the thumb, which
// opens the page's edit sheet empty.

import { IonIcon } from '@ionic/react';
import { add } from 'ionicons/icons';
import { IonFab, IonFabButton } from './ionic/fab';

export function AddButton({ label, onClick }: { label: string; onClick: () => void }) {
  return (
    <IonFab slot="fixed" vertical="bottom" horizontal="end">
      <IonFabButton aria-label={label} onClick={onClick}>
        <IonIcon icon={add} aria-hidden="true" />
      </IonFabButton>
    </IonFab>
  );
}
