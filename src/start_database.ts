// The page's first script: it starts the database worker, which loads the SQLite
// engine and opens the file while the app's own code is still on its way. The
// app's connection takes the worker over (data/db/worker_connection.ts). In the
// phone app the database is the platform's, and nothing starts here.

import { startDatabaseWorker } from './data/db/worker_connection';

const capacitor = (globalThis as { Capacitor?: { isNativePlatform?: () => boolean } }).Capacitor;
if (capacitor?.isNativePlatform?.() !== true) startDatabaseWorker();
