// Work that can wait: run when the page has nothing else to do.

/**
 * Runs `fn` when the page is idle, or after `timeoutMs` at the latest (a short
 * timer where the browser has no idle callbacks); returns the cancel.
 */
export function whenIdle(fn: () => void, timeoutMs: number): () => void {
  if (typeof requestIdleCallback === 'function') {
    const id = requestIdleCallback(fn, { timeout: timeoutMs });
    return () => cancelIdleCallback(id);
  }
  const timer = setTimeout(fn, Math.min(timeoutMs, 100));
  return () => clearTimeout(timer);
}
