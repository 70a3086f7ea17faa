// The providers of storage, settings and calculation that several subjects read,
// and the container the app creates at start-up. The device services' providers
// are in device_providers.ts.

import { atom, type Atom, type Getter } from 'jotai';
import { AppDatabase } from '../data/db/app_database';
import { databaseInUseMessage, type ConnectionFactory } from '../data/db/connection';
import { NoteRepositoryImpl } from '../data/repositories/note_repository_impl';
import { ProfileRepositoryImpl } from '../data/repositories/profile_repository_impl';
import { SettingsRepositoryImpl } from '../data/repositories/settings_repository_impl';
import { ShiftRepositoryImpl } from '../data/repositories/shift_repository_impl';
import { WorkSiteRepositoryImpl } from '../data/repositories/work_site_repository_impl';
import type { GoogleCalendarService } from '../domain/services/google_calendar_service';
import type { DriveBackupService, DriveBackupStore } from '../domain/services/drive_backup_service';
import type { AppLinksConfig } from '../data/services/app_links_config';
import type { FilePicker } from '../domain/services/file_picker';
import type { PictureService } from '../domain/services/picture_service';
import type { SafetyCopies } from '../domain/services/safety_copies';
import type { ExportedEvents } from '../domain/services/exported_events';
import type { SystemSettings } from '../domain/services/system_settings';
import type { ShareService } from '../domain/services/share_service';
import type { NotificationService } from '../domain/services/notification_service';
import { UserSettings } from '../domain/entities/user_settings';
import type { LinkOpener } from '../domain/services/link_opener';
import type { LocationService } from '../domain/services/location_service';
import type { LockStore } from '../domain/services/lock_store';
import type { BiometricService } from '../domain/services/biometric_service';
import type { AppShortcutService } from '../domain/services/app_shortcut_service';
import type { PrivacyScreenService } from '../domain/services/privacy_screen';
import { loadedOnFirstCall } from '../lib/on_first_call';

import type {
  ContentRepository,
  HourAdjustmentRepository,
  NoteRepository,
  ProfileRepository,
  RotationRepository,
  SettingsRepository,
  ShiftRepository,
  WorkSiteRepository,
} from '../domain/repositories/repositories';
import {
  AppContainer,
  keyedValueProvider,
  loadableOf,
  noteReads,
  readSourceProvider,
  registerVersion,
  serviceProvider,
  valueProvider,
  type ValueProvider,
} from './container';
import { PayCalcService } from './services/pay_calc_service';
import { TimeCalcService } from './services/time_calc_service';

/** Device facilities put in place of the platform's, for tests and benchmarks. */
export interface DeviceOverrides {
  readonly location?: LocationService;
  readonly notifications?: NotificationService;
  readonly calendar?: GoogleCalendarService;
  readonly drive?: DriveBackupService;
  readonly driveState?: DriveBackupStore;
  readonly links?: LinkOpener;
  readonly share?: ShareService;
  readonly files?: FilePicker;
  readonly pictures?: PictureService;
  readonly system?: SystemSettings;
  readonly safetyCopies?: SafetyCopies;
  readonly exportedEvents?: ExportedEvents;
  readonly lockStore?: LockStore;
  readonly biometrics?: BiometricService;
  readonly shortcuts?: AppShortcutService;
  readonly privacy?: PrivacyScreenService;
}

/** What the container is built around: the database connection and the clock. */
export interface AppDeps {
  readonly connect: ConnectionFactory;
  readonly now?: () => Date;
  readonly devices?: DeviceOverrides;
  /** The addresses of the store and contact links; the build's when not given. */
  readonly appLinks?: AppLinksConfig;
}

interface Runtime {
  readonly database: AppDatabase;
  readonly now: () => Date;
  /** Reads a provider at the time of the call, without watching it. */
  readonly read: <T>(provider: Atom<T>) => T;
  readonly devices: DeviceOverrides;
  readonly appLinks?: AppLinksConfig;
}

const runtimeAtom = atom<Runtime | null>(null);
/** What the container was built with, for the providers of other modules of this layer. */
export const runtime = (get: Getter): Runtime => {
  const r = get(runtimeAtom);
  if (!r) throw new Error('Contenitore non inizializzato.');
  return r;
};
const nowOf = (get: Getter) => runtime(get).now();

// --- storage ---------------------------------------------------------------

/** Each value's load reads through a view of its own, which notes the tables it reads (see container.ts). */
export const appDatabaseProvider = readSourceProvider(
  'appDatabaseProvider',
  (get) => runtime(get).database,
  (database, noteRead) => database.readingInto(noteRead),
);

