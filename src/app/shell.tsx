// The shell: the current tab's page stack fills the screen, the navigation bar
// with the five destinations runs along the bottom. Each tab keeps its stack;
// tapping the tab already shown returns it to its first page.

import { IonIcon, IonLabel, IonRouterOutlet, IonTabBar, IonTabButton, IonTabs } from '@ionic/react';
import { tabRoot } from '../core/widgets/routes';
import { destinations } from './destinations';
import { appRoutes } from './router';

export function ScaffoldWithNavBar() {
  return (
    <IonTabs>
      <IonRouterOutlet>{appRoutes()}</IonRouterOutlet>
      <IonTabBar slot="bottom" id="app-tab-bar">
        {destinations.map((d) => (
          <IonTabButton key={d.tab} tab={d.tab} href={tabRoot(d.tab)}>
            {/* Outline icon for the other tabs, filled for the one shown (see theme.css). */}
            <IonIcon className="tab-icon-idle" icon={d.icon} aria-hidden="true" />
            <IonIcon className="tab-icon-selected" icon={d.selectedIcon} aria-hidden="true" />
            <IonLabel>{d.label}</IonLabel>
          </IonTabButton>
        ))}
      </IonTabBar>
    </IonTabs>
  );
}
