// The phone's status bar and navigation bar follow the app's theme. The status
// bar takes the page colour (where the system draws a bar of its own: Android
// before 15, iOS) and icons that stand out on it. Where the page runs under the
// navigation bar (Android 15 and later, the home indicator of iOS) the bar's
// icons follow the theme too; elsewhere that bar keeps the window's dark colour
// from the Android theme, and light icons.

import { Capacitor, SystemBars, SystemBarsStyle, SystemBarType } from '@capacitor/core';
import { StatusBar, Style } from '@capacitor/status-bar';
import type { Theme } from './theme';

/** DARK: light icons, for a dark background; LIGHT: dark icons. */
export type BarStyle = 'DARK' | 'LIGHT';

export interface SystemBarLook {
  readonly statusStyle: BarStyle;
  readonly statusBackground: string;
  readonly navigationStyle: BarStyle;
}

export function systemBarLook(theme: Theme, pageUnderNavigationBar: boolean): SystemBarLook {
  const themed: BarStyle = theme.dark ? 'DARK' : 'LIGHT';
  return {
    statusStyle: themed,
    statusBackground: theme.pageBackground,
    navigationStyle: pageUnderNavigationBar ? themed : 'DARK',
  };
}

/** Whether the page is laid out under the navigation bar: a bottom safe area wider than nothing. */
function pageUnderNavigationBar(doc: Document = document): boolean {
  const probe = doc.createElement('div');
  probe.style.cssText =
    'position:fixed;visibility:hidden;pointer-events:none;padding-bottom:var(--safe-area-inset-bottom, env(safe-area-inset-bottom, 0px))';
  doc.body.appendChild(probe);
  try {
    return parseFloat(getComputedStyle(probe).paddingBottom) > 0;
  } finally {
    probe.remove();
  }
}

const styles = { DARK: SystemBarsStyle.Dark, LIGHT: SystemBarsStyle.Light } as const;

/** Applies the look on Android and iOS; in the browser there are no bars to set. Failures leave the bars as they were. */
export async function applySystemBars(theme: Theme): Promise<void> {
  if (!Capacitor.isNativePlatform()) return;
  const look = systemBarLook(theme, pageUnderNavigationBar());
  // Both plugins keep the status bar style and apply it again when the device theme changes: they get the same one.
  await Promise.allSettled([
    StatusBar.setStyle({ style: look.statusStyle === 'DARK' ? Style.Dark : Style.Light }),
    StatusBar.setBackgroundColor({ color: look.statusBackground }),
    SystemBars.setStyle({ style: styles[look.statusStyle], bar: SystemBarType.StatusBar }),
    SystemBars.setStyle({ style: styles[look.navigationStyle], bar: SystemBarType.NavigationBar }),
  ]);
}
