import { describe, expect, it } from 'vitest';
import { backupReminderDue, lastBackupOf } from './storage_marks';

const day = 86_400_000;
const now = new Date(2027, 0, 31, 12);
const ago = (days: number) => new Date(now.getTime() - days * day);

describe('the backup reminder', () => {
  const base = {
    now,
    on: true,
    lastBackup: ago(31),
    firstData: ago(200),
    lastChange: ago(2),
    lastReminder: null,
  };
  it.each([
    ['a backup 31 days old, data changed since', {}, true],
    ['a backup 29 days old', { lastBackup: ago(29) }, false],
    ['no change since the backup', { lastChange: ago(40) }, false],
    ['switched off', { on: false }, false],
    ['a reminder 3 days ago', { lastReminder: ago(3) }, false],
    ['a reminder 7 days ago', { lastReminder: ago(7) }, true],
    ['never a backup, data 31 days old', { lastBackup: null, firstData: ago(31) }, true],
    ['never a backup, data 5 days old', { lastBackup: null, firstData: ago(5) }, false],
    ['no data', { lastBackup: null, firstData: null, lastChange: null }, false],
  ])('%s: %s', (_what, change, due) => {
    expect(backupReminderDue({ ...base, ...change })).toBe(due);
  });
});

describe('the last backup', () => {
  const exported = new Date('2027-01-03T19:30:00+01:00');
  const later = exported.getTime() + 60_000;
  it.each([
    ['none', null, null, null],
    ['an export alone', exported, null, { at: exported, drive: false }],
    ['a Drive copy alone', null, later, { at: new Date(later), drive: true }],
    ['a Drive copy after the export', exported, later, { at: new Date(later), drive: true }],
    ['an export after the Drive copy', exported, later - 120_000, { at: exported, drive: false }],
  ])('%s', (_, file, drive, last) => {
    expect(lastBackupOf(file, drive)).toEqual(last);
  });
});
