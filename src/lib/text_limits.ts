// The longest text each kind of field takes, in characters: every form's fields take theirs from
// here. Beyond them a text is of no use to the guard and only harms what shows it (a card tens of
// thousands of pixels tall, a PDF whose rows run over its footer).

export const textLimits = {
  /** A name: a person's, a union's, a shift template's, a rotation's. */
  name: 100,
  /** A work site's name. */
  workSiteName: 200,
  /** A postal address. */
  address: 300,
  /** A number or code: a serial, a card, a decree, a licence, a contract level, a calibre. */
  code: 50,
  phone: 40,
  /** The longest address the mail standards allow. */
  email: 254,
  website: 500,
  /** A short label: a make, a model. */
  label: 100,
  /** One line written freely: a note's title, the note of a working-time entry. */
  line: 200,
  /** A free text of several lines: the union's notes. */
  longText: 5000,
  /** A note's text: the guard's own notes may be long. */
  note: 100_000,
} as const;