export const shiftRepositoryProvider = serviceProvider<ShiftRepository>(
  'shiftRepositoryProvider',
  (get) => new ShiftRepositoryImpl(get(appDatabaseProvider), runtime(get).now),
);
export const settingsRepositoryProvider = serviceProvider<SettingsRepository>(
  'settingsRepositoryProvider',
  (get) => new SettingsRepositoryImpl(get(appDatabaseProvider)),
);
export const profileRepositoryProvider = serviceProvider<ProfileRepository>(
  'profileRepositoryProvider',
  (get) => new ProfileRepositoryImpl(get(appDatabaseProvider)),
);
export const workSiteRepositoryProvider = serviceProvider<WorkSiteRepository>(
  'workSiteRepositoryProvider',
  (get) => new WorkSiteRepositoryImpl(get(appDatabaseProvider)),
);
export const noteRepositoryProvider = serviceProvider<NoteRepository>(
  'noteRepositoryProvider',
  (get) => new NoteRepositoryImpl(get(appDatabaseProvider)),
);

/** The packaged reference content; it holds no reference to the database. */
export const contentRepositoryProvider = serviceProvider<ContentRepository>(
  'contentRepositoryProvider',
  (get) => {
    // One for the container's run, kept by each value that reads it.
    runtime(get);
    // Its code (the decoding of the four collections) loads with the first screen that reads it.
    return loadedOnFirstCall(() =>
      import('../data/repositories/content_repository_impl').then((m) => new m.ContentRepositoryImpl()),
    );
  },
);

// --- settings: a value whose holder can replace it --------------------------

const settingsVersion = atom(0);
/** The value put in place by the last successful `updateSettings`, for the current version. */
const settingsReplaced = atom<{ version: number; value: UserSettings } | null>(null);

export const settingsProvider: ValueProvider<UserSettings> = atom((get) => {
  const version = get(settingsVersion);
  const replaced = get(settingsReplaced);
  if (replaced && replaced.version === version) return Promise.resolve(replaced.value);
  return noteReads(settingsProvider, get, (g) => SettingsNotifier.build(g));
});
settingsProvider.debugLabel = 'settingsProvider';
registerVersion(settingsProvider, settingsVersion);

/** The last settings change of each container, so that the next one starts after it. */
const settingsChanges = new WeakMap<AppContainer, Promise<unknown>>();

export const SettingsNotifier = {
  build(get: Getter): Promise<UserSettings> {
    return get(settingsRepositoryProvider).load();
  },
  /** Saves, then holds `settings` itself; on failure the held value stays as it was. */
  async updateSettings(c: AppContainer, settings: UserSettings): Promise<void> {
    await c.read(settingsRepositoryProvider).save(settings);
    c.store.set(settingsReplaced, { version: c.store.get(settingsVersion), value: settings });
  },
  /**
   * Saves `change` of the settings as held once every earlier change has been saved (or has
   * failed): two switches tapped in quick succession both stay, neither overwriting the other
   * with the value it read before the first was saved.
   */
  changeSettings(c: AppContainer, change: (held: UserSettings) => UserSettings): Promise<void> {
    const run = (settingsChanges.get(c) ?? Promise.resolve())
      .catch(() => undefined)
      .then(async () => SettingsNotifier.updateSettings(c, change(await c.read(settingsProvider))));
    settingsChanges.set(c, run);
    return run;
  },
};

/** A fresh installation's settings: what the calculators use until the stored ones are loaded. */
const defaultSettings = new UserSettings();

/** The settings when loaded, else the defaults (loading or failed). */
const loadedSettings = (get: Getter): UserSettings => {
  const l = get(loadableOf(settingsProvider));
  return l.state === 'hasData' ? l.data : defaultSettings;
};

// --- calculation ------------------------------------------------------------

export const timeCalcServiceProvider = serviceProvider('timeCalcServiceProvider', (get) => {
  const { nightStartHour, nightEndHour } = loadedSettings(get);
  return new TimeCalcService({ nightStartHour, nightEndHour });
});

export const payCalcServiceProvider = serviceProvider('payCalcServiceProvider', (get) => {
  const { dailyOvertimeThresholdHours } = loadedSettings(get);
  return new PayCalcService({ dailyOvertimeThresholdHours });
});

export const payProfileProvider = valueProvider('payProfileProvider', (get) =>
  get(settingsRepositoryProvider).loadPayProfile(),
);

// --- shifts -----------------------------------------------------------------

export const allShiftsProvider = valueProvider('allShiftsProvider', (get) =>
  get(shiftRepositoryProvider).allShifts(),
);

