import { DayType, enumFromIndex } from '../enums/app_enums';
import { Entity, type Changes, type EntityDef } from './entity';

/** One day of a rotation: a working day from a shift template, or a day off of another day type. */
export type RotationDay =
  | { readonly kind: 'template'; readonly templateId: number }
  | { readonly kind: 'dayOff'; readonly dayType: Exclude<DayType, DayType.lavoro> };

/** The longest cycle a rotation may have, in days. */
export const maxRotationDays = 90;

export interface RotationFields {
  id: number;
  name: string;
  /** The cycle, in order; it repeats from the first day after the last. */
  days: readonly RotationDay[];
  createdAt: Date;
  updatedAt: Date;
}

export type RotationInit = Changes<RotationFields> &
  Pick<RotationFields, 'name' | 'days' | 'createdAt' | 'updatedAt'>;

const def: EntityDef<RotationFields> = {
  name: 'Rotation',
  fields: ['id', 'name', 'days', 'createdAt', 'updatedAt'],
  defaults: { id: 0 },
};

export interface Rotation extends Readonly<RotationFields> {}
/** A named cycle of days that repeats: for example two mornings, two nights, two rest days. */
export class Rotation extends Entity<RotationFields> {
  constructor(init: RotationInit) {
    super(def, { ...init, days: Object.freeze(init.days.map((d) => Object.freeze({ ...d }))) });
  }
}

export const templateDay = (templateId: number): RotationDay => ({ kind: 'template', templateId });
export const dayOff = (dayType: Exclude<DayType, DayType.lavoro>): RotationDay => ({
  kind: 'dayOff',
  dayType,
});

// --- the stored form ----------------------------------------------------------------
//
// The days are kept in one text column as a JSON array: {"templateId": 3} for a working
// day, {"dayType": 4} for a day off. The backup carries the same text.

/** The days as the database and the backup keep them. */
export function rotationDaysToText(days: readonly RotationDay[]): string {
  return JSON.stringify(
    days.map((d) => (d.kind === 'template' ? { templateId: d.templateId } : { dayType: d.dayType })),
  );
}

/** The days of a stored text, or the reason, in Italian, why the text is not a cycle of days. */
export function rotationDaysFromText(
  text: string,
): { readonly days: RotationDay[] } | { readonly error: string } {
  let value: unknown;
  try {
    value = JSON.parse(text);
  } catch {
    return { error: 'i giorni della turnazione non sono un elenco JSON' };
  }
  if (!Array.isArray(value) || value.length === 0)
    return { error: 'i giorni della turnazione devono essere un elenco non vuoto' };
  if (value.length > maxRotationDays)
    return { error: `una turnazione ha al massimo ${maxRotationDays} giorni` };
  const days: RotationDay[] = [];
  for (const [i, item] of value.entries()) {
    const day = dayOfItem(item);
    if (!day) return { error: `il giorno ${i + 1} della turnazione non è né un modello né un giorno libero` };
    days.push(day);
  }
  return { days };
}

function dayOfItem(item: unknown): RotationDay | null {
  if (typeof item !== 'object' || item === null || Array.isArray(item)) return null;
  const keys = Object.keys(item);
  if (keys.length !== 1) return null;
  const o = item as Record<string, unknown>;
  if (keys[0] === 'templateId')
    return Number.isSafeInteger(o['templateId']) && (o['templateId'] as number) > 0
      ? templateDay(o['templateId'] as number)
      : null;
  if (keys[0] === 'dayType' && Number.isSafeInteger(o['dayType'])) {
    const dayType = enumFromIndex(DayType, o['dayType'] as number);
    return dayType === undefined || dayType === DayType.lavoro ? null : dayOff(dayType);
  }
  return null;
}
