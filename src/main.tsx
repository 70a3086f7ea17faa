import { setupIonicReact } from '@ionic/react';
import { StrictMode } from 'react';
import { createRoot } from 'react-dom/client';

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
import { appDatabaseProvider, createAppContainer, setUpRemindersAtStart } from './application/providers';
import { whenIdle } from './core/utils/idle';
import { platformConnection } from './data/db/platform_connection';

setupIonicReact({ mode: 'md' });
document.documentElement.lang = 'it';

const container = createAppContainer({ connect: platformConnection() });
const database = container.read(appDatabaseProvider);
const databaseOpen = database.open();

/**
 * The start-up's reminder task, after the first frame: once the database is open,
 * the first screen's reads (queued by then) have run and the page is idle, so
 * that neither the task's reads nor its code hold up the first screen.
 */
function setUpReminders(): void {
  void database.settled().then(() => whenIdle(() => void setUpRemindersAtStart(container), 2000));
}

createRoot(document.getElementById('root')!).render(
  <StrictMode>
    <ContainerProvider container={container}>
      <OstrelApp onFirstFrame={setUpReminders} />
    </ContainerProvider>
  </StrictMode>,
);

// Its installation waits for the database: the first screen's engine and data come first.
if (import.meta.env.PROD) registerServiceWorker(databaseOpen);
