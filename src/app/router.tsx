// The navigation: one route per entry of the route table, "/" going to "/home",
// and an error page for a path that matches no route.

import { IonPage } from '@ionic/react';
import type { ReactNode } from 'react';
import { Navigate, Route, Routes, useLocation } from 'react-router-dom';
import { failureLead } from '../lib/text';
import { routes } from '../ui/routes';
import { routeTable } from './route_table';

const page = (element: ReactNode) => <IonPage>{element}</IonPage>;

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
        {failureLead}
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
      <Route path="/" element={<Navigate to={routes.home.path} replace />} />
      <Route path="*" element={page(<NotFoundPage />)} />
    </Routes>
  );
}
