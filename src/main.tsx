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
import { AppThemeMode } from './domain/enums/app_enums';

setupIonicReact({ mode: 'md' });
document.documentElement.lang = 'it';

createRoot(document.getElementById('root')!).render(
  <StrictMode>
    <OstrelApp themeMode={AppThemeMode.dark} />
  </StrictMode>,
);

if (import.meta.env.PROD) registerServiceWorker();
