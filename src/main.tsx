import { setupIonicReact } from '@ionic/react';
import { StrictMode, startTransition } from 'react';
import { createRoot } from 'react-dom/client';
import { unstable_forceFrameRate } from 'scheduler';

import '@ionic/react/css/core.css';
import '@ionic/react/css/normalize.css';
import '@ionic/react/css/structure.css';
import '@ionic/react/css/typography.css';
import '@ionic/react/css/padding.css';
// Not Ionic's optional flex and display utility classes: no screen uses them.
import './app/theme.css';

import { registerServiceWorker } from './app/service_worker';
import { OstrelApp } from './app/app';
import { ContainerProvider } from './application/container_context';
import { driveBackupAtStart, driveCopiesToOffer } from './application/drive_backup_providers';
import { appDatabaseProvider, createAppContainer } from './application/providers';
import { setUpRemindersAtStart } from './application/device_providers';
import { installChunkLoading } from './lib/chunk_loading';
import { whenIdle } from './lib/idle';
import { platformConnection } from './data/db/platform_connection';

installChunkLoading();

const container = createAppContainer({ connect: platformConnection() });
const database = container.read(appDatabaseProvider);
const databaseOpen = database.open();

/** Settled once the storage check at start is over, its dialog answered and an import it led to done. */
let storageCheckDone: () => void = () => undefined;
const storageChecked = new Promise<void>((resolve) => (storageCheckDone = resolve));

/**
 * The start-up's reminder task, after the first frame: once the database is open,
 * the first screen's reads (queued by then) have run and the page is idle, so
 * that neither the task's reads nor its code hold up the first screen. Then a
 * Drive copy left to make (no network last time) is tried again.
 */
function setUpReminders(): void {
  void database.settled().then(() =>
    whenIdle(() => {
      void setUpRemindersAtStart(container);
      // The new install's Drive offer waits for the storage check: after a browser lost its storage, its
      // question comes first, and a backup imported there leaves nothing to offer.
      void driveBackupAtStart(container)
        .then(() => storageChecked)
        .then(offerDriveRestore);
    }, 2000),
  );
  // Whether the storage was cleared since the last start (its code loads then, not with Home).
  void database.settled().then(() =>
    whenIdle(
      () =>
        void import('./features/settings/storage_check')
          .then(
            (m) => m.checkStorage(container),
            () => undefined,
          )
          .finally(storageCheckDone),
      3000,
    ),
  );
}

/** A new install whose account finds copies on Drive is offered one; the dialog's code loads only then. */
async function offerDriveRestore(): Promise<void> {
  const copies = await driveCopiesToOffer(container).catch(() => null);
  if (copies)
    await import('./features/settings/drive_restore_offer').then((m) =>
      m.offerDriveRestoreAtStart(container, copies),
    );
}

// React's concurrent renders (the first one below) hand the page back every 10 ms instead of 5:
// on a slow phone each hand-back costs about a millisecond, which at 5 ms slices delayed today's
// card by a tenth of a second; 10 ms is still far below what a tap can notice.
unstable_forceFrameRate(100);

/**
 * Ionic's set-up and the first render, in a task of their own after the chunk's evaluation: on a
 * slow phone each of the two is a long task already. The render is a transition, which React
 * splits into short slices with the page free in between; only its commit (the shell's elements
 * put in the page) is one piece.
 */
setTimeout(() => {
  setupIonicReact({ mode: 'md' });
  const root = createRoot(document.getElementById('root')!);
  startTransition(() =>
    root.render(
      <StrictMode>
        <ContainerProvider container={container}>
          <OstrelApp onFirstFrame={setUpReminders} />
        </ContainerProvider>
      </StrictMode>,
    ),
  );
}, 0);

// Its installation waits for the database: the first screen's engine and data come first.
if (import.meta.env.PROD) registerServiceWorker(databaseOpen);
