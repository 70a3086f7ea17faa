// Handing a link to another application of the platform: the app launcher on
// Android and iOS, a new browser tab on the web. Never the app's own page.

import { AppLauncher, type AppLauncherPlugin } from '@capacitor/app-launcher';
import { Capacitor } from '@capacitor/core';
import type { LinkOpener } from '../../domain/services/link_opener';

class AppLauncherOpener implements LinkOpener {
  constructor(private readonly launcher: Pick<AppLauncherPlugin, 'canOpenUrl' | 'openUrl'> = AppLauncher) {}

  async canOpen(url: string): Promise<boolean> {
    return (await this.launcher.canOpenUrl({ url })).value;
  }

  async open(url: string): Promise<boolean> {
    return (await this.launcher.openUrl({ url })).completed;
  }
}

type OpenWindow = (url: string) => { opener: unknown } | null;

/** The web build: links open in a new tab; a browser has no map application for "geo:". */
export class BrowserOpener implements LinkOpener {
  constructor(private readonly openWindow: OpenWindow = (url) => window.open(url, '_blank')) {}

  async canOpen(url: string): Promise<boolean> {
    return !url.toLowerCase().startsWith('geo:');
  }

  async open(url: string): Promise<boolean> {
    const tab = this.openWindow(url);
    if (!tab) return false; // blocked
    // The opened page gets no handle on this one.
    tab.opener = null;
    return true;
  }
}

export function platformLinkOpener(): LinkOpener {
  return Capacitor.isNativePlatform() ? new AppLauncherOpener() : new BrowserOpener();
}
