// Phone numbers as sources print them ("081.2394761 oppure 081.2394767",
// "331,1025836", "3282757011 – 3313631341") turned into numbers a dialler takes:
// digits only, with a leading + when the number has one.

/**
 * Marks that separate two numbers: a word ("oppure", "e", "tel."), a semicolon or
 * bar, a long dash, or a comma, slash or hyphen with blanks around it. A comma,
 * dot, slash or hyphen between digits only groups the digits of one number.
 */
const separator = /[\p{L}]+\.?|[;|–—]|\s[,/-]\s|,\s/u;

/** Fewer digits than this are not a number to dial (a stray house number, a year). */
const minDigits = 3;

/** Two digit groups this long, side by side with only a blank between them, are two numbers. */
const wholeNumberDigits = 8;

/**
 * The numbers to dial in a phone text as printed, in the order written and
 * without repeats: each one digits only, with a leading + kept.
 */
export function dialableNumbers(text: string | null | undefined): string[] {
  if (!text) return [];
  const out: string[] = [];
  for (const chunk of text.split(separator)) {
    for (const part of splitSideBySide(chunk)) {
      const digits = part.replace(/\D/g, '');
      if (digits.length < minDigits) continue;
      const number = part.trim().startsWith('+') ? `+${digits}` : digits;
      if (!out.includes(number)) out.push(number);
    }
  }
  return out;
}

/** "3282757011 3313631341" is two numbers; "081 2394761" is one. */
function splitSideBySide(chunk: string): string[] {
  const groups = chunk.trim().split(/\s+/);
  const whole = (g: string) => g.replace(/\D/g, '').length >= wholeNumberDigits;
  return groups.length > 1 && groups.every(whole) ? groups : [chunk];
}
