import { IonIcon, IonItem, IonLabel, IonList } from '@ionic/react';
import {
  cashOutline,
  documentTextOutline,
  helpCircleOutline,
  idCardOutline,
  layersOutline,
  locationOutline,
  personOutline,
  shieldOutline,
} from 'ionicons/icons';
import { SectionTitle } from '../../core/widgets/common_widgets';
import { AppPage } from '../../core/widgets/page';

const rows: readonly [string, string, string][] = [
  [personOutline, 'Dati personali', '/more/profile'],
  [shieldOutline, 'Armi', '/more/weapons'],
  [idCardOutline, 'Sindacato', '/more/sindacato'],
  [documentTextOutline, 'Note', '/more/notes'],
  [layersOutline, 'Modelli di turno', '/more/templates'],
  [locationOutline, 'Luoghi di servizio', '/more/work-sites'],
  [cashOutline, 'Profilo retributivo', '/more/pay'],
  [helpCircleOutline, "Guida all'uso", '/more/guide'],
];

export default function MoreScreen() {
  return (
    <AppPage title="Altro">
      <SectionTitle text="Sezioni" />
      <IonList inset>
        {rows.map(([icon, label, path]) => (
          <IonItem key={path} routerLink={path} detail>
            <IonIcon icon={icon} slot="start" aria-hidden="true" />
            <IonLabel>{label}</IonLabel>
          </IonItem>
        ))}
      </IonList>
    </AppPage>
  );
}
