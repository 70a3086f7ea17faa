// The events the month's calendar files have carried, in the web view's local storage (in memory where
// there is none): device-local, as the files handed over from this device are.

import { deviceStorage } from '../../lib/device_storage';
import type { ExportedEvent, ExportedEvents } from '../../domain/services/exported_events';

const keyOf = (month: number) => `ostrel-rudureziv.ics-events.${month}`;

const isEvent = (e: unknown): e is ExportedEvent => {
  const x = e as Record<string, unknown> | null;
  return (
    typeof x === 'object' &&
    x !== null &&
    typeof x.uid === 'string' &&
    Number.isFinite(x.start) &&
    Number.isFinite(x.end) &&
    Number.isSafeInteger(x.sequence) &&
    typeof x.summary === 'string' &&
    typeof x.cancelled === 'boolean'
  );
};

export class StoredExportedEvents implements ExportedEvents {
  private readonly memory = new Map<string, string>();

  constructor(private readonly storage: Pick<Storage, 'getItem' | 'setItem'> | undefined = deviceStorage()) {}

  /** What was written for the month; nothing for a record that is missing or not one this store wrote. */
  read(month: number): ExportedEvent[] {
    let text: string | null;
    try {
      text = this.memory.get(keyOf(month)) ?? this.storage?.getItem(keyOf(month)) ?? null;
    } catch {
      text = null;
    }
    if (text === null) return [];
    try {
      const parsed: unknown = JSON.parse(text);
      return Array.isArray(parsed) ? parsed.filter(isEvent) : [];
    } catch {
      return [];
    }
  }

  /** Written in full; storage that refuses it (full, private mode) keeps it in memory instead. */
  write(month: number, events: readonly ExportedEvent[]): void {
    const text = JSON.stringify(events);
    try {
      if (this.storage) {
        this.storage.setItem(keyOf(month), text);
        this.memory.delete(keyOf(month));
        return;
      }
    } catch {
      // Kept in memory below.
    }
    this.memory.set(keyOf(month), text);
  }
}
