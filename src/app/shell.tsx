// The shell: the current tab's page stack fills the screen, the navigation bar
// with the five destinations runs along the bottom. Each tab keeps its stack;
// tapping the tab already shown returns it to its first page.

import { IonIcon, IonLabel, IonRouterOutlet, IonTabBar, IonTabButton, IonTabs } from '@ionic/react';
import {
  book,
  bookOutline,
  calendar,
  calendarOutline,
  ellipsisHorizontal,
  home,
  homeOutline,
  locate,
  locateOutline,
} from 'ionicons/icons';
import { tabRoot, type TabName } from '../core/widgets/routes';
import { appRoutes } from './router';

/** The five destinations of the navigation bar, in order; each opens the first page of its tab. */
export const destinations: readonly { tab: TabName; label: string; icon: string; selectedIcon: string }[] = [
  { tab: 'home', label: 'Home', icon: homeOutline, selectedIcon: home },
  { tab: 'calendar', label: 'Calendario', icon: calendarOutline, selectedIcon: calendar },
  { tab: 'manual', label: 'Manuale', icon: bookOutline, selectedIcon: book },
  { tab: 'ranges', label: 'Poligoni', icon: locateOutline, selectedIcon: locate },
  { tab: 'more', label: 'Altro', icon: ellipsisHorizontal, selectedIcon: ellipsisHorizontal },
];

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