/** The key of `shiftsTouchingProvider` for the local days from `from` (included) to `to` (excluded). */
export const spanKey = (from: Date, to: Date) => `${from.getTime()}/${to.getTime()}`;

/**
 * Key = `spanKey(from, to)`: the shifts dated in the span or whose hours overlap it (the Calendar's
 * week, the days a month's working-time figures look at).
 */
export const shiftsTouchingProvider = keyedValueProvider('shiftsTouchingProvider', (get, key: string) => {
  const [from, to] = key.split('/').map((ms) => new Date(Number(ms)));
  return get(shiftRepositoryProvider).shiftsTouching(from!, to!);
});

/** The date of the earliest shift (where the running hour balance starts when no month is set). */
export const firstShiftDateProvider = valueProvider('firstShiftDateProvider', (get) =>
  get(shiftRepositoryProvider).firstShiftDate(),
);

/** Key = year × 100 + month, e.g. 202503 for March 2025. */
export const monthShiftsProvider = keyedValueProvider('monthShiftsProvider', (get, key: number) =>
  get(shiftRepositoryProvider).shiftsForMonth(Math.floor(key / 100), key % 100),
);

export const monthKey = (d: Date) => d.getFullYear() * 100 + d.getMonth() + 1;

/** The current instant by the container's clock. */
export const containerNow = (c: OstrelContainer): Date => c.read(runtimeAtom)?.now() ?? new Date();

/** The key of the current month by the container's clock. */
export const currentMonthKey = (c: OstrelContainer) => monthKey(containerNow(c));

export const todayShiftsProvider = valueProvider('todayShiftsProvider', (get) =>
  get(shiftRepositoryProvider).shiftsForDay(nowOf(get)),
);

export const activeShiftProvider = valueProvider('activeShiftProvider', (get) =>
  get(shiftRepositoryProvider).activeShift(),
);

/** The rotations' repository; its code loads with the first page that reads it. */
export const rotationRepositoryProvider = serviceProvider<RotationRepository>(
  'rotationRepositoryProvider',
  (get) => {
    const database = get(appDatabaseProvider);
    return loadedOnFirstCall(() =>
      import('../data/repositories/rotation_repository_impl').then(
        (m) => new m.RotationRepositoryImpl(database),
      ),
    );
  },
);

/** The hour adjustments' repository; its code loads with the first page that reads them. */
export const hourAdjustmentRepositoryProvider = serviceProvider<HourAdjustmentRepository>(
  'hourAdjustmentRepositoryProvider',
  (get) => {
    const database = get(appDatabaseProvider);
    return loadedOnFirstCall(() =>
      import('../data/repositories/hour_adjustment_repository_impl').then(
        (m) => new m.HourAdjustmentRepositoryImpl(database),
      ),
    );
  },
);

export const hourAdjustmentsProvider = valueProvider('hourAdjustmentsProvider', (get) =>
  get(hourAdjustmentRepositoryProvider).all(),
);

// --- the guard's profile ------------------------------------------------------

export const userProfileProvider = valueProvider('userProfileProvider', (get) =>
  get(profileRepositoryProvider).loadProfile(),
);

// --- the container -----------------------------------------------------------

export type OstrelContainer = AppContainer<AppDeps>;

const waitingForOtherTab = atom(false);

/**
 * While another tab or window of the app holds the database, the text that
 * says so (this one's opening waits, and goes on by itself once the other lets
 * go); null otherwise.
 */
export const databaseInUseProvider: Atom<string | null> = atom((get) =>
  get(waitingForOtherTab) ? databaseInUseMessage : null,
);

/** Creates the app's one container; disposing it closes the database. */
export function createAppContainer(deps: AppDeps): OstrelContainer {
  const c = new AppContainer(deps);
  const database = new AppDatabase(
    async () => {
      try {
        // The connection says it waits for another tab while the first provider that reads the
        // database is being computed (that read opens it); the store must not change during a
        // read, so the flag is set in a microtask, just after it.
        const waiting = () => queueMicrotask(() => c.store.set(waitingForOtherTab, true));
        return await deps.connect({ onWaitingForOtherTab: waiting });
      } finally {
        c.store.set(waitingForOtherTab, false);
      }
    },
    // Every committed write reloads the values that read a table it changed.
    (tables) => c.tablesChanged(tables),
  );
  c.store.set(runtimeAtom, {
    database,
    now: deps.now ?? (() => new Date()),
    read: (provider) => c.read(provider),
    devices: deps.devices ?? {},
    appLinks: deps.appLinks,
  });
  c.onDispose(() => database.close());
  return c;
}
