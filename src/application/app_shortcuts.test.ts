import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { openShortcut, pendingShortcutProvider, shortcutOfAddress, takeShortcut } from './app_shortcuts';
import { shortcutsFor } from './services/icon_shortcuts';
import type { OstrelContainer } from './providers';
import { memoryContainer } from './test_container.test_support';
import { Shift } from '../domain/entities/shift';

let c: OstrelContainer;
beforeEach(() => {
  c = memoryContainer();
});
afterEach(() => c.dispose());

describe("a shortcut in the page's address", () => {
  it.each([
    ['?scorciatoia=inizia-turno', true, 'inizia-turno'],
    ['?scorciatoia=fine-turno&x=1', true, 'fine-turno'],
    // A link opened in a browser tab, from a message or another site: it clocks nothing.
    ['?scorciatoia=inizia-turno', false, null],
    ['', true, null],
  ])('%j, installed %s, acts as %j', (search, installed, id) => {
    expect(shortcutOfAddress(search, installed)).toBe(id);
  });
});

describe('a shortcut tapped', () => {
  it('leaves its clocking for Home, which takes it once', () => {
    expect(openShortcut(c, 'fine-turno')).toBe('home');
    expect(c.read(pendingShortcutProvider)).toBe('fine-turno');
    expect(takeShortcut(c)).toBe('fine-turno');
    expect(takeShortcut(c)).toBeNull();
  });

  it.each([
    ['calendario', 'calendar'],
    ['timbra', null],
    ['', null],
  ])('%j opens %s and leaves no clocking', (id, page) => {
    expect(openShortcut(c, id)).toBe(page);
    expect(c.read(pendingShortcutProvider)).toBeNull();
  });

  it('the list offers the clock-out while a shift is in progress, the clock-in otherwise', () => {
    const now = new Date();
    const active = new Shift({ date: now, actualStart: now, createdAt: now, updatedAt: now });
    expect(shortcutsFor(null).map((s) => s.id)).toEqual(['inizia-turno', 'calendario']);
    expect(shortcutsFor(active).map((s) => s.id)).toEqual(['fine-turno', 'calendario']);
  });
});
