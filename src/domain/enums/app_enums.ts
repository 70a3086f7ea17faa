// Enumerations of the domain, in declaration order. Where a member is stored
// (database, backup) it is stored as its index, so the order is part of the
// file formats: append new members, never reorder.

export enum ShiftStatus {
  noShift,
  planned,
  inProgress,
  closed,
}

export enum TimeBand {
  day,
  night,
  mixed,
}

export enum RangeKind {
  classico,
  dinamico,
}

export enum LegalSourceType {
  ufficiale,
  sintesi,
}

export enum DayType {
  lavoro,
  ferie,
  permesso,
  malattia,
  riposo,
}

export enum WeaponType {
  pistola,
  revolver,
  fucile,
  altro,
}

export enum AppThemeMode {
  system,
  light,
  dark,
}

export enum OutOfRangePolicy {
  warn,
  block,
}

export enum HourAdjustmentKind {
  orePagate,
  oreRecuperate,
}

export enum LocationStatus {
  ok,
  permissionDenied,
  permissionDeniedForever,
  serviceDisabled,
  lowAccuracy,
  error,
}

/** Members of a numeric enum in declaration order. */
export function enumMembers<E extends Record<string, string | number>>(e: E): E[keyof E][] {
  return Object.values(e).filter((v): v is E[keyof E] => typeof v === 'number');
}

/** Maps a stored index back to its member; undefined when the index is outside the members. */
export function enumFromIndex<E extends Record<string, string | number>>(
  e: E,
  index: number,
): E[keyof E] | undefined {
  return Number.isInteger(index) && typeof e[index as unknown as keyof E] === 'string'
    ? (index as E[keyof E])
    : undefined;
}

export const dayTypeLabels: Readonly<Record<DayType, string>> = {
  [DayType.lavoro]: 'Lavoro',
  [DayType.ferie]: 'Ferie',
  [DayType.permesso]: 'Permesso',
  [DayType.malattia]: 'Malattia',
  [DayType.riposo]: 'Riposo',
};

export const hourAdjustmentKindLabels: Readonly<Record<HourAdjustmentKind, string>> = {
  [HourAdjustmentKind.orePagate]: 'Ore pagate',
  [HourAdjustmentKind.oreRecuperate]: 'Ore recuperate',
};

export const shiftStatusLabels: Readonly<Record<ShiftStatus, string>> = {
  [ShiftStatus.noShift]: 'Nessun turno',
  [ShiftStatus.planned]: 'Programmato',
  [ShiftStatus.inProgress]: 'In corso',
  [ShiftStatus.closed]: 'Chiuso',
};

export const rangeKindLabels: Readonly<Record<RangeKind, string>> = {
  [RangeKind.classico]: 'Classico',
  [RangeKind.dinamico]: 'Dinamico',
};

/** Labels of the weapon form's drop-down ("Altro"); lists and displayName say "Arma" instead. */
export const weaponTypeLabels: Readonly<Record<WeaponType, string>> = {
  [WeaponType.pistola]: 'Pistola',
  [WeaponType.revolver]: 'Revolver',
  [WeaponType.fucile]: 'Fucile',
  [WeaponType.altro]: 'Altro',
};

export const weaponTypeListLabels: Readonly<Record<WeaponType, string>> = {
  ...weaponTypeLabels,
  [WeaponType.altro]: 'Arma',
};
