import { describe, expect, it } from 'vitest';
import { isValidPin, lockDueOnReturn, waitAfterFailures, waitText } from './app_lock';

describe('the app lock rules', () => {
  it.each([
    ['1234', true],
    ['123456', true],
    ['123', false],
    ['1234567', false],
    ['12a4', false],
    ['12 34', false],
    ['١٢٣٤', false],
  ])('PIN %j valid: %s', (pin, valid) => {
    expect(isValidPin(pin)).toBe(valid);
  });

  it('waits from the fifth wrong PIN on, longer each time, up to an hour', () => {
    const waits = [1, 2, 3, 4, 5, 6, 7, 8, 9, 10, 11, 12, 20].map(waitAfterFailures);
    expect(waits.slice(0, 4)).toEqual([0, 0, 0, 0]);
    expect(waits.slice(4, 8)).toEqual([30_000, 60_000, 120_000, 240_000]);
    for (let i = 5; i < waits.length; i++) expect(waits[i]).toBeGreaterThanOrEqual(waits[i - 1]!);
    expect(waits.at(-1)).toBe(3_600_000);
  });

  const minute = 60_000;
  it.each([
    { timeout: 0, away: 0, due: true },
    { timeout: 1, away: minute - 1, due: false },
    { timeout: 1, away: minute, due: true },
    { timeout: 5, away: 4 * minute, due: false },
    { timeout: 15, away: 15 * minute + 1, due: true },
    // The clock was put back meanwhile: the time away is not known.
    { timeout: 15, away: -1, due: true },
  ] as const)('back after $away ms with "$timeout" minutes: locks $due', ({ timeout, away, due }) => {
    const hiddenAt = 1_000_000;
    expect(lockDueOnReturn(hiddenAt, hiddenAt + away, timeout)).toBe(due);
  });

  it.each([
    [400, '1 secondo'],
    [29_100, '30 secondi'],
    [60_000, '1 minuto'],
    [61_000, '2 minuti'],
    [3_600_000, '1 ora'],
  ])('a wait of %i ms reads "%s"', (ms, text) => {
    expect(waitText(ms)).toBe(text);
  });
});
