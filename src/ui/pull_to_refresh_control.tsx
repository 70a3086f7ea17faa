// The toolkit's pull-to-refresh control, loaded by pull_to_refresh.tsx.

import type { RefresherCustomEvent } from '@ionic/react';
import { IonRefresher, IonRefresherContent } from './ionic/refresher';

export default function PullToRefreshControl({ onRefresh }: { onRefresh: () => void }) {
  const refresh = (e: RefresherCustomEvent) => {
    onRefresh();
    // onRefresh returns nothing to wait for, so complete() follows straight away; without that
    // call the refresher would stay open after the pull.
    void e.detail.complete();
  };
  return (
    <IonRefresher slot="fixed" onIonRefresh={refresh}>
      <IonRefresherContent />
    </IonRefresher>
  );
}
