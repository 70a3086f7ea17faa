// Pull-to-refresh for a page's content. The toolkit's control is a chunk of its
// own (pull_to_refresh_control.tsx), asked for once the frame that shows this is
// on screen: a pull needs a finger, and the page's first frames do not wait for
// the control's code.

import { lazy, Suspense, useEffect, useState } from 'react';

const Control = lazy(() => import('./pull_to_refresh_control'));

/** Put it in `AppPage`'s `fixed`; `onRefresh` runs at each pull, and the spinner ends at once. */
export function PullToRefresh({ onRefresh }: { onRefresh: () => void }) {
  const [painted, setPainted] = useState(false);
  useEffect(() => {
    let timer: ReturnType<typeof setTimeout> | undefined;
    // The frame is drawn after the animation-frame callbacks; the timer runs after it.
    const frame = requestAnimationFrame(() => (timer = setTimeout(() => setPainted(true), 0)));
    return () => {
      cancelAnimationFrame(frame);
      clearTimeout(timer);
    };
  }, []);
  return painted ? (
    <Suspense fallback={null}>
      <Control onRefresh={onRefresh} />
    </Suspense>
  ) : null;
}
