// The page's first script: in the browser it starts the database worker, which
// loads the SQLite engine and opens the file while the app's own code is still
// on its way; the app's connection takes the worker over. In the phone app the
// database is the platform's, and nothing starts here.

import { startPlatformDatabase } from './data/db/platform_connection';

startPlatformDatabase();
