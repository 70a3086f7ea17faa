// The device doubles the settings' actions run against (notifications, share sheet, file
// picker, pictures, system settings, Google account, safety copies), a container on a
// fresh database holding them, and the small helpers of those actions' tests wherever they live.

import { vi } from 'vitest';

import { shiftRepositoryProvider, type OstrelContainer } from '../../application/providers';
import {
  FakeFilePicker,
  FakePictureService,
  FakeSystemSettings,
  MemorySafetyCopies,
  memoryContainer,
  RecordingNotificationService,
  RecordingShareService,
} from '../../application/test_container.test_support';
import { Shift } from '../../domain/entities/shift';
import type { GoogleAccount, GoogleCalendarService } from '../../domain/services/google_calendar_service';

/** A Google account that the test signs in and out. */
export class FakeGoogle implements GoogleCalendarService {
  account: GoogleAccount | null = null;
  /** What an interactive sign-in yields, or its failure. */
  signInAnswer: GoogleAccount | null | Error = { email: 'guardia@example.org' };
  signOutFailure: Error | null = null;
  async signIn() {
    if (this.signInAnswer instanceof Error) throw this.signInAnswer;
    this.account = this.signInAnswer;
    return this.account;
  }
  async signInSilently() {
    return this.account;
  }
  async signOut() {
    if (this.signOutFailure) throw this.signOutFailure;
    this.account = null;
  }
  async upsertEvent() {
    return null;
  }
  async deleteEvent() {
    return true;
  }
}

export interface SettingsDevices {
  readonly notifications: RecordingNotificationService;
  readonly share: RecordingShareService;
  readonly files: FakeFilePicker;
  readonly pictures: FakePictureService;
  readonly system: FakeSystemSettings;
  readonly google: FakeGoogle;
  readonly copies: MemorySafetyCopies;
}

/** A fresh set of doubles, with the notifications timed by `now`. */
export function settingsDevices(now: Date): SettingsDevices {
  return {
    notifications: new RecordingNotificationService(() => now),
    share: new RecordingShareService(),
    files: new FakeFilePicker(),
    pictures: new FakePictureService(),
    system: new FakeSystemSettings(),
    google: new FakeGoogle(),
    copies: new MemorySafetyCopies(),
  };
}

/** A container on a database of its own, at `now`, over `d` (one installation). */
export function settingsContainer(d: SettingsDevices, now: Date): OstrelContainer {
  return memoryContainer({
    now: () => now,
    devices: {
      notifications: d.notifications,
      share: d.share,
      files: d.files,
      pictures: d.pictures,
      system: d.system,
      calendar: d.google,
      safetyCopies: d.copies,
    },
  });
}

/** Makes the next call of `object.method` fail with `message`. */
export const failing = <T extends object>(object: T, method: keyof T, message = 'disco pieno') =>
  vi.spyOn(object, method as never).mockRejectedValueOnce(new Error(message) as never);

/** Stores in `x` a shift of 8 hours planned to start `hoursFromNow` hours after `now`; its id. */
export async function plannedShiftAt(x: OstrelContainer, now: Date, hoursFromNow: number): Promise<number> {
  const start = new Date(now.getTime() + hoursFromNow * 3_600_000);
  return x.read(shiftRepositoryProvider).upsertShift(
    new Shift({
      date: new Date(start.getFullYear(), start.getMonth(), start.getDate()),
      plannedStart: start,
      plannedEnd: new Date(start.getTime() + 8 * 3_600_000),
      createdAt: now,
      updatedAt: now,
    }),
  );
}
