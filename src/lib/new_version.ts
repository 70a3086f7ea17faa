// A newer build of the app than the one open: its service worker is waiting, or the server no
// longer has a file of the open build. The app says so once, and reloads into it when the guard
// taps (never on its own: a form half filled, a clocking waiting for its position would be lost).

/** Puts the newer build in place: reloads the page, after letting a waiting worker take over. */
export type ApplyNewVersion = () => void;

const listeners = new Set<(apply: ApplyNewVersion) => void>();
let found: ApplyNewVersion | null = null;

/** Tells the listeners that a newer build is there; only the first finding counts. */
export function announceNewVersion(apply: ApplyNewVersion): void {
  if (found) return;
  found = apply;
  for (const l of listeners) l(apply);
}

/** Calls `listener` when a newer build is found (at once if it has been); returns the unsubscription. */
export function onNewVersion(listener: (apply: ApplyNewVersion) => void): () => void {
  listeners.add(listener);
  if (found) listener(found);
  return () => void listeners.delete(listener);
}

/** For tests: as if no newer build had been found. */
export function forgetNewVersion(): void {
  found = null;
}
