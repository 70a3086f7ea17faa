import { AppThemeMode, OutOfRangePolicy } from '../enums/app_enums';
import { Entity, type Changes, type EntityDef } from './entity';

export interface UserSettingsFields {
  id: number;
  gpsCheckEnabled: boolean;
  outOfRangePolicy: OutOfRangePolicy;
  /** Stored and backed up; a new work site starts with a radius of its own. */
  defaultRadiusMeters: number;
  nightStartHour: number;
  nightEndHour: number;
  monthlyTargetHours: number;
  dailyOvertimeThresholdHours: number;
  themeMode: AppThemeMode;
  remindersEnabled: boolean;
  reminderLeadMinutes: number;
  calendarSyncEnabled: boolean;
  calendarId: string | null;
  preferredProvince: string | null;
  /** How long past its planned end a shift may stay open before the warning that it was not clocked out. */
  openShiftMarginMinutes: number;
  /** Working-time checks: the least rest between two shifts, in hours (art. 7: 11). */
  dailyRestHours: number;
  /** The least weekly rest, in consecutive hours (art. 9: 24). */
  weeklyRestHours: number;
  /** The most average weekly hours, overtime included (art. 4: 48). */
  weeklyMaxHours: number;
  /** The months the weekly average is taken over (art. 4: 4). */
  referenceMonths: number;
  /** Hours credited for a day of ferie, permesso or malattia; null: the monthly target over the month's working days. */
  creditedDailyHours: number | null;
  /** Working days a week, 5 or 6, for the credited day's default. */
  workingDaysPerWeek: number;
  /** First month of the running hour balance, "yyyy-MM"; null: the month of the first shift. */
  balanceStartMonth: string | null;
}

const def: EntityDef<UserSettingsFields> = {
  name: 'UserSettings',
  fields: [
    'id',
    'gpsCheckEnabled',
    'outOfRangePolicy',
    'defaultRadiusMeters',
    'nightStartHour',
    'nightEndHour',
    'monthlyTargetHours',
    'dailyOvertimeThresholdHours',
    'themeMode',
    'remindersEnabled',
    'reminderLeadMinutes',
    'calendarSyncEnabled',
    'calendarId',
    'preferredProvince',
    'openShiftMarginMinutes',
    'dailyRestHours',
    'weeklyRestHours',
    'weeklyMaxHours',
    'referenceMonths',
    'creditedDailyHours',
    'workingDaysPerWeek',
    'balanceStartMonth',
  ],
  defaults: {
    id: 1,
    gpsCheckEnabled: true,
    outOfRangePolicy: OutOfRangePolicy.warn,
    defaultRadiusMeters: 100.0,
    nightStartHour: 22,
    nightEndHour: 6,
    monthlyTargetHours: 168.0,
    dailyOvertimeThresholdHours: 8.0,
    themeMode: AppThemeMode.dark,
    remindersEnabled: false,
    reminderLeadMinutes: 30,
    calendarSyncEnabled: false,
    openShiftMarginMinutes: 30,
    dailyRestHours: 11,
    weeklyRestHours: 24,
    weeklyMaxHours: 48,
    referenceMonths: 4,
    workingDaysPerWeek: 5,
  },
  enums: {
    outOfRangePolicy: [OutOfRangePolicy, 'OutOfRangePolicy'],
    themeMode: [AppThemeMode, 'AppThemeMode'],
  },
};

export interface UserSettings extends Readonly<UserSettingsFields> {}
export class UserSettings extends Entity<UserSettingsFields> {
  constructor(init: Changes<UserSettingsFields> = {}) {
    super(def, init);
  }

  /** The settings record is always row 1, whatever id the copied value held. */
  override copyWith(changes: Changes<UserSettingsFields>): this {
    return super.copyWith({ ...changes, id: 1 });
  }
}
