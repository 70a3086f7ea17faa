// The forms of the guard's records as plain values: what each field shows of a
// record, and the record the fields make when the user saves.

import { format } from 'date-fns';
import { it } from 'date-fns/locale';
import { isolated } from '../../lib/text';
import { textLimits } from '../../lib/text_limits';
import { Note } from '../../domain/entities/note';
import type { Sindacato } from '../../domain/entities/sindacato';
import type { UserProfile } from '../../domain/entities/user_profile';
import { Weapon } from '../../domain/entities/weapon';
import { WeaponType, weaponTypeListLabels } from '../../domain/enums/app_enums';

/** A typed text as it is stored: without blanks around it, and missing when nothing is left. */
export function storedText(text: string): string | null {
  const t = text.trim();
  return t === '' ? null : t;
}

type TextKeys<R> = { [K in keyof R]: R[K] extends string | null ? K : never }[keyof R] & string;

/** What the text fields of `keys` show of a record: its values, empty where missing. */
export function textsOf<R, K extends TextKeys<R>>(record: R, keys: readonly K[]): Record<K, string> {
  const out = {} as Record<K, string>;
  for (const k of keys) out[k] = (record[k] as string | null) ?? '';
  return out;
}

/** The fields of a record as typed, each stored trimmed and missing when empty. */
function storedTexts<K extends string>(texts: Record<K, string>): Record<K, string | null> {
  const out = {} as Record<K, string | null>;
  for (const k of Object.keys(texts) as K[]) out[k] = storedText(texts[k]);
  return out;
}

// --- personal data --------------------------------------------------------

export const profileTextKeys = [
  'fullName',
  'matricola',
  'decreeNumber',
  'ccnlLevel',
  'gunLicenseNumber',
] as const satisfies readonly TextKeys<UserProfile>[];

export type ProfileTexts = Record<(typeof profileTextKeys)[number], string>;

/** The longest text of each personal data field. */
export const profileTextLimits: Record<keyof ProfileTexts, number> = {
  fullName: textLimits.name,
  matricola: textLimits.code,
  decreeNumber: textLimits.code,
  ccnlLevel: textLimits.code,
  gunLicenseNumber: textLimits.code,
};

/** The profile to store: the working copy (dates, intervals) with the typed texts. */
export function profileFromForm(working: UserProfile, texts: ProfileTexts): UserProfile {
  return working.copyWith(storedTexts(texts));
}

export interface IntervalEntry {
  readonly value: number;
  readonly label: string;
}

export const rangeIntervalEntries: readonly IntervalEntry[] = [2, 3, 4, 6].map((n) => ({
  value: n,
  label: `${n} mesi`,
}));

export const cleaningIntervalEntries: readonly IntervalEntry[] = [7, 15, 30, 60].map((n) => ({
  value: n,
  label: `${n} giorni`,
}));

const singular: Readonly<Record<string, string>> = { mesi: 'mese', giorni: 'giorno' };

/**
 * The entry a drop-down shows for a stored number: its own, or, when it is not listed (a hand-made
 * backup, an older version), the stored number itself in the entries' unit ("20 giorni").
 */
export function shownEntry(stored: number, entries: readonly IntervalEntry[]): IntervalEntry {
  const listed = entries.find((e) => e.value === stored);
  if (listed) return listed;
  const unit = entries[0]!.label.replace(/^\d+\s*/, '');
  return { value: stored, label: `${stored} ${stored === 1 ? (singular[unit] ?? unit) : unit}` };
}

/** The days a date row lets the user pick: 1 January five years ago to 1 January in ten years. */
export function dateRowRange(now: Date): { min: Date; max: Date } {
  const year = now.getFullYear();
  return { min: new Date(year - 5, 0, 1), max: new Date(year + 10, 0, 1) };
}

// --- union card -------------------------------------------------------------

export const sindacatoTextKeys = [
  'name',
  'cardNumber',
  'phone',
  'email',
  'website',
  'address',
  'notes',
] as const satisfies readonly TextKeys<Sindacato>[];

