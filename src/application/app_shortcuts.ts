// The shortcuts of the app's icon: "Inizia turno" or "Fine turno" (whichever
// the shift in progress calls for) and "Calendario". A clocking shortcut is
// left here for Home, which runs it with its card's own clocking action once
// the app is open (after the lock, when it is on).

import { atom, type Atom } from 'jotai';
import { loadedOnFirstCall } from '../core/utils/on_first_call';
import type { Shift } from '../domain/entities/shift';
import type { AppShortcut, AppShortcutService } from '../domain/services/app_shortcut_service';
import { loadableOf, serviceProvider } from './container';
import { activeShiftProvider, runtime, type OstrelContainer } from './providers';

export type ShortcutClocking = 'inizia-turno' | 'fine-turno';

/** The parameter of the installed web app's address that carries a shortcut (its manifest's). */
export const shortcutParam = 'scorciatoia';

const pendingShortcut = atom<ShortcutClocking | null>(null);

/** The clocking a shortcut asked for, until Home takes it. */
export const pendingShortcutProvider: Atom<ShortcutClocking | null> = pendingShortcut;

export const shortcutTexts = {
  'inizia-turno': { title: 'Inizia turno', description: 'Timbra l’inizio del turno' },
  'fine-turno': { title: 'Fine turno', description: 'Timbra la fine del turno in corso' },
  calendario: { title: 'Calendario', description: 'Apri il calendario dei turni' },
} as const;

const shortcut = (id: AppShortcut['id']): AppShortcut => ({ id, ...shortcutTexts[id] });

/** The icon's shortcuts while `active` is the shift in progress (or none is). */
export function shortcutsFor(active: Shift | null): AppShortcut[] {
  return [shortcut(active ? 'fine-turno' : 'inizia-turno'), shortcut('calendario')];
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

/** The clocking a shortcut left, taken: it runs once. */
export function takeShortcut(c: OstrelContainer): ShortcutClocking | null {
  const pending = c.read(pendingShortcut);
  if (pending) c.store.set(pendingShortcut, null);
  return pending;
}

export const appShortcutServiceProvider = serviceProvider<AppShortcutService>(
  'appShortcutServiceProvider',
  (get) =>
    runtime(get).devices.shortcuts ??
    loadedOnFirstCall(() =>
      import('../data/services/device_app_shortcuts').then((m) => m.createAppShortcuts()),
    ),
);

/**
 * Keeps the icon's shortcuts in step with the shift in progress, as it is read again after each
 * clocking; returns the function that stops.
 */
export function followActiveShiftWithShortcuts(c: OstrelContainer): () => void {
  const service = c.read(appShortcutServiceProvider);
  const active = loadableOf(activeShiftProvider);
  let shown = '';
  const apply = () => {
    const l = c.read(active);
    if (l.state !== 'hasData') return;
    const list = shortcutsFor(l.data);
    const key = list.map((s) => s.id).join();
    if (key === shown) return;
    shown = key;
    void service.set(list).catch(() => {
      // Tried again at the next change.
      shown = '';
    });
  };
  const stop = c.watch(active, apply);
  apply();
  return stop;
}
