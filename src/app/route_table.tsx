// The route table: every page of `routes` with the screen that shows it. Home,
// the first screen, is in the start-up bundle; every other screen is a chunk of
// its own, loaded the first time its page is shown.

import { lazy, Suspense, type ComponentType, type ReactNode } from 'react';
import { LoadingView } from '../core/widgets/common_widgets';
import { routes, type RouteInfo, type RouteName } from '../core/widgets/routes';
import HomeScreen from '../features/home/home_screen';

type Screen = ComponentType | (() => Promise<{ default: ComponentType }>);

/** One screen per page: a page without a screen, or a screen without a page, does not compile. */
const screens: Record<RouteName, Screen> = {
  home: HomeScreen,
  calendar: () => import('../features/calendar/calendar_screen'),
  manual: () => import('../features/manual/manual_screen'),
  ranges: () => import('../features/ranges/ranges_screen'),
  more: () => import('../features/more/more_screen'),
  profile: () => import('../features/more/profile_screen'),
  weapons: () => import('../features/more/weapons_screen'),
  notes: () => import('../features/more/notes_screen'),
  sindacato: () => import('../features/more/sindacato_screen'),
  pay: () => import('../features/more/pay_profile_screen'),
  templates: () => import('../features/calendar/templates_screen'),
  workSites: () => import('../features/calendar/work_sites_screen'),
  guide: () => import('../features/more/guide_screen'),
};

export interface RouteEntry extends RouteInfo {
  readonly name: RouteName;
  /** The screen, built once. */
  readonly element: ReactNode;
}

const isLoader = (s: Screen): s is () => Promise<{ default: ComponentType }> => s !== HomeScreen;

function elementOf(screen: Screen): ReactNode {
  if (!isLoader(screen)) {
    const Eager = screen;
    return <Eager />;
  }
  const Lazy = lazy(screen);
  return (
    <Suspense fallback={<LoadingView />}>
      <Lazy />
    </Suspense>
  );
}

export const routeTable: readonly RouteEntry[] = (Object.keys(routes) as RouteName[]).map((name) => ({
  ...routes[name],
  name,
  element: elementOf(screens[name]),
}));
