// The floating "+" of the Calendar group's pages.

import { IonIcon } from '@ionic/react';
import { add } from 'ionicons/icons';
import { IonFab, IonFabButton } from '../../core/widgets/ionic/fab';

/** The floating "+" at the bottom right of a page, within reach of the thumb. */
export function AddFab({ label, onClick }: { label: string; onClick: () => void }) {
  return (
    <IonFab slot="fixed" vertical="bottom" horizontal="end">
      <IonFabButton aria-label={label} onClick={onClick}>
        <IonIcon icon={add} aria-hidden="true" />
      </IonFabButton>
    </IonFab>
  );
}
