// The root application: theme from the settings (the device theme before they
// load or when they fail), Italian locale, the navigation table, and the
// once-after-first-frame notification set-up.

import { Capacitor } from '@capacitor/core';
import { IonApp } from '@ionic/react';
import { IonReactRouter } from '@ionic/react-router';
import { useEffect, useSyncExternalStore } from 'react';
import { isDatabaseInUse, settingsProvider } from '../application/providers';
import { useProvider } from '../application/use_provider';
import { errorText } from '../core/utils/text';
import { ErrorView } from '../core/widgets/common_widgets';
import { SheetHost } from '../core/widgets/sheet';
import { HardwareBackButton } from './hardware_back_button';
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

export function OstrelApp({ onFirstFrame }: { onFirstFrame?: () => void }) {
  const settings = useProvider(settingsProvider);
  const themeMode = settings.state === 'hasData' ? settings.data.themeMode : null;
  const deviceDark = useDeviceDark();
  useEffect(() => {
    const theme = chooseTheme(themeMode, deviceDark);
    applyTheme(theme);
    // The phone's bars: loaded in the Android and iOS apps only.
    if (Capacitor.isNativePlatform()) void import('./system_bars').then((m) => m.applySystemBars(theme));
  }, [themeMode, deviceDark]);
  useEffect(() => {
    if (!onFirstFrame) return;
    const id = requestAnimationFrame(() => setTimeout(onFirstFrame, 0));
    return () => cancelAnimationFrame(id);
    // Runs once per start of the app.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);
  if (settings.state === 'hasError' && isDatabaseInUse(settings.error)) {
    // Another tab or window holds the database: this one must not touch it.
    return (
      <IonApp>
        <ErrorView message={errorText(settings.error)} />
      </IonApp>
    );
  }
  return (
    <IonApp>
      <IonReactRouter>
        <HardwareBackButton />
        <ScaffoldWithNavBar />
        <SheetHost />
      </IonReactRouter>
    </IonApp>
  );
}
