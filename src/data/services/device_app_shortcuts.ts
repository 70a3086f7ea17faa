// The icon's shortcuts on Android and iOS through @capawesome/capacitor-app-shortcuts.
// The browser has none: the installed web app's are in its manifest.

import { AppShortcuts, type AppShortcutsPlugin } from '@capawesome/capacitor-app-shortcuts';
import { Capacitor } from '@capacitor/core';
import type { AppShortcut, AppShortcutService } from '../../domain/services/app_shortcut_service';

export type ShortcutsPort = Pick<AppShortcutsPlugin, 'set' | 'addListener'>;

/** The system icons of each shortcut on iOS (SF Symbols). */
const iosIcons: Record<AppShortcut['id'], string> = {
  'inizia-turno': 'play.fill',
  'fine-turno': 'stop.fill',
  calendario: 'calendar',
};

export class NativeAppShortcuts implements AppShortcutService {
  constructor(private readonly plugin: ShortcutsPort = AppShortcuts) {}

  async set(shortcuts: readonly AppShortcut[]): Promise<void> {
    await this.plugin.set({
      shortcuts: shortcuts.map((s) => ({
        id: s.id,
        title: s.title,
        description: s.description,
        iosIcon: iosIcons[s.id],
      })),
    });
  }

  async onOpen(listener: (id: string) => void): Promise<() => void> {
    const handle = await this.plugin.addListener('click', (e) => listener(e.shortcutId));
    return () => void handle.remove();
  }
}

/** The browser: the manifest's shortcuts open the app's address instead. */
class NoAppShortcuts implements AppShortcutService {
  async set(): Promise<void> {}
  async onOpen(): Promise<() => void> {
    return () => undefined;
  }
}

export function createAppShortcuts(): AppShortcutService {
  return Capacitor.isNativePlatform() ? new NativeAppShortcuts() : new NoAppShortcuts();
}
