// How old the source of a reference record is, as the ranges show it.

/** Sources older than this many years are dated in the sheet. */
const oldSourceYears = 3;

/**
 * "Dati del {anno}" when the source of the record (its `lastVerifiedAt`, "yyyy",
 * "yyyy-MM" or "yyyy-MM-dd") ended more than three years before `today`; a
 * year or month counts up to its last day. Null for a recent source and for a
 * date in another form or none.
 */
export function oldSourceText(lastVerifiedAt: string | null, today: Date): string | null {
  const m = /^(\d{4})(?:-(\d{2})(?:-(\d{2}))?)?$/.exec(lastVerifiedAt ?? '');
  if (!m) return null;
  const year = Number(m[1]);
  const month = m[2] === undefined ? 12 : Number(m[2]);
  const day = m[3] === undefined ? 31 : Number(m[3]);
  const sourceEnd = year * 10000 + month * 100 + day;
  const limit =
    (today.getFullYear() - oldSourceYears) * 10000 + (today.getMonth() + 1) * 100 + today.getDate();
  return sourceEnd < limit ? `Dati del ${year}` : null;
}
