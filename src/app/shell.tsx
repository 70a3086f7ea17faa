// The shell: the current tab's page stack fills the screen, the navigation bar
// with the five destinations runs along the bottom. Each tab keeps its stack;
// tapping the tab already shown returns it to its first page.

import {
  IonIcon,
  IonLabel,
  IonRouterOutlet,
  IonTabBar,
  IonTabButton,
  IonTabs,
  useIonRouter,
} from '@ionic/react';
import { useRef } from 'react';
import { tabRoot, type TabName } from '../core/widgets/routes';
import { destinations, tabOfPath } from './destinations';
import { appRoutes } from './router';

/**
 * One icon per tab: filled for the tab shown, outlined for the others. (Two icons per tab, one
 * hidden by the style sheet, would double the icons the start draws.) An address of no tab keeps
 * the icon as it was, as the tab bar keeps its selection.
 */
function TabIcon({ tab, icon, selectedIcon }: { tab: TabName; icon: string; selectedIcon: string }) {
  const shown = tabOfPath(useIonRouter().routeInfo.pathname);
  const last = useRef(shown);
  if (shown) last.current = shown;
  return <IonIcon icon={(shown ?? last.current) === tab ? selectedIcon : icon} aria-hidden="true" />;
}

export function ScaffoldWithNavBar() {
  return (
    <IonTabs>
      <IonRouterOutlet>{appRoutes()}</IonRouterOutlet>
      <IonTabBar slot="bottom" id="app-tab-bar">
        {destinations.map((d) => (
          <IonTabButton key={d.tab} tab={d.tab} href={tabRoot(d.tab)}>
            <TabIcon tab={d.tab} icon={d.icon} selectedIcon={d.selectedIcon} />
            <IonLabel>{d.label}</IonLabel>
          </IonTabButton>
        ))}
      </IonTabBar>
    </IonTabs>
  );
}
