// The device services and the build's addresses that only some pages use (records,
// backup, security, the month's files…), in a module of their own so that it loads
// with those pages and not with the first screen; each plugin's code loads on its
// first call. Tests put their doubles in `AppDeps.devices`.

import { appLinksConfig, type AppLinksConfig } from '../data/services/app_links_config';
import {
  lazyFilePicker,
  lazyPictureService,
  lazySafetyCopies,
  lazySystemSettings,
} from '../data/services/lazy_device_services';
import { StoredExportedEvents } from '../data/services/exported_events_store';
import type { ExportedEvents } from '../domain/services/exported_events';
import type { FilePicker } from '../domain/services/file_picker';
import type { PictureService } from '../domain/services/picture_service';
import type { SafetyCopies } from '../domain/services/safety_copies';
import type { SystemSettings } from '../domain/services/system_settings';
import { serviceProvider } from './container';
import { runtime } from './providers';

/** The platform's file picker, loaded on first use. */
export const filePickerProvider = serviceProvider<FilePicker>(
  'filePickerProvider',
  (get) => runtime(get).devices.files ?? lazyFilePicker(),
);

/** Pictures from the gallery kept in the documents directory, loaded on first use. */
export const pictureServiceProvider = serviceProvider<PictureService>(
  'pictureServiceProvider',
  (get) => runtime(get).devices.pictures ?? lazyPictureService(),
);

/** The safety copies kept before an import or a wipe, in the app's own storage, loaded on first use. */
export const safetyCopiesProvider = serviceProvider<SafetyCopies>(
  'safetyCopiesProvider',
  (get) => runtime(get).devices.safetyCopies ?? lazySafetyCopies(),
);

/** The battery-optimisation exemption and the app's page in the system settings, loaded on first use. */
export const systemSettingsProvider = serviceProvider<SystemSettings>(
  'systemSettingsProvider',
  (get) => runtime(get).devices.system ?? lazySystemSettings(),
);

/** The store host and identifiers and the support address the build supplied. */
export const appLinksProvider = serviceProvider<AppLinksConfig>(
  'appLinksProvider',
  (get) => runtime(get).appLinks ?? appLinksConfig,
);

/** The container's clock: the instant of a write's `createdAt` and `updatedAt`, "Ho pulito ora". */
export const clockProvider = serviceProvider<() => Date>('clockProvider', (get) => runtime(get).now);

/** What the month's calendar files have carried, on this device (for their cancelled events). */
export const exportedEventsProvider = serviceProvider<ExportedEvents>(
  'exportedEventsProvider',
  (get) => runtime(get).devices.exportedEvents ?? new StoredExportedEvents(),
);
