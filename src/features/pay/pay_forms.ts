// The pay profile's form: the fields as the profile fills them, and the profile the
// typed fields make, or each field's message.

import { parseDecimal } from '../../lib/format';
import { PayProfile } from '../../domain/entities/pay_profile';

export const payLevels: readonly { level: string; label: string }[] = ['II', 'III', 'IV', 'V', 'VI'].map(
  (level) => ({ level, label: `Livello ${level}` }),
);

/** The level a choice stores: an empty choice counts as "IV". */
const chosenLevel = (choice: string | null | undefined): string => choice || 'IV';

export interface PayTexts {
  hourlyRate: string;
  nightSurcharge: string;
  holidaySurcharge: string;
  overtimeSurcharge: string;
}

export type PayErrors = Partial<Record<keyof PayTexts, string>>;

/** A number with every decimal it has, none of the noise of binary fractions (0.07 × 100), and a decimal comma. */
const exact = (n: number) => String(Number(n.toFixed(10))).replace('.', ',');

/** The rate with two decimals (9,00), or with all of its own when it has more (9,1954). */
const rateText = (rate: number) =>
  Number(rate.toFixed(2)) === rate ? rate.toFixed(2).replace('.', ',') : exact(rate);

const percent = (fraction: number) => exact(fraction * 100);

/**
 * The fields as the profile fills them, with a decimal comma as the fields' hints
 * write it: the rate with two decimals, the surcharges in percent (25). A value
 * with more decimals shows them all (12,5 %), so that saving the page again
 * stores what was stored.
 */
export function payTexts(profile: PayProfile): PayTexts {
  return {
    hourlyRate: rateText(profile.hourlyRate),
    nightSurcharge: percent(profile.nightSurcharge),
    holidaySurcharge: percent(profile.holidaySurcharge),
    overtimeSurcharge: percent(profile.overtimeSurcharge),
  };
}

export const payMessages = {
  rateMissing: 'Inserisci la paga oraria, per esempio 9,50.',
  rateNotNumber: 'Inserisci un numero, per esempio 9,50.',
  surchargeNotNumber: 'Inserisci un numero, per esempio 25 (vuoto vale 0).',
  negative: 'Il valore non può essere negativo.',
} as const;

/**
 * The pay profile the fields make, or the message of each field that cannot be
 * stored: nothing is saved that the user did not type. The rate is required; an
 * empty surcharge is 0; "12,5" and "12.5" are 12.5 %. The profile is no longer
 * marked unverified and has no source note.
 */
export function readPayForm(level: string, texts: PayTexts): { profile: PayProfile } | { errors: PayErrors } {
  const errors: PayErrors = {};
  const read = (key: keyof PayTexts, emptyValue: number | null, notNumber: string): number => {
    const text = texts[key].trim();
    if (text === '') {
      if (emptyValue === null) errors[key] = payMessages.rateMissing;
      return emptyValue ?? 0;
    }
    const n = parseDecimal(text);
    if (n === null) errors[key] = notNumber;
    else if (n < 0) errors[key] = payMessages.negative;
    return n ?? 0;
  };
  const hourlyRate = read('hourlyRate', null, payMessages.rateNotNumber);
  const [night, holiday, overtime] = (
    ['nightSurcharge', 'holidaySurcharge', 'overtimeSurcharge'] as const
  ).map((k) => read(k, 0, payMessages.surchargeNotNumber) / 100) as [number, number, number];
  if (Object.keys(errors).length) return { errors };
  return {
    profile: new PayProfile({
      id: 1,
      level: chosenLevel(level),
      hourlyRate,
      nightSurcharge: night,
      holidaySurcharge: holiday,
      overtimeSurcharge: overtime,
      unverified: false,
      sourceNote: null,
    }),
  };
}
