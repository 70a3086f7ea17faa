// Pull-to-refresh for a page's content. The toolkit's control is a chunk of its
// own (pull_to_refresh_control.tsx) that loads when the page mounts this, so a
// page shows it once it has content to refresh, and the first screen does not
// wait for its code.

import { lazy, Suspense } from 'react';

const Control = lazy(() => import('./pull_to_refresh_control'));

/** Put it in `AppPage`'s `fixed`; `onRefresh` runs at each pull, and the spinner ends at once. */
export function PullToRefresh({ onRefresh }: { onRefresh: () => void }) {
  return (
    <Suspense fallback={null}>
      <Control onRefresh={onRefresh} />
    </Suspense>
  );
}
