/*
 * Shows the landing list of the tab: a fixed table of icons and routes is turned into one tappable
 * row per entry. The screen holds no state and reads no data; a tap only hands the route's path to
 * the router. Adding, removing or reordering a page is therefore an edit of the table alone.
 */
import { IonIcon, IonItem, IonLabel } from '@ionic/react';
import { IonList } from '../../core/widgets/ionic/list';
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
import { routes, type RouteInfo } from '../../core/widgets/routes';

/** The pages of the tab, in the order of the list; a row is named by its page's title unless it has a label. */
const rows: readonly [icon: string, route: RouteInfo, label?: string][] = [
  [personOutline, routes.profile],
  [shieldOutline, routes.weapons],
  [idCardOutline, routes.sindacato],
  [documentTextOutline, routes.notes],
  [layersOutline, routes.templates],
  [locationOutline, routes.workSites],
  [cashOutline, routes.pay],
  [helpCircleOutline, routes.guide, "Guida all'uso"],
];

/**
 * The path serves as both link target and React key, so it must stay unique among the rows. The
 * icons are hidden from screen readers because the label already names the row.
 */
export default function MoreScreen() {
  return (
    <AppPage route={routes.more}>
      <SectionTitle text="Sezioni" />
      <IonList inset>
        {rows.map(([icon, route, label]) => (
          <IonItem key={route.path} routerLink={route.path} detail>
            <IonIcon icon={icon} slot="start" aria-hidden="true" />
            <IonLabel>{label ?? route.title}</IonLabel>
          </IonItem>
        ))}
      </IonList>
    </AppPage>
  );
}
