// The navigation table: five tabs, the pages inside "Altro", "/" going to "/home",
// and an error page for a path that matches no route.

import { IonPage } from '@ionic/react';
import { lazy, Suspense, type ComponentType, type ReactNode } from 'react';
import { Navigate, Route, Routes, useLocation } from 'react-router-dom';
import { LoadingView } from '../core/widgets/common_widgets';
import HomeScreen from '../features/home/home_screen';

const lazyPage = (load: () => Promise<{ default: ComponentType }>) => {
  const C = lazy(load);
  return (
    <Suspense fallback={<LoadingView />}>
      <C />
    </Suspense>
  );
};

const morePage = (name: keyof typeof import('../features/more/more_pages')) =>
  lazyPage(() => import('../features/more/more_pages').then((m) => ({ default: m[name] })));

const page = (element: ReactNode) => <IonPage>{element}</IonPage>;

/** Paths of the table, in order; the element of each is built once. */
export const routeTable: readonly { path: string; tab: number; element: ReactNode }[] = [
  { path: '/home', tab: 0, element: <HomeScreen /> },
  { path: '/calendar', tab: 1, element: lazyPage(() => import('../features/calendar/calendar_screen')) },
  { path: '/manual', tab: 2, element: lazyPage(() => import('../features/manual/manual_screen')) },
  { path: '/ranges', tab: 3, element: lazyPage(() => import('../features/ranges/ranges_screen')) },
  { path: '/more', tab: 4, element: lazyPage(() => import('../features/more/more_screen')) },
  { path: '/more/work-sites', tab: 4, element: morePage('WorkSitesScreen') },
  { path: '/more/pay', tab: 4, element: morePage('PayProfileScreen') },
  { path: '/more/profile', tab: 4, element: morePage('ProfileScreen') },
  { path: '/more/weapons', tab: 4, element: morePage('WeaponsScreen') },
  { path: '/more/notes', tab: 4, element: morePage('NotesScreen') },
  { path: '/more/sindacato', tab: 4, element: morePage('SindacatoScreen') },
  { path: '/more/templates', tab: 4, element: morePage('TemplatesScreen') },
  { path: '/more/guide', tab: 4, element: lazyPage(() => import('../features/more/guide_screen')) },
];

function NotFoundPage() {
  const location = useLocation();
  return (
    <div
      style={{
        display: 'flex',
        height: '100%',
        alignItems: 'center',
        justifyContent: 'center',
        textAlign: 'center',
        padding: 24,
      }}
    >
      <p>
        Si è verificato un errore.
        <br />
        {`Nessuna pagina per il percorso ${location.pathname}`}
      </p>
    </div>
  );
}

export function appRoutes() {
  return (
    <Routes>
      {routeTable.map((r) => (
        <Route key={r.path} path={r.path} element={page(r.element)} />
      ))}
      <Route path="/" element={<Navigate to="/home" replace />} />
      <Route path="*" element={page(<NotFoundPage />)} />
    </Routes>
  );
}
