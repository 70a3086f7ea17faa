// The root application: theme from the settings (the device theme before they
// load or when they fail), Italian locale, the navigation table, and the
// once-after-first-frame notification set-up.

import { Capacitor } from '@capacitor/core';
import { IonApp, useIonRouter } from '@ionic/react';
import { IonReactRouter } from '@ionic/react-router';
import { useEffect, useLayoutEffect, useRef, useSyncExternalStore } from 'react';
import { useAtomValue } from 'jotai';
import { useAppContainer } from '../application/container_context';
import { databaseInUseProvider, settingsProvider } from '../application/providers';
import { notificationServiceProvider } from '../application/device_providers';
import { useProvider } from '../application/use_provider';
import { InfoView } from '../ui/common_widgets';
import { SheetHost } from '../ui/sheet';
import { AppLockGate } from './app_lock_gate';
import { NewVersionNotice } from './new_version_notice';
import { HardwareBackButton } from './hardware_back_button';
import { removeFirstFrameWhenDrawn } from './first_frame';
import { ScaffoldWithNavBar } from './shell';
import { ShortcutOpens } from './shortcut_opens';
import { applyTheme, chooseTheme, lastTheme } from './theme';

/** The theme of the previous run, read once at start: shown until the settings are read. */
const previousTheme = lastTheme();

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

/** A tap on a notification that opens a page of the app (the open-shift warning opens Home) goes there. */
function NotificationOpens() {
  const c = useAppContainer();
  const router = useIonRouter();
  useEffect(
    () => c.read(notificationServiceProvider).onOpenRequest((path) => router.push(path, 'root')),
    // The router's identity changes with each navigation; the listener stays for the whole run.
    // eslint-disable-next-line react-hooks/exhaustive-deps
    [c],
  );
  return null;
}

/**
 * The theme from the settings, put in place as they change. A component of its own, drawing
 * nothing: the settings read at start re-render it alone, not the whole app.
 */
function AppTheme() {
  const settings = useProvider(settingsProvider);
  const themeMode =
    settings.state === 'hasData' ? settings.data.themeMode : settings.state === 'loading' ? undefined : null;
  const deviceDark = useDeviceDark();
  // The start-up's themes (the first frame's, then the stored one) come at once; later changes are animated.
  const started = useRef(false);
  const settingsRead = themeMode !== undefined;
  // Before the first paint, so that no frame shows the page without its theme.
  useLayoutEffect(() => {
    const theme = chooseTheme(themeMode, deviceDark, previousTheme);
    applyTheme(theme, { animate: started.current });
    if (settingsRead) started.current = true;
    // The phone's bars: loaded in the Android and iOS apps only.
    if (Capacitor.isNativePlatform()) void import('./system_bars').then((m) => m.applySystemBars(theme));
  }, [themeMode, deviceDark, settingsRead]);
  return null;
}

export function OstrelApp({ onFirstFrame }: { onFirstFrame?: () => void }) {
  useEffect(() => {
    if (!onFirstFrame) return;
    const id = requestAnimationFrame(() => setTimeout(onFirstFrame, 0));
    return () => cancelAnimationFrame(id);
    // Runs once per start of the app.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);
  const inUse = useAtomValue(databaseInUseProvider);
  useEffect(() => removeFirstFrameWhenDrawn(!!inUse), [inUse]);
  if (inUse) {
    // Another tab or window holds the database: this one waits, and starts once it is let go.
    return (
      <>
        <AppTheme />
        <IonApp>
          <InfoView message={inUse} />
        </IonApp>
      </>
    );
  }
  return (
    <>
      <AppTheme />
      <IonApp>
        <IonReactRouter>
          <HardwareBackButton />
          <NotificationOpens />
          <ShortcutOpens />
          <ScaffoldWithNavBar />
          <SheetHost />
          <NewVersionNotice />
        </IonReactRouter>
      </IonApp>
      <AppLockGate />
    </>
  );
}
