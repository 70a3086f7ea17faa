// The yardstick of the start-up benchmark: an Ionic React app with five tabs and
// nothing else, as the toolkit's own starter builds it. It is built with the
// app's bundler settings and measured beside the app; it never ships.

import {
  IonApp,
  IonContent,
  IonHeader,
  IonIcon,
  IonLabel,
  IonPage,
  IonRouterOutlet,
  IonTabBar,
  IonTabButton,
  IonTabs,
  IonTitle,
  IonToolbar,
  setupIonicReact,
} from '@ionic/react';
import { IonReactRouter } from '@ionic/react-router';
import { book, calendar, ellipsisHorizontal, home, locate } from 'ionicons/icons';
import { StrictMode } from 'react';
import { createRoot } from 'react-dom/client';
import { Navigate, Route, Routes } from 'react-router-dom';

import '@ionic/react/css/core.css';
import '@ionic/react/css/normalize.css';
import '@ionic/react/css/structure.css';
import '@ionic/react/css/typography.css';
import '@ionic/react/css/padding.css';
import '@ionic/react/css/flex-utils.css';
import '@ionic/react/css/display.css';

// Fixes the Material look; otherwise Ionic would choose the mode by platform, and the figures
// could differ with it. The setup comes before the first render.
setupIonicReact({ mode: 'md' });

/**
 * Feeds both the routes and the tab buttons, so a tab added here gets both. Each path is a slash
 * and one segment, because the button's tab name is the path without its first character: "/home"
 * gives "home".
 */
const tabs = [
  { path: '/home', label: 'Home', icon: home },
  { path: '/calendar', label: 'Calendario', icon: calendar },
  { path: '/manual', label: 'Manuale', icon: book },
  { path: '/ranges', label: 'Poligoni', icon: locate },
  { path: '/more', label: 'Altro', icon: ellipsisHorizontal },
];

/**
 * IonPage is the root of each page because IonRouterOutlet manages its views and their transitions
 * through it.
 */
function TabPage({ title }: { title: string }) {
  return (
    <IonPage>
      <IonHeader>
        <IonToolbar>
          <IonTitle>{title}</IonTitle>
        </IonToolbar>
      </IonHeader>
      <IonContent className="ion-padding">
        <h1 className="first-screen">{title}</h1>
      </IonContent>
    </IonPage>
  );
}

/**
 * The route for "/" redirects to "/home" with replace, so the bare address does not stay in the
 * history to be returned to by going back.
 */
function BareApp() {
  return (
    <IonApp>
      <IonReactRouter>
        <IonTabs>
          <IonRouterOutlet>
            <Routes>
              {tabs.map((t) => (
                <Route key={t.path} path={t.path} element={<TabPage title={t.label} />} />
              ))}
              <Route path="/" element={<Navigate to="/home" replace />} />
            </Routes>
          </IonRouterOutlet>
          <IonTabBar slot="bottom">
            {tabs.map((t) => (
              <IonTabButton key={t.path} tab={t.path.slice(1)} href={t.path}>
                <IonIcon icon={t.icon} aria-hidden="true" />
                <IonLabel>{t.label}</IonLabel>
              </IonTabButton>
            ))}
          </IonTabBar>
        </IonTabs>
      </IonReactRouter>
    </IonApp>
  );
}

// The page has to hold an element with the id "root". StrictMode's repeated renders happen in
// development builds only, so they add nothing to a production build.
createRoot(document.getElementById('root')!).render(
  <StrictMode>
    <BareApp />
  </StrictMode>,
);
