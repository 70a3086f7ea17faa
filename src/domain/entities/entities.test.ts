import { describe, expect, it } from 'vitest';
import { AppThemeMode, DayType, ShiftStatus, WeaponType } from '../enums/app_enums';
import { PayProfile } from './pay_profile';
import { Shift } from './shift';
import { Sindacato } from './sindacato';
import { UserProfile } from './user_profile';
import { UserSettings } from './user_settings';
import { Weapon } from './weapon';
import { WorkSite } from './work_site';

const t0 = new Date('2024-03-10T00:00:00+01:00');
const at = (iso: string) => new Date(iso);
const shift = (changes: Partial<ConstructorParameters<typeof Shift>[0]> = {}) =>
  new Shift({ date: t0, createdAt: t0, updatedAt: t0, ...changes });

describe('Shift', () => {
  it('starts with the new values', () => {
    const s = shift();
    expect(s.id).toBe(0);
    expect(s.breakMinutes).toBe(0);
    expect(s.dayType).toBe(DayType.lavoro);
    expect(s.plannedStart).toBeNull();
    expect(s.calendarEventId).toBeNull();
  });

  it.each([
    ['only the date', {}, ShiftStatus.noShift],
    ['a planned start', { plannedStart: at('2024-03-10T08:00:00Z') }, ShiftStatus.planned],
    ['an end without start', { actualEnd: at('2024-03-10T16:00:00Z') }, ShiftStatus.noShift],
    [
      'an end without start but planned',
      { plannedStart: at('2024-03-10T08:00:00Z'), actualEnd: at('2024-03-10T16:00:00Z') },
      ShiftStatus.planned,
    ],
    [
      'clocked in',
      { plannedStart: at('2024-03-10T08:00:00Z'), actualStart: at('2024-03-10T08:01:00Z') },
      ShiftStatus.inProgress,
    ],
    [
      'clocked in and out',
      { actualStart: at('2024-03-10T08:01:00Z'), actualEnd: at('2024-03-10T16:00:00Z') },
      ShiftStatus.closed,
    ],
  ])('with %s has its status', (_label, changes, status) => {
    const s = shift(changes);
    expect(s.status).toBe(status);
    expect(s.isInProgress).toBe(status === ShiftStatus.inProgress);
  });

  it('tells clearing an optional field apart from leaving it unchanged', () => {
    const s = shift({ calendarEventId: 'ev1', notes: 'n' });
    const cleared = s.copyWith({ calendarEventId: null });
    expect(cleared.calendarEventId).toBeNull();
    expect(cleared.notes).toBe('n');
    const touched = s.copyWith({ updatedAt: at('2025-01-01T00:00:00Z') });
    expect(touched.calendarEventId).toBe('ev1');
    expect(touched.updatedAt.getTime()).toBe(at('2025-01-01T00:00:00Z').getTime());
    expect(touched).toBeInstanceOf(Shift);
    expect(s.updatedAt.getTime()).toBe(t0.getTime());
  });

  it('is immutable', () => {
    const s = shift();
    expect(() => {
      (s as unknown as { id: number }).id = 5;
    }).toThrow();
  });

  it('compares date-times by instant and has a text form', () => {
    const a = shift({ plannedStart: at('2024-03-10T08:00:00Z') });
    const b = shift({ plannedStart: at('2024-03-10T09:00:00+01:00') });
    expect(a.equals(b)).toBe(true);
    expect(shift({ dayType: DayType.malattia }).toString()).toContain('dayType: DayType.malattia');
    expect(a.toString()).toMatch(/^Shift\(id: 0, date: .*, plannedStart: 2024-03-10T08:00:00.000Z, /);
  });
});

describe('equality', () => {
  it('sites differing only in notes are not equal', () => {
    const base = new WorkSite({ name: 'Banca', createdAt: t0, updatedAt: t0, notes: 'a' });
    const other = base.copyWith({ notes: 'b' });
    expect(base.equals(other)).toBe(false);
    expect(base.equals(base.copyWith({}))).toBe(true);
  });

  it('empty equals only empty, and different entity types are never equal', () => {
    expect(new Sindacato().equals(new Sindacato({ name: '' }))).toBe(false);
    expect(new Sindacato().equals(new UserProfile())).toBe(false);
  });
});

describe('Weapon.displayName', () => {
  const w = (changes: Partial<ConstructorParameters<typeof Weapon>[0]>) =>
    new Weapon({ createdAt: t0, updatedAt: t0, ...changes });
  it.each([
    [{ brand: 'Beretta', model: '' }, 'Beretta'],
    [{ brand: 'Beretta', model: '92FS' }, 'Beretta 92FS'],
    [{ model: 'G17' }, 'G17'],
    [{ type: WeaponType.altro }, 'Arma'],
    [{ type: WeaponType.fucile, brand: '', model: '' }, 'Fucile'],
    [{}, 'Pistola'],
    [{ type: WeaponType.revolver }, 'Revolver'],
  ])('%o gives %s', (changes, name) => {
    expect(w(changes).displayName).toBe(name);
  });
});

describe('single-record entities', () => {
  it('are made with no arguments holding the new values', () => {
    const s = new UserSettings();
    expect(s.toFields()).toMatchObject({
      id: 1,
      gpsCheckEnabled: true,
      nightStartHour: 22,
      nightEndHour: 6,
      themeMode: AppThemeMode.dark,
      reminderLeadMinutes: 30,
      calendarId: null,
    });
    expect(new PayProfile().toFields()).toEqual({
      id: 1,
      level: 'IV',
      hourlyRate: 9,
      nightSurcharge: 0.25,
      holidaySurcharge: 0.3,
      overtimeSurcharge: 0.15,
      unverified: true,
      sourceNote: null,
    });
    expect(new UserProfile().rangeIntervalMonths).toBe(4);
    expect(new UserProfile().cleaningIntervalDays).toBe(30);
  });

  it('a copy of the settings always carries id 1', () => {
    const odd = new UserSettings({ id: 7 });
    expect(odd.copyWith({ nightStartHour: 21 }).id).toBe(1);
  });
});
