// A container over a fresh in-memory database on the real engine, for the tests
// of screens and actions (which may not reach the data layer themselves), and
// the doubles of the device services they put in it.

import { MemoryConnection } from '../data/db/memory_connection';
import { createAppContainer, type AppDeps, type OstrelContainer } from './providers';

export function memoryContainer(deps: Omit<AppDeps, 'connect'> = {}): OstrelContainer {
  return createAppContainer({ connect: () => MemoryConnection.open(), ...deps });
}

export { RecordingNotificationService } from '../data/services/notification_test_doubles';
export { RecordingShareService } from '../data/services/share_test_doubles';
export {
  FakeFilePicker,
  FakePictureService,
  FakeSystemSettings,
  MemorySafetyCopies,
} from '../data/services/picker_test_doubles';
