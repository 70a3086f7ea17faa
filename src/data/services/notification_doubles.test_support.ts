// A notification service for tests: keeps the pending set as the platform would
// (nothing in the past, one notification per id), logs every request and can
// yield between steps so that overlapping callers interleave.

import type { NotificationService } from '../../domain/services/notification_service';

export interface PendingNotification {
  id: number;
  title: string;
  body: string;
  at: Date;
  /** The page a tap opens, when it opens one. */
  opens?: string;
}

export class RecordingNotificationService implements NotificationService {
  capacity = 450;
  readonly pending = new Map<number, PendingNotification>();
  /** Every request in order: "cancelAll", "cancel 900005" or the id scheduled. */
  readonly log: (string | number)[] = [];
  /** When true, each operation lets other waiting work run first. */
  interleave = false;

  constructor(private readonly now: () => Date) {}

  private async pause() {
    if (this.interleave) await new Promise((r) => setTimeout(r, 0));
  }

  /** What `areEnabled` answers. */
  enabled = true;
  /** The failure of the next `showNow`. */
  showFailure: Error | null = null;
  /** The permission requests and immediate notifications, in order. */
  readonly asked: string[] = [];

  async init() {}
  async requestPermission() {
    this.asked.push('requestPermission');
    return this.enabled;
  }
  async areEnabled() {
    return this.enabled;
  }
  async requestExactAlarms() {
    this.asked.push('requestExactAlarms');
  }
  async showNow() {
    if (this.showFailure) throw this.showFailure;
    this.asked.push('showNow');
  }

  async scheduleAt(body: string, when: Date, id: number, title: string, opens?: string) {
    this.log.push(id);
    await this.pause();
    if (when.getTime() < this.now().getTime()) return;
    this.pending.set(id, { id, title, body, at: new Date(when.getTime()), ...(opens ? { opens } : {}) });
  }

  async cancelAll() {
    this.log.push('cancelAll');
    await this.pause();
    this.pending.clear();
  }

  async cancel(ids: readonly number[]) {
    this.log.push(`cancel ${ids.join(' ')}`);
    await this.pause();
    for (const id of ids) this.pending.delete(id);
  }

  private readonly openListeners = new Set<(path: string) => void>();

  onOpenRequest(listener: (path: string) => void) {
    this.openListeners.add(listener);
    return () => void this.openListeners.delete(listener);
  }

  /** A tap on the pending notification `id`, as if it had been shown. */
  tap(id: number) {
    const opens = this.pending.get(id)?.opens;
    if (opens) for (const l of this.openListeners) l(opens);
  }

  /** The pending set ordered by id, for comparisons. */
  sorted(): PendingNotification[] {
    return [...this.pending.values()].sort((a, b) => a.id - b.id);
  }
}
