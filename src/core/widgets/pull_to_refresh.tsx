// Pull-to-refresh for a page's content. The toolkit's control is a chunk of its
// own (pull_to_refresh_control.tsx), asked for once the page that shows this is
// drawn and quiet: a pull needs a finger, and the page's first screen does not
// wait for, nor share its start with, the control's code.

import { lazy, Suspense, useEffect, useState } from 'react';
import { whenQuiet } from '../utils/idle';

const Control = lazy(() => import('./pull_to_refresh_control'));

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
