// The database connection of the platform the app runs on: inside the Android and
// iOS apps the platform's own SQLite, loaded only there; in the browser the
// database worker on the origin-private file system.

import { Capacitor } from '@capacitor/core';
import type { ConnectionFactory } from './connection';
import { openWorkerConnection, startDatabaseWorker } from './worker_connection';

export function platformConnection(native: boolean = Capacitor.isNativePlatform()): ConnectionFactory {
  if (!native) return openWorkerConnection;
  return () => import('./native_connection').then((m) => m.openNativeConnection());
}

/** In the browser, starts the database worker ahead of the app (see worker_connection.ts); nothing on phones. */
export function startPlatformDatabase(native: boolean = Capacitor.isNativePlatform()): void {
  if (!native) startDatabaseWorker();
}
