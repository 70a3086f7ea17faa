// A shortcut of the app's icon tapped: "Inizia turno" or "Fine turno" is left
// here for Home, which runs it with its card's own clocking action once the app
// is open (after the lock, when it is on); "Calendario" opens the Calendar. The
// list on the icon and the plugin load on phones only (services/icon_shortcuts.ts).

import { atom, type Atom } from 'jotai';
import type { OstrelContainer } from './providers';

export type ShortcutClocking = 'inizia-turno' | 'fine-turno';

/** The parameter of the installed web app's address that carries a shortcut (its manifest's). */
export const shortcutParam = 'scorciatoia';

const pendingShortcut = atom<ShortcutClocking | null>(null);

/** The clocking a shortcut asked for, until Home takes it. */
export const pendingShortcutProvider: Atom<ShortcutClocking | null> = pendingShortcut;

/**
 * The shortcut an address carries, as far as it may act. The icon's menu opens the installed app in
 * a window of its own (`installed`); in a browser tab the parameter came with a link (a message,
 * another site's page), which must not clock the guard in or out: it only leaves the address.
 */
export function shortcutOfAddress(search: string, installed: boolean): string | null {
  const id = new URLSearchParams(search).get(shortcutParam);
  return id !== null && installed ? id : null;
}

/**
 * A shortcut tapped: a clocking is left for Home. Resolves which page it opens, or null for an id
 * that is none of the app's.
 */
export function openShortcut(c: OstrelContainer, id: string): 'home' | 'calendar' | null {
  if (id === 'calendario') return 'calendar';
  if (id !== 'inizia-turno' && id !== 'fine-turno') return null;
  c.store.set(pendingShortcut, id);
  return 'home';
}

/** Takes the clocking a shortcut left for Home and clears it, so that it runs only once. */
export function takeShortcut(c: OstrelContainer): ShortcutClocking | null {
  const pending = c.read(pendingShortcut);
  if (pending) c.store.set(pendingShortcut, null);
  return pending;
}
