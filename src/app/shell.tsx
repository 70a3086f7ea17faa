// The shell: the current tab's page stack fills the screen, the navigation bar
// with the five destinations (the page's navigation landmark) runs along the bottom. Each tab keeps its stack;
// tapping the tab already shown returns it to its first page.

import { IonRouterOutlet, IonTabBar, IonTabButton, IonTabs, useIonRouter } from '@ionic/react';
import { useRef } from 'react';
import { tabRoot, type TabName } from '../ui/routes';
import { InlineIcon } from '../ui/inline_icon';
import { destinations, tabOfPath } from './destinations';
import { appRoutes } from './router';

/**
 * One icon per tab: filled for the tab shown, outlined for the others. An address of no tab
 * keeps the icon as it was, as the tab bar keeps its selection. The tab bar's icons and labels
 * are plain elements, measured in the style sheet as Ionic's icon and label components are in a
 * tab button: ten components fewer in the start's first render, which on a slow phone is a long
 * task.
 */
function TabIcon({ tab, icon, selectedIcon }: { tab: TabName; icon: string; selectedIcon: string }) {
  const shown = tabOfPath(useIonRouter().routeInfo.pathname);
  const last = useRef(shown);
  if (shown) last.current = shown;
  return <InlineIcon icon={(shown ?? last.current) === tab ? selectedIcon : icon} className="tab-icon" />;
}

export function ScaffoldWithNavBar() {
  return (
    <IonTabs>
      <IonRouterOutlet>{appRoutes()}</IonRouterOutlet>
      {/* The bar's element is the tab list of its buttons: the navigation landmark is around it,
          in the place of the bar at the bottom of the tabs. */}
      <nav slot="bottom" aria-label="Navigazione principale">
        <IonTabBar slot="bottom" id="app-tab-bar">
          {destinations.map((d) => (
            <IonTabButton key={d.tab} tab={d.tab} href={tabRoot(d.tab)}>
              <TabIcon tab={d.tab} icon={d.icon} selectedIcon={d.selectedIcon} />
              <span className="tab-label">{d.label}</span>
            </IonTabButton>
          ))}
        </IonTabBar>
      </nav>
    </IonTabs>
  );
}
