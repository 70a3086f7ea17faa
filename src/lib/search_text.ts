// How the search fields of the Manual and of the ranges compare texts.

/** The apostrophes phone keyboards type besides the plain one: ’ (iOS's by default), ‘ and ʼ. */
const otherApostrophes = /[\u2018\u2019\u02BC]/g;

/**
 * A text as the searches compare it: in lower case (full Unicode lower-casing)
 * and with every apostrophe the plain one, so that "L’Aquila" typed on a phone
 * finds "L'Aquila". Nothing else is folded: accents and blanks stay as they are.
 */
export function searchForm(text: string): string {
  return text.toLowerCase().replace(otherApostrophes, "'");
}
