// The pages of the app: path, title and tab of each. The router, the shell, the
// More list and every link between screens read them here; which screen shows
// each page is the app's route table (app/route_table.tsx).

export type TabName = 'home' | 'calendar' | 'manual' | 'ranges' | 'more';

export interface RouteInfo {
  readonly path: string;
  /** The title bar of the page. */
  readonly title: string;
  /** The tab whose page stack holds the page; a tab's first page has the path "/{tab}". */
  readonly tab: TabName;
}

export const routes = {
  home: { path: '/home', title: 'Ostrel Rudureziv', tab: 'home' },
  calendar: { path: '/calendar', title: 'Calendario', tab: 'calendar' },
  manual: { path: '/manual', title: 'Manuale', tab: 'manual' },
  ranges: { path: '/ranges', title: 'Poligoni', tab: 'ranges' },
  more: { path: '/more', title: 'Altro', tab: 'more' },
  profile: { path: '/more/profile', title: 'Dati personali', tab: 'more' },
  weapons: { path: '/more/weapons', title: 'Armi', tab: 'more' },
  notes: { path: '/more/notes', title: 'Note', tab: 'more' },
  sindacato: { path: '/more/sindacato', title: 'Sindacato', tab: 'more' },
  pay: { path: '/more/pay', title: 'Profilo paga', tab: 'more' },
  workingTime: { path: '/more/working-time', title: 'Orario di lavoro', tab: 'more' },
  templates: { path: '/more/templates', title: 'Modelli di turno', tab: 'more' },
  workSites: { path: '/more/work-sites', title: 'Luoghi di lavoro', tab: 'more' },
  guide: { path: '/more/guide', title: 'Guida', tab: 'more' },
  security: { path: '/more/security', title: 'Sicurezza', tab: 'more' },
} as const satisfies Record<string, RouteInfo>;

export type RouteName = keyof typeof routes;

/** The first page of a tab. */
export const tabRoot = (tab: TabName): string => `/${tab}`;

/** Where the back arrow of a page leads: the first page of its tab; none on that page itself. */
export function backPathOf(route: RouteInfo): string | undefined {
  const root = tabRoot(route.tab);
  return route.path === root ? undefined : root;
}
