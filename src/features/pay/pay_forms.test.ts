/*
 * Checks both directions of the pay form: a profile turned into field texts, and field texts
 * turned into a profile or into messages by field. The tables feed texts to readPayForm and
 * compare either the whole error object or the stored fields. The round-trip table chains the two
 * directions, so a value that drifted on an unchanged save would fail there.
 */
import { describe, expect, it } from 'vitest';
import { PayProfile } from '../../domain/entities/pay_profile';
import { payMessages, payTexts, readPayForm, type PayTexts } from './pay_forms';

describe('the pay profile form', () => {
  // Starts from the texts of a default profile, so a case names just the fields it changes and the
  // rest stay valid.
  const typed = (t: Partial<PayTexts>): PayTexts => ({
    hourlyRate: '9,00',
    nightSurcharge: '25',
    holidaySurcharge: '30',
    overtimeSurcharge: '15',
    ...t,
  });

  it('fills the rate with two decimals and the surcharges in percent', () => {
    expect(payTexts(new PayProfile())).toEqual(typed({}));
    // 0.07 * 100 is 7.000000000000001 in binary floating point, so the expected "7" proves that
    // the noise is rounded away.
    expect(payTexts(new PayProfile({ hourlyRate: 10.5, nightSurcharge: 0.07 }))).toMatchObject({
      hourlyRate: '10,50',
      nightSurcharge: '7',
    });
  });

  it.each([
    { typed: ['10,50', '12,5', '30', '15'], filled: ['10,50', '12,5', '30', '15'] },
    { typed: ['9.1954', '7', '33.3', '1,25'], filled: ['9,1954', '7', '33,3', '1,25'] },
    { typed: ['12', '0', '150', '29'], filled: ['12,00', '0', '150', '29'] },
  ])('$typed is filled back as $filled, and saving it again stores the same values', ({ typed, filled }) => {
    // The position in the array decides the field: rate, night, holiday, overtime.
    const texts = (t: string[]): PayTexts => ({
      hourlyRate: t[0]!,
      nightSurcharge: t[1]!,
      holidaySurcharge: t[2]!,
      overtimeSurcharge: t[3]!,
    });
    const first = readPayForm('III', texts(typed));
    // Narrows the union for the lines below and stops the case if the form was refused.
    if (!('profile' in first)) throw new Error('refused');
    expect(payTexts(first.profile)).toEqual(texts(filled));
    const again = readPayForm('III', payTexts(first.profile));
    // A refused second read makes the left side false, which cannot equal the fields, so the check
    // fails instead of being skipped.
    expect('profile' in again && again.profile.toFields()).toEqual(first.profile.toFields());
  });

  it.each([
    {
      name: 'a letter in a field refuses the whole form',
      texts: { hourlyRate: '10,50', nightSurcharge: '25', holidaySurcharge: '', overtimeSurcharge: 'abc' },
      errors: { overtimeSurcharge: payMessages.surchargeNotNumber },
    },
    { name: 'a negative rate', texts: { hourlyRate: '-1' }, errors: { hourlyRate: payMessages.negative } },
    {
      name: 'a negative surcharge',
      texts: { holidaySurcharge: '-5' },
      errors: { holidaySurcharge: payMessages.negative },
    },
    { name: 'an empty rate', texts: { hourlyRate: ' ' }, errors: { hourlyRate: payMessages.rateMissing } },
    {
      name: 'a rate with two commas',
      texts: { hourlyRate: '1,2,3', nightSurcharge: 'x' },
      errors: { hourlyRate: payMessages.rateNotNumber, nightSurcharge: payMessages.surchargeNotNumber },
    },
  ])('$name', ({ texts, errors }) => {
    // The comparison covers the whole result: an extra message on a valid field, such as the empty
    // holiday surcharge in the first case, would fail.
    expect(readPayForm('IV', typed(texts))).toEqual({ errors });
  });

  it.each([
    {
      texts: { hourlyRate: '10,50', nightSurcharge: '25', holidaySurcharge: '', overtimeSurcharge: '0' },
      values: [10.5, 0.25, 0, 0],
    },
    { texts: { nightSurcharge: '12,5', holidaySurcharge: '12.5' }, values: [9, 0.125, 0.125, 0.15] },
    { texts: { hourlyRate: ' 11 ', overtimeSurcharge: ' ' }, values: [11, 0.25, 0.3, 0] },
  ])('$texts is stored as $values, verified and without source note', ({ texts, values }) => {
    const read = readPayForm('V', typed(texts));
    // Percentages are stored as fractions: "12,5" becomes 12.5 / 100 = 0.125, and a blank overtime
    // field becomes 0.
    expect('profile' in read && read.profile.toFields()).toEqual({
      id: 1,
      level: 'V',
      hourlyRate: values[0],
      nightSurcharge: values[1],
      holidaySurcharge: values[2],
      overtimeSurcharge: values[3],
      unverified: false,
      sourceNote: null,
    });
  });

  it('an empty level counts as IV', () => {
    const read = readPayForm('', typed({}));
    expect('profile' in read && read.profile.level).toBe('IV');
  });
});
