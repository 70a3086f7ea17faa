// Test doubles of the app lock's device services: the lock kept in a memory
// stand-in for local storage, a fingerprint that answers as told, and recorders
// of the icon's shortcuts and of the recent-apps preview.

import type { AppShortcut, AppShortcutService } from '../../domain/services/app_shortcut_service';
import type { BiometricService } from '../../domain/services/biometric_service';
import type { PrivacyScreenService } from '../../domain/services/privacy_screen';
import { LocalLockStore } from './local_lock_store';

/** Local storage in memory; `items` is everything kept, as text. */
export class MemoryStorage {
  readonly items = new Map<string, string>();
  getItem(key: string): string | null {
    return this.items.get(key) ?? null;
  }
  setItem(key: string, value: string): void {
    this.items.set(key, value);
  }
  removeItem(key: string): void {
    this.items.delete(key);
  }
}

/** The real store over a memory storage. */
export class MemoryLockStore extends LocalLockStore {
  readonly kept: MemoryStorage;
  constructor(kept = new MemoryStorage()) {
    super(kept);
    this.kept = kept;
  }
}

export class FakeBiometrics implements BiometricService {
  isAvailable = true;
  /** The answers of the next prompts, in order; refused when none is left. */
  answers: boolean[] = [];
  readonly reasons: string[] = [];

  async available(): Promise<boolean> {
    return this.isAvailable;
  }
  async authenticate(reason: string): Promise<boolean> {
    this.reasons.push(reason);
    return this.answers.shift() ?? false;
  }
}

export class RecordingShortcuts implements AppShortcutService {
  /** Every list put on the icon, in order. */
  readonly lists: (readonly AppShortcut[])[] = [];
  private listener: ((id: string) => void) | null = null;

  async set(shortcuts: readonly AppShortcut[]): Promise<void> {
    this.lists.push(shortcuts);
  }
  async onOpen(listener: (id: string) => void): Promise<() => void> {
    this.listener = listener;
    return () => (this.listener = null);
  }
  /** A tap on the shortcut `id` of the icon. */
  tap(id: string): void {
    this.listener?.(id);
  }
}

export class RecordingPrivacyScreen implements PrivacyScreenService {
  readonly calls: boolean[] = [];
  async setBlanked(blanked: boolean): Promise<void> {
    this.calls.push(blanked);
  }
}
