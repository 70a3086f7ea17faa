// The five destinations of the navigation bar. The page's first frame is drawn
// from the same list by the build (scripts/first_frame.ts), so nothing here may
// need a browser.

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
import { routes, tabRoot, type TabName } from '../ui/routes.ts';

/** In order; each opens the first page of its tab, whose title the page bar shows. */
export const destinations: readonly {
  tab: TabName;
  label: string;
  title: string;
  icon: string;
  selectedIcon: string;
}[] = [
  { tab: 'home', label: 'Home', title: routes.home.title, icon: homeOutline, selectedIcon: home },
  {
    tab: 'calendar',
    label: 'Calendario',
    title: routes.calendar.title,
    icon: calendarOutline,
    selectedIcon: calendar,
  },
  { tab: 'manual', label: 'Manuale', title: routes.manual.title, icon: bookOutline, selectedIcon: book },
  { tab: 'ranges', label: 'Poligoni', title: routes.ranges.title, icon: locateOutline, selectedIcon: locate },
  {
    tab: 'more',
    label: 'Altro',
    title: routes.more.title,
    icon: ellipsisHorizontal,
    selectedIcon: ellipsisHorizontal,
  },
];

/**
 * The tab the page at `pathname` belongs to, as the tab bar decides which one is selected: the
 * one whose first page's address is the address or begins it.
 */
export function tabOfPath(pathname: string): TabName | undefined {
  return destinations.find((d) => pathname === tabRoot(d.tab) || pathname.startsWith(`${tabRoot(d.tab)}/`))
    ?.tab;
}
