// The route table: every page of `routes` with the screen that shows it. Home,
// the first screen, is in the start-up bundle; every other screen is a chunk of
// its own, loaded the first time its page is shown.

import { useEffect, useState, type ComponentType, type ReactNode } from 'react';
import { errorText } from '../lib/text';
import { ErrorView, LoadingView } from '../ui/common_widgets';
import { routes, type RouteInfo, type RouteName } from '../ui/routes';
import HomeScreen from '../features/home/home_screen';

type Screen = ComponentType | (() => Promise<{ default: ComponentType }>);

/** One screen per page: a page without a screen, or a screen without a page, does not compile. */
const screens: Record<RouteName, Screen> = {
  home: HomeScreen,
  calendar: () => import('../features/calendar/calendar_screen'),
  manual: () => import('../features/manual/manual_screen'),
  ranges: () => import('../features/ranges/ranges_screen'),
  more: () => import('../features/settings/more_screen'),
  profile: () => import('../features/records/profile_screen'),
  weapons: () => import('../features/records/weapons_screen'),
  notes: () => import('../features/records/notes_screen'),
  sindacato: () => import('../features/records/sindacato_screen'),
  pay: () => import('../features/pay/pay_profile_screen'),
  workingTime: () => import('../features/pay/working_time_screen'),
  templates: () => import('../features/calendar/templates_screen'),
  workSites: () => import('../features/calendar/work_sites_screen'),
  guide: () => import('../features/guide/guide_screen'),
  security: () => import('../features/settings/security_screen'),
};

export interface RouteEntry extends RouteInfo {
  readonly name: RouteName;
  /** The screen, built once. */
  readonly element: ReactNode;
}

const isLoader = (s: Screen): s is () => Promise<{ default: ComponentType }> => s !== HomeScreen;

/**
 * A screen whose code loads when it is first shown: the loading view until then, or the failure's
 * text if the code cannot be loaded. The router keeps a page it has shown, a tab's first page
 * included, so after a failure the screen tries again at the next tap on the navigation bar (the
 * tab itself, or another and back) and when the device is back online. Not React's lazy in a Suspense
 * boundary: once a boundary has shown its fallback, React holds the loaded content back until
 * 300 ms have passed, a pause the guard would see at every first opening of a tab.
 */
function loadedOnFirstUse(load: () => Promise<{ default: ComponentType }>): ComponentType {
  let loading: Promise<ComponentType> | null = null;
  let loaded: ComponentType | null = null;
  return function LoadedScreen() {
    const [, setShown] = useState(false);
    const [error, setError] = useState<unknown>(null);
    const [attempt, setAttempt] = useState(0);
    useEffect(() => {
      if (error === null) return;
      const retry = () => {
        setError(null);
        setAttempt((n) => n + 1);
      };
      document.addEventListener('ionTabButtonClick', retry);
      window.addEventListener('online', retry);
      return () => {
        document.removeEventListener('ionTabButtonClick', retry);
        window.removeEventListener('online', retry);
      };
    }, [error]);
    useEffect(() => {
      if (loaded) return;
      let live = true;
      loading ??= load().then((m) => (loaded = m.default));
      loading.then(
        () => live && setShown(true),
        (e: unknown) => {
          loading = null;
          if (live) setError(e);
        },
      );
      return () => {
        live = false;
      };
    }, [attempt]);
    if (loaded) {
      const Loaded = loaded;
      return <Loaded />;
    }
    return error === null ? <LoadingView /> : <ErrorView message={errorText(error)} />;
  };
}

function elementOf(screen: Screen): ReactNode {
  const Shown = isLoader(screen) ? loadedOnFirstUse(screen) : screen;
  return <Shown />;
}

export const routeTable: readonly RouteEntry[] = (Object.keys(routes) as RouteName[]).map((name) => ({
  ...routes[name],
  name,
  element: elementOf(screens[name]),
}));
