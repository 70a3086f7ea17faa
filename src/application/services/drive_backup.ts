// The daily copy of the backup file in the guard's Google Drive: when it is
// made, which copies are kept (the last seven days, and one a month for six
// months), and what a failure leaves (nothing lost, the next start or change
// tries again, Google's refusals wait longer each time).

import { clockTime, isoDay, sameLocalDay, addLocalDays } from '../../lib/local_date';
import {
  DriveBackupError,
  type DriveBackupService,
  type DriveBackupState,
  type DriveBackupStore,
  type DriveCopy,
} from '../../domain/services/drive_backup_service';

/** Daily copies kept: the newest of each of the last seven days that have one. */
export const keptDays = 7;
/** Monthly copies kept: the newest of each of the last six months (this one included). */
export const keptMonths = 6;
export const firstBackoffMs = 5 * 60_000;
export const longestBackoffMs = 12 * 60 * 60_000;

const monthIndex = (day: string) => Number(day.slice(0, 4)) * 12 + Number(day.slice(5, 7)) - 1;

/** The copies the rule lets go, given today's local day ("yyyy-MM-dd"). */
export function copiesToRemove(copies: readonly DriveCopy[], today: string): DriveCopy[] {
  const newestFirst = [...copies].sort((a, b) => b.madeAt - a.madeAt);
  const kept = new Set<string>();
  const days = new Set<string>();
  const months = new Set<number>();
  for (const copy of newestFirst) {
    if (!days.has(copy.day) && days.size < keptDays) {
      days.add(copy.day);
      kept.add(copy.id);
    }
    const month = monthIndex(copy.day);
    if (!months.has(month) && monthIndex(today) - month < keptMonths) {
      months.add(month);
      kept.add(copy.id);
    }
  }
  return newestFirst.filter((c) => !kept.has(c.id));
}

/** "oggi 19:30", "ieri 07:05", "3/1/2027 19:30". */
export function whenText(at: Date, now: Date): string {
  const time = clockTime(at);
  if (sameLocalDay(at, now)) return `oggi ${time}`;
  if (sameLocalDay(at, addLocalDays(now, -1))) return `ieri ${time}`;
  return `${at.getDate()}/${at.getMonth() + 1}/${at.getFullYear()} ${time}`;
}

/** The row's line under the switch. */
export function statusText(state: DriveBackupState, now: Date): string {
  if (state.failure) return state.failure;
  if (state.lastBackupAt === null) return 'Nessun backup su Drive finora';
  return `Ultimo backup su Drive: ${whenText(new Date(state.lastBackupAt), now)}`;
}

/** The copy as the restore list shows it. */
export function copyText(copy: DriveCopy, now: Date): { title: string; subtitle: string } {
  return {
    title: whenText(new Date(copy.madeAt), now),
    subtitle: `${copy.shifts} ${copy.shifts === 1 ? 'turno' : 'turni'} · ${copy.rows} righe · versione ${copy.appVersion || '?'}`,
  };
}

/** The backup file's text and what it holds. */
export interface BackupSnapshot {
  readonly text: string;
  readonly shifts: number;
  readonly rows: number;
}

export type DriveRunOutcome =
  | { readonly kind: 'done'; readonly copy: DriveCopy }
  | { readonly kind: 'skipped' }
  | { readonly kind: 'failed'; readonly error: DriveBackupError };

export class DriveBackupRunner {
  /** A refused account is not asked again by the automatic runs before the next start. */
  private signedOutThisStart = false;
  private running: Promise<DriveRunOutcome> | null = null;

  constructor(
    private readonly drive: DriveBackupService,
    private readonly store: DriveBackupStore,
    private readonly snapshot: () => Promise<BackupSnapshot>,
    private readonly appVersion: string,
    private readonly now: () => Date,
  ) {}

  /** Whether an automatic run would upload now. */
  due(): boolean {
    const s = this.store.load();
    const now = this.now();
    if (!s.enabled || !s.pending || this.signedOutThisStart) return false;
    if (s.lastBackupDay === isoDay(now)) return false;
    return s.backoffUntil === null || s.backoffUntil <= now.getTime();
  }

  /**
   * The automatic run, after a change or at the start: at most one copy a day,
   * nothing while Google asked to wait. `force` ("Esegui ora") uploads anyway.
   */
  run(force = false): Promise<DriveRunOutcome> {
    if (this.running) return this.running;
    if (!force && !this.due()) return Promise.resolve({ kind: 'skipped' });
    this.running = this.upload().finally(() => {
      this.running = null;
    });
    return this.running;
  }

  private update(change: Partial<DriveBackupState>): void {
    this.store.save({ ...this.store.load(), ...change });
  }

  private async upload(): Promise<DriveRunOutcome> {
    const started = this.now();
    // A change made while the copy is on its way marks it pending again.
    this.update({ pending: false });
    try {
      const snap = await this.snapshot();
      const copy = await this.drive.upload(snap.text, {
        day: isoDay(started),
        madeAt: started.getTime(),
        appVersion: this.appVersion,
        shifts: snap.shifts,
        rows: snap.rows,
      });
      this.signedOutThisStart = false;
      this.update({
        lastBackupAt: copy.madeAt,
        lastBackupDay: copy.day,
        failure: null,
        backoffUntil: null,
        backoffMs: 0,
      });
      await this.prune(isoDay(started));
      return { kind: 'done', copy };
    } catch (e) {
      const error =
        e instanceof DriveBackupError
          ? e
          : new DriveBackupError(
              'failed',
              `Backup su Drive non riuscito: ${e instanceof Error ? e.message : String(e)}`,
            );
      this.failed(error, started.getTime());
      return { kind: 'failed', error };
    }
  }

  private failed(error: DriveBackupError, at: number): void {
    const held = this.store.load();
    if (error.kind === 'signedOut') this.signedOutThisStart = true;
    let backoff: Partial<DriveBackupState> = {};
    if (error.kind === 'rateLimited' || error.kind === 'failed') {
      const doubled = held.backoffMs > 0 ? held.backoffMs * 2 : firstBackoffMs;
      const wait = Math.min(Math.max(doubled, error.retryAfterMs ?? 0), longestBackoffMs);
      backoff = { backoffMs: wait, backoffUntil: at + wait };
    }
    this.update({ pending: true, failure: error.message, ...backoff });
  }

  /** Old copies go after a new one is stored; a failure here waits for the next copy. */
  private async prune(today: string): Promise<void> {
    try {
      for (const copy of copiesToRemove(await this.drive.list(), today)) await this.drive.remove(copy.id);
    } catch {
      // The old copies stay until the next copy, which removes them then.
    }
  }
}
