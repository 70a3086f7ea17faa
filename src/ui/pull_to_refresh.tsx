// Pull-to-refresh for a page's content. The toolkit's control is a chunk of its
// own (pull_to_refresh_control.tsx), asked for once the page that shows this is
// drawn and quiet: a pull needs a finger, and the page's first screen does not
// wait for, nor share its start with, the control's code.

import { lazy, Suspense, useEffect, useState, type ComponentType } from 'react';
import { whenQuiet } from '../lib/idle';

/**
 * A control whose code could not be fetched (no network before the app was kept for offline use)
 * is left out: without it a pull does nothing, and the page goes on; a failed lazy component
 * would take the whole app down with it.
 */
const Control = lazy((): Promise<{ default: ComponentType<{ onRefresh: () => void }> }> =>
  import('./pull_to_refresh_control').catch(() => ({ default: () => null })),
);

/** Put it in `AppPage`'s `fixed`; `onRefresh` runs at each pull, and the spinner ends at once. */
export function PullToRefresh({ onRefresh }: { onRefresh: () => void }) {
  const [painted, setPainted] = useState(false);
  useEffect(() => afterPaintWhenQuiet(() => setPainted(true)), []);
  return painted ? (
    <Suspense fallback={null}>
      <Control onRefresh={onRefresh} />
    </Suspense>
  ) : null;
}

/** Runs `fn` once the next frame is drawn and the page is quiet (within two seconds); returns the cancel. */
function afterPaintWhenQuiet(fn: () => void): () => void {
  let cancelIdle = () => {};
  const frame = requestAnimationFrame(() => (cancelIdle = whenQuiet(fn, 2000)));
  return () => {
    cancelAnimationFrame(frame);
    cancelIdle();
  };
}
