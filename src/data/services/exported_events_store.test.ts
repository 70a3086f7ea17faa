import { describe, expect, it } from 'vitest';
import type { ExportedEvent } from '../../domain/services/exported_events';
import { StoredExportedEvents } from './exported_events_store';

const event: ExportedEvent = {
  uid: 'turno-1-100@ostrel-rudureziv',
  start: Date.UTC(2025, 2, 3, 21),
  end: Date.UTC(2025, 2, 4, 5),
  sequence: 3,
  summary: 'Turno Ostrel',
  cancelled: false,
};

class MapStorage {
  readonly items = new Map<string, string>();
  refuse = false;
  getItem(key: string) {
    return this.items.get(key) ?? null;
  }
  setItem(key: string, value: string) {
    if (this.refuse) throw new Error('QuotaExceededError');
    this.items.set(key, value);
  }
}

describe('the events the calendar files carried', () => {
  it('are kept per month, and read back as written', () => {
    const storage = new MapStorage();
    new StoredExportedEvents(storage).write(202503, [event]);
    const again = new StoredExportedEvents(storage);
    expect(again.read(202503)).toEqual([event]);
    expect(again.read(202504)).toEqual([]);
  });

  it('a record that is not one the store wrote reads as none; a refused write stays in memory', () => {
    const storage = new MapStorage();
    storage.items.set('ostrel-rudureziv.ics-events.202503', '{not json');
    storage.items.set('ostrel-rudureziv.ics-events.202504', JSON.stringify([{ uid: 1 }, event]));
    const store = new StoredExportedEvents(storage);
    expect(store.read(202503)).toEqual([]);
    expect(store.read(202504)).toEqual([event]);
    storage.refuse = true;
    store.write(202505, [event]);
    expect(store.read(202505)).toEqual([event]);
  });

  it('without storage, in memory', () => {
    const store = new StoredExportedEvents(undefined);
    store.write(202503, [event]);
    expect(store.read(202503)).toEqual([event]);
  });
});
