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
import { useLocation } from 'react-router-dom';
import { appRoutes } from './router';

export const destinations = [
  { tab: 'home', href: '/home', label: 'Home', icon: homeOutline, selectedIcon: home },
  { tab: 'calendar', href: '/calendar', label: 'Calendario', icon: calendarOutline, selectedIcon: calendar },
  { tab: 'manual', href: '/manual', label: 'Manuale', icon: bookOutline, selectedIcon: book },
  { tab: 'ranges', href: '/ranges', label: 'Poligoni', icon: locateOutline, selectedIcon: locate },
  { tab: 'more', href: '/more', label: 'Altro', icon: ellipsisHorizontal, selectedIcon: ellipsisHorizontal },
] as const;

export function ScaffoldWithNavBar() {
  const { pathname } = useLocation();
  return (
    <IonTabs>
      <IonRouterOutlet>{appRoutes()}</IonRouterOutlet>
      <IonTabBar slot="bottom">
        {destinations.map((d) => {
          const selected = pathname === d.href || pathname.startsWith(`${d.href}/`);
          return (
            <IonTabButton key={d.tab} tab={d.tab} href={d.href}>
              <IonIcon icon={selected ? d.selectedIcon : d.icon} aria-hidden="true" />
              <IonLabel>{d.label}</IonLabel>
            </IonTabButton>
          );
        })}
      </IonTabBar>
    </IonTabs>
  );
}
