/** The text with its first letter in upper case ("lunedì 3 marzo" → "Lunedì 3 marzo"). */
export function capitalize(s: string): string {
  return s.length ? s[0]!.toLocaleUpperCase('it-IT') + s.slice(1) : s;
}

/** A failure's own text, with nothing added. */
export function errorText(error: unknown): string {
  return error instanceof Error ? error.message : String(error);
}

/** The fixed text every failure shown to the guard starts with. */
export const failureLead = 'Si è verificato un errore.';

/** The snack bar message of a failed action: the fixed text, a blank and the failure's own text. */
export function failureMessage(error: unknown): string {
  return `${failureLead} ${errorText(error)}`;
}

/**
 * Typed text set apart from the text around it (Unicode's first-strong isolate): direction marks
 * in it (a right-to-left override) act within it only, not on what follows it on the screen.
 */
export function isolated(text: string): string {
  return `\u2068${text}\u2069`;
}
