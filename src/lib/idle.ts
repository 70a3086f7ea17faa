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

/**
 * Browsers grant idle periods of up to 50 ms; one of at least this length means
 * the page has no frame to draw and no task waiting.
 */
const quietPeriodMs = 40;

/**
 * Runs `fn` once the page is quiet (an idle period of `quietPeriodMs`, not the
 * short gaps between the frames of a page still drawing itself), or after
 * `timeoutMs` at the latest; returns the cancel.
 */
export function whenQuiet(fn: () => void, timeoutMs: number): () => void {
  if (typeof requestIdleCallback !== 'function') return whenIdle(fn, timeoutMs);
  const deadline = performance.now() + timeoutMs;
  let id = 0;
  const check = (d: IdleDeadline) => {
    if (d.didTimeout || d.timeRemaining() >= quietPeriodMs || performance.now() >= deadline) fn();
    else id = requestIdleCallback(check, { timeout: Math.max(1, deadline - performance.now()) });
  };
  id = requestIdleCallback(check, { timeout: timeoutMs });
  return () => cancelIdleCallback(id);
}
