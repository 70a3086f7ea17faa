import { setupIonicReact } from '@ionic/react';
import { StrictMode } from 'react';
import { createRoot } from 'react-dom/client';

import '@ionic/react/css/core.css';
import '@ionic/react/css/normalize.css';
import '@ionic/react/css/structure.css';
import '@ionic/react/css/typography.css';
import '@ionic/react/css/padding.css';
import '@ionic/react/css/flex-utils.css';
import '@ionic/react/css/display.css';
import './app/theme.css';

import { registerServiceWorker } from './app/service_worker';
import { OstrelApp } from './app/app';
import { ContainerProvider } from './application/container_context';
import { appDatabaseProvider, createAppContainer, setUpRemindersAtStart } from './application/providers';
import { platformConnection } from './data/db/platform_connection';

setupIonicReact({ mode: 'md' });
document.documentElement.lang = 'it';

const container = createAppContainer({ connect: platformConnection() });

createRoot(document.getElementById('root')!).render(
  <StrictMode>
    <ContainerProvider container={container}>
      <OstrelApp onFirstFrame={() => void setUpRemindersAtStart(container)} />
    </ContainerProvider>
  </StrictMode>,
);

// Its installation waits for the database: the first screen's engine and data come first.
if (import.meta.env.PROD) registerServiceWorker(container.read(appDatabaseProvider).open());
