// A container over a fresh in-memory database on the real engine, for the tests
// of screens and actions (which may not reach the data layer themselves).

import { MemoryConnection } from '../data/db/memory_connection';
import { createAppContainer, type AppDeps, type OstrelContainer } from './providers';

export function memoryContainer(deps: Omit<AppDeps, 'connect'> = {}): OstrelContainer {
  return createAppContainer({ connect: () => MemoryConnection.open(), ...deps });
}
