// Pull-to-refresh for a page's content. The toolkit's control is a chunk of its
// own (pull_to_refresh_control.tsx), asked for once the page that shows this is
// drawn and idle: a pull needs a finger, and the page's first frames do not wait
// for the control's code.

import { lazy, Suspense, useEffect, useState } from 'react';
import { whenIdle } from '../utils/idle';

const Control = lazy(() => import('./pull_to_refresh_control'));

/** Put it in `AppPage`'s `fixed`; `onRefresh` runs at each pull, and the spinner ends at once. */
export function PullToRefresh({ onRefresh }: { onRefresh: () => void }) {
  const [painted, setPainted] = useState(false);
  useEffect(() => afterPaintWhenIdle(() => setPainted(true)), []);
  return painted ? (
    <Suspense fallback={null}>
      <Control onRefresh={onRefresh} />
    </Suspense>
  ) : null;
}

/** Runs `fn` once the next frame is drawn and the page is idle (within a second); returns the cancel. */
function afterPaintWhenIdle(fn: () => void): () => void {
  let cancelIdle = () => {};
  const frame = requestAnimationFrame(() => (cancelIdle = whenIdle(fn, 1000)));
  return () => {
    cancelAnimationFrame(frame);
    cancelIdle();
  };
}
