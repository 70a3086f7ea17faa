// The root application: theme from the settings (the device theme before they
// load or when they fail), Italian locale, the navigation table, and the
// once-after-first-frame notification set-up.

import { IonApp } from '@ionic/react';
import { IonReactRouter } from '@ionic/react-router';
import { useEffect, useSyncExternalStore } from 'react';
import type { AppThemeMode } from '../domain/enums/app_enums';
import { ScaffoldWithNavBar } from './shell';
import { applyTheme, chooseTheme } from './theme';

const darkQuery = () => window.matchMedia('(prefers-color-scheme: dark)');

function useDeviceDark(): boolean {
  return useSyncExternalStore(
    (cb) => {
      const q = darkQuery();
      q.addEventListener('change', cb);
      return () => q.removeEventListener('change', cb);
    },
    () => darkQuery().matches,
  );
}

export function OstrelApp({
  themeMode,
  onFirstFrame,
}: {
  themeMode: AppThemeMode | null;
  onFirstFrame?: () => void;
}) {
  const deviceDark = useDeviceDark();
  useEffect(() => applyTheme(chooseTheme(themeMode, deviceDark)), [themeMode, deviceDark]);
  useEffect(() => {
    if (!onFirstFrame) return;
    const id = requestAnimationFrame(() => setTimeout(onFirstFrame, 0));
    return () => cancelAnimationFrame(id);
    // Runs once per start of the app.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);
  return (
    <IonApp>
      <IonReactRouter>
        <ScaffoldWithNavBar />
      </IonReactRouter>
    </IonApp>
  );
}
