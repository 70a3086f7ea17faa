import { describe, expect, it } from 'vitest';
import { localMidnight, startOfLocalDay } from './local_date';

describe('localMidnight', () => {
  it('keeps years below 100 as they are', () => {
    const d = localMidnight(50, 5, 2);
    expect([d.getFullYear(), d.getMonth(), d.getDate(), d.getHours()]).toEqual([50, 5, 2, 0]);
  });

  it('normalises days beyond the month', () => {
    expect(localMidnight(2025, 2, 32)).toEqual(new Date(2025, 3, 1));
  });

  it('gives the first instant of a day whose midnight was skipped', () => {
    // In Italy summer time began at midnight on 30 May 1976.
    const d = localMidnight(1976, 4, 30);
    expect([d.getDate(), d.getHours(), d.getMinutes()]).toEqual([30, 1, 0]);
  });

  it('finds the start of the day of an instant', () => {
    expect(startOfLocalDay(new Date(2025, 9, 26, 23, 59, 59))).toEqual(new Date(2025, 9, 26));
  });
});
