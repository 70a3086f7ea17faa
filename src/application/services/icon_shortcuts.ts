// The shortcuts on the phones' app icon: "Inizia turno" or "Fine turno",
// whichever the shift in progress calls for, and "Calendario"; the list is put
// on the icon again as the shift in progress changes.

import { loadedOnFirstCall } from '../../lib/on_first_call';
import type { Shift } from '../../domain/entities/shift';
import type { AppShortcut, AppShortcutService } from '../../domain/services/app_shortcut_service';
import { loadableOf, serviceProvider } from '../container';
import { activeShiftProvider, runtime, type OstrelContainer } from '../providers';

const shortcutTexts = {
  'inizia-turno': { title: 'Inizia turno', description: 'Timbra l’inizio del turno' },
  'fine-turno': { title: 'Fine turno', description: 'Timbra la fine del turno in corso' },
  calendario: { title: 'Calendario', description: 'Apri il calendario dei turni' },
} as const;

const shortcut = (id: AppShortcut['id']): AppShortcut => ({ id, ...shortcutTexts[id] });

/** The icon's shortcuts while `active` is the shift in progress (or none is). */
export function shortcutsFor(active: Shift | null): AppShortcut[] {
  return [shortcut(active ? 'fine-turno' : 'inizia-turno'), shortcut('calendario')];
}

const appShortcutServiceProvider = serviceProvider<AppShortcutService>(
  'appShortcutServiceProvider',
  (get) =>
    runtime(get).devices.shortcuts ??
    loadedOnFirstCall(() =>
      import('../../data/services/device_app_shortcuts').then((m) => m.createAppShortcuts()),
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

/** The icon's shortcuts kept in step and their taps handed to `open`; returns the function that stops both. */
export function keepIconShortcuts(c: OstrelContainer, open: (id: string) => void): () => void {
  const stopFollowing = followActiveShiftWithShortcuts(c);
  let stopListening: (() => void) | undefined;
  let stopped = false;
  void c
    .read(appShortcutServiceProvider)
    .onOpen(open)
    .then((stop) => (stopped ? stop() : (stopListening = stop)))
    .catch(() => undefined);
  return () => {
    stopped = true;
    stopListening?.();
    stopFollowing();
  };
}