export type SindacatoTexts = Record<(typeof sindacatoTextKeys)[number], string>;

/** The longest text of each union card field. */
export const sindacatoTextLimits: Record<keyof SindacatoTexts, number> = {
  name: textLimits.name,
  cardNumber: textLimits.code,
  phone: textLimits.phone,
  email: textLimits.email,
  website: textLimits.website,
  address: textLimits.address,
  notes: textLimits.longText,
};

/** The union card to store: the working copy (expiry, picture) with the typed texts. */
export function sindacatoFromForm(working: Sindacato, texts: SindacatoTexts): Sindacato {
  return working.copyWith(storedTexts(texts));
}

/**
 * The phone number and web site that "Chiama" and "Sito" use, as stored: they
 * follow the card as loaded, not as typed since; a blank value counts as none.
 */
export function sindacatoContacts(loaded: Sindacato): { phone: string | null; website: string | null } {
  const present = (v: string | null) => (v !== null && storedText(v) !== null ? v : null);
  return { phone: present(loaded.phone), website: present(loaded.website) };
}

// --- weapons ----------------------------------------------------------------

export const weaponTextKeys = [
  'brand',
  'model',
  'caliber',
  'serialNumber',
] as const satisfies readonly TextKeys<Weapon>[];

export type WeaponTexts = Record<(typeof weaponTextKeys)[number], string>;

/** The longest text of each weapon field. */
export const weaponTextLimits: Record<keyof WeaponTexts, number> = {
  brand: textLimits.label,
  model: textLimits.label,
  caliber: textLimits.code,
  serialNumber: textLimits.code,
};

/**
 * The weapon to store: its own id and `createdAt` when it exists (0 and now for
 * a new one), `updatedAt` now, the typed texts trimmed. The notes, which no form
 * shows, stay as they were.
 */
export function weaponFromForm(
  existing: Weapon | null,
  type: WeaponType,
  texts: WeaponTexts,
  now: Date,
): Weapon {
  return new Weapon({
    id: existing?.id ?? 0,
    type,
    ...storedTexts(texts),
    notes: existing?.notes ?? null,
    createdAt: existing?.createdAt ?? now,
    updatedAt: now,
  });
}

/**
 * The list label of the type, then "cal. {caliber}" and "matr. {serial}" when present, joined by " · ";
 * each typed text isolated, so that its direction marks reach nothing beyond it.
 */
export function weaponSubtitle(weapon: Weapon): string {
  const parts = [weaponTypeListLabels[weapon.type]];
  if (weapon.caliber) parts.push(`cal. ${isolated(weapon.caliber)}`);
  if (weapon.serialNumber) parts.push(`matr. ${isolated(weapon.serialNumber)}`);
  return parts.join(' · ');
}

// --- notes ------------------------------------------------------------------

/** The longest text of a note's title or body, in characters (a backup refuses longer). */
export const maxNoteLength = textLimits.note;

/**
 * The note to store, or null when both the title and the body are only blanks
 * (nothing is stored then). A note of a title alone has an empty body; the title
 * is missing when empty; `createdAt` stays for an existing note.
 */
export function noteFromForm(existing: Note | null, title: string, body: string, now: Date): Note | null {
  const text = storedText(body);
  const heading = storedText(title);
  if (text === null && heading === null) return null;
  return new Note({
    id: existing?.id ?? 0,
    title: heading,
    body: text ?? '',
    createdAt: existing?.createdAt ?? now,
    updatedAt: now,
  });
}

/**
 * The two lines of a note's card: the title, or the body when there is none;
 * then the body, or the day of the last change ("5 mar 2025") when the body is
 * already the first line.
 */
export function noteCardLines(note: Note): { first: string; second: string } {
  const day = () => format(note.updatedAt, 'd MMM yyyy', { locale: it });
  if (!note.title) return { first: note.body, second: day() };
  return { first: note.title, second: note.body || day() };
}
