// The shortcuts of the app's icon (a long press on it): Android app shortcuts,
// iOS quick actions. The installed web app has its own, fixed in its manifest.

/** What a shortcut does: clock in, clock out, open the Calendar. */
export type AppShortcutId = 'inizia-turno' | 'fine-turno' | 'calendario';

export interface AppShortcut {
  readonly id: AppShortcutId;
  readonly title: string;
  readonly description: string;
}

export interface AppShortcutService {
  /** Puts `shortcuts` on the icon in place of the ones there; nothing where the platform has none. */
  set(shortcuts: readonly AppShortcut[]): Promise<void>;
  /** Calls `listener` with the id of each shortcut tapped; resolves with the function that stops it. */
  onOpen(listener: (id: string) => void): Promise<() => void>;
}
