/*
 * Checks that building an engine silences the library's console warning about a failed step and no
 * other, by putting a recording function in place of the shared `config.warn`.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { loadSqlite } from './memory_connection';
import { SqliteEngine } from './sqlite_engine';

const sqlite3 = await loadSqlite();
const consoleWarn = sqlite3.config.warn;
afterEach(() => {
  sqlite3.config.warn = consoleWarn;
});

/** An engine whose console warnings go to `printed`. */
function engineOnConsole(printed: (...args: unknown[]) => void): SqliteEngine {
  // Must come before the constructor, which wraps whatever `warn` it finds; set afterwards,
  // `printed` would replace the filter.
  sqlite3.config.warn = printed;
  return new SqliteEngine(sqlite3, new sqlite3.oo1.DB(':memory:', 'c'));
}

describe('the engine on the console', () => {
  it('a refused statement reaches its caller with the reason, and nothing is printed', () => {
    const printed = vi.fn();
    const e = engineOnConsole(printed);
    e.exec('CREATE TABLE t (id INTEGER PRIMARY KEY, v INTEGER CHECK (v IN (0, 1)))');
    expect(() => e.exec('INSERT INTO t (v) VALUES (?)', [2])).toThrow(/CHECK constraint failed/);
    e.exec('INSERT INTO t (id, v) VALUES (1, 1)');
    // 0 passes the CHECK, so only the repeated id 1 can refuse this row.
    expect(() => e.exec('INSERT INTO t (id, v) VALUES (1, 0)')).toThrow(/UNIQUE constraint failed/);
    // Fails while being prepared, before any step.
    expect(() => e.exec('SELECT v FROM nowhere')).toThrow(/no such table/);
    expect(printed).not.toHaveBeenCalled();
    e.close();
  });

  it('keeps every other warning of the engine', () => {
    const printed = vi.fn();
    engineOnConsole(printed).close();
    // The filter outlives the closed engine; it compares only the first argument, here 'Closing'.
    sqlite3.config.warn('Closing', 'db', 'handle', 'out from under shared holders.');
    expect(printed).toHaveBeenCalledWith('Closing', 'db', 'handle', 'out from under shared holders.');
  });
});
