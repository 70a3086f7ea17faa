// The Manual's search: one query over the three collections, matched the way a
// guard types. The query and the texts are folded alike (lower case, accents
// dropped, an accent written as an apostrophe "liberta'" read as "libertà",
// every other apostrophe or mark a blank), the query is cut into words, and an
// element matches when each word occurs in one of its texts: as written, with
// one typo in a word of five letters or more, or through a short list of the
// words guards use for the same thing ("tsn" for "tiro a segno"). Results come
// best first: where the words matched (an article's number and act, a title,
// a keyword, then the body), in file order among equals.

import type { LegalArticle } from '../../domain/entities/legal_article';
import type { LegalFaq } from '../../domain/entities/legal_faq';
import type { ServiceGuide } from '../../domain/entities/service_guide';

/** A text as the Manual's search compares it: folded words joined by one blank. */
export function foldForm(text: string): string {
  return (
    text
      .toLowerCase()
      .replace(/[\u2018\u2019\u02BC`´]/g, "'")
      // "liberta'", "puo'": an apostrophe after a final vowel is that vowel's accent.
      .replace(/([aeiou])'(?![\p{L}\p{N}])/gu, '$1')
      .normalize('NFD')
      .replace(/\p{M}/gu, '')
      .replace(/[^\p{L}\p{N}]+/gu, ' ')
      .trim()
  );
}

/** One searched text of an element, with how much a match in it counts. */
interface Field {
  readonly text: string;
  readonly words: readonly string[];
  readonly weight: number;
}

const field = (text: string, weight: number): Field => {
  const folded = foldForm(text);
  return { text: ` ${folded} `, words: folded === '' ? [] : folded.split(' '), weight };
};

/** Where a match counts most: an article's heading (number, act, title) and a card's title. */
const heading = 8;
const keyword = 4;
const body = 1;

/**
 * Words a guard types for what the texts name otherwise. A group applies when the
 * query holds one of its `when` phrases; each of its `finds` then stands for it.
 */
const synonyms: readonly { when: readonly string[]; finds: readonly string[] }[] = [
  {
    when: ['aeroporto', 'aeroporti', 'aerostazione', 'scalo aereo'],
    finds: ['aeroport', 'aerostazion', 'scalo', 'd m 85 1999'],
  },
  { when: ['stazione', 'stazioni'], finds: ['stazion', 'ferrovi', 'metropolitan'] },
  { when: ['tsn'], finds: ['tsn', 'tiro a segno'] },
  {
    when: ['taccheggio', 'taccheggiatore', 'taccheggiatori'],
    finds: ['taccheggi', 'furto in negozio', 'merce esposta'],
  },
  {
    when: ['porto armi', 'porto arma', 'porto d armi', 'porto d arma', 'portodarmi'],
    finds: ['porto d armi', 'porto d arma', 'porto di pistola', 'porto dell arma'],
  },
  { when: ['scippo', 'scippatore', 'scippi'], finds: ['scipp', 'furto con strappo', 'strappandola'] },
  { when: ['borseggio', 'borseggiatore', 'borseggi'], finds: ['borsegg', 'furto con destrezza'] },
  {
    when: ['gpg', 'guardia giurata', 'guardie giurate'],
    finds: [
      'gpg',
      'guardia giurata',
      'guardie giurate',
      'guardia particolare giurata',
      'guardie particolari giurate',
    ],
  },
  { when: ['legittima difesa', 'difesa legittima'], finds: ['legittima difesa', 'difesa legittima'] },
].map((g) => ({ when: g.when, finds: g.finds.map(foldForm) }));

/** One word of the query, or a phrase of it read through a synonym group: any of `forms` satisfies it. */
interface Term {
  readonly forms: readonly string[];
  /** Whether a word of the text one typo away satisfies it too. */
  readonly typos: boolean;
}

/** At most one edit (insertion, deletion, substitution, or two neighbours swapped) between `a` and `b`. */
export function withinOneEdit(a: string, b: string): boolean {
  if (a === b) return true;
  if (Math.abs(a.length - b.length) > 1) return false;
  let i = 0;
  while (i < a.length && i < b.length && a[i] === b[i]) i++;
  if (a.length === b.length)
    return (
      a.slice(i + 1) === b.slice(i + 1) ||
      (a[i] === b[i + 1] && a[i + 1] === b[i] && a.slice(i + 2) === b.slice(i + 2))
    );
  return a.length > b.length ? a.slice(i + 1) === b.slice(i) : a.slice(i) === b.slice(i + 1);
}

/** How well `term` matches `f`: the field's weight as written, an eighth of it through a typo (an exact match anywhere outranks a typo in a title), or 0. */
function termWeight(term: Term, f: Field): number {
  if (term.forms.some((form) => f.text.includes(form))) return f.weight;
  if (term.typos) {
    const [word] = term.forms;
    const typo = f.words.some(
      (w) =>
        withinOneEdit(word!, w) ||
        // A word the text spells longer, the typo in its first letters ("leggitim…"): only
        // for longer words, since five letters one typo away begin too many words.
        (word!.length > minTypoLength &&
          w.length > word!.length &&
          withinOneEdit(word!, w.slice(0, word!.length))),
    );
    if (typo) return f.weight / 8;
  }
  return 0;
}

/** A query cut into its terms, and the whole folded query for the bonus of an exact phrase. */
export interface ParsedQuery {
  readonly phrase: string;
  readonly terms: readonly Term[];
}

const minTypoLength = 5;

/** Acts typed without their dots, as the texts' folded form spells them. */
const actWords: Readonly<Record<string, string>> = {
  cp: 'c p',
  cpp: 'c p p',
  dm: 'd m',
  dlgs: 'd lgs',
  dl: 'd l',
};

function parseQuery(query: string): ParsedQuery {
  const phrase = foldForm(query)
    .split(' ')
    .map((w) => actWords[w] ?? w)
    .join(' ');
  let rest = ` ${phrase} `;
  const terms: Term[] = [];
  for (const group of synonyms) {
    const hit = group.when.find((w) => rest.includes(` ${foldForm(w)} `));
    if (hit === undefined) continue;
    rest = rest.replace(` ${foldForm(hit)} `, ' ');
    terms.push({ forms: group.finds, typos: false });
  }
  for (const word of rest.trim().split(' ')) {
    if (word === '') continue;
    // A number is matched as a whole word: "52" finds "art 52 c p" and "624 bis", not 520 or 1852.
    terms.push({ forms: [/^\d+$/.test(word) ? ` ${word} ` : word], typos: word.length >= minTypoLength });
  }
  return { phrase, terms };
}

/**
 * The element's score for the query, 0 when some word of it is found nowhere.
 * Each term adds the weight of the best field it matches; the whole query found
 * as a phrase in a field adds that field's weight again, ten times over when it
 * stands as whole words at the start of the heading ("art 52" before "art 520").
 */
function score(fields: readonly Field[], q: ParsedQuery): number {
  let total = 0;
  for (const term of q.terms) {
    let best = 0;
    for (const f of fields) best = Math.max(best, termWeight(term, f));
    if (best === 0) return 0;
    total += best;
  }
  if (q.phrase !== '') {
    let bonus = 0;
    for (const f of fields) {
      const at = f.text.indexOf(` ${q.phrase} `);
      if (at === 0 && f.weight === heading) bonus = Math.max(bonus, 10 * f.weight);
      else if (at > 0 || f.text.includes(` ${q.phrase}`)) bonus = Math.max(bonus, f.weight);
    }
    total += bonus;
  }
  return total;
}

/** The searched fields of each element, folded once per element. */
function fieldsOf<T extends object>(make: (element: T) => readonly Field[]) {
  const cache = new WeakMap<T, readonly Field[]>();
  return (element: T): readonly Field[] => {
    let fields = cache.get(element);
    if (fields === undefined) {
      fields = make(element);
      cache.set(element, fields);
    }
    return fields;
  };
}

const articleFields = fieldsOf((a: LegalArticle) => [
  field(articleHeading(a), heading),
  ...a.keywords.map((k) => field(k, keyword)),
  field(a.body, body),
]);
const faqFields = fieldsOf((f: LegalFaq) => [field(f.question, heading), field(f.answer, body)]);
const guideFields = fieldsOf((g: ServiceGuide) => [
  field(g.title, heading),
  field(g.serviceType, keyword),
  field(g.summary, body),
  ...[...g.whatToDo, ...g.whatToAvoid, ...g.legalReferences].map((t) => field(t, body)),
]);

export const articleScore = (a: LegalArticle, q: ParsedQuery) => score(articleFields(a), q);
export const faqScore = (f: LegalFaq, q: ParsedQuery) => score(faqFields(f), q);
export const guideScore = (g: ServiceGuide, q: ParsedQuery) => score(guideFields(g), q);

/**
 * The places in `items` of the elements that match `query`, best first, file
 * order among equals; every element in file order for an empty query.
 */
export function searchOrder<T>(
  items: readonly T[],
  query: string,
  scoreOf: (item: T, q: ParsedQuery) => number,
): number[] {
  const q = parseQuery(query);
  if (q.terms.length === 0) return items.map((_, i) => i);
  const scored: [number, number][] = [];
  items.forEach((item, i) => {
    const s = scoreOf(item, q);
    if (s > 0) scored.push([i, s]);
  });
  return scored.sort((x, y) => y[1] - x[1] || x[0] - y[0]).map(([i]) => i);
}

/** How a card names the act an article belongs to, from the title of its source. */
const actNames: readonly [RegExp, (m: RegExpExecArray) => string][] = [
  [/\bn\. 635\b/, () => 'Reg. TULPS'],
  [/\bn\. 773\b/, () => 'TULPS'],
  [/\bn\. 1398\b/, () => 'c.p.'],
  [/\bn\. 447\b/, () => 'c.p.p.'],
  [/^(D\.M\.|D\.Lgs\.|D\.L\.) .*?(\d{4}), n\. (\d+)/, (m) => `${m[1]} ${m[3]}/${m[2]}`],
];

/** "c.p.", "TULPS", "D.M. 269/2010"…, or null for a source the list does not know. */
export function actName(sourceTitle: string): string | null {
  for (const [pattern, name] of actNames) {
    const m = pattern.exec(sourceTitle);
    if (m !== null) return name(m);
  }
  return null;
}

/**
 * "Art. {number} {act} — {title}" (an em dash between blanks; "Artt." for a range
 * such as 249-260); without a number, "{act} — {title}" unless the title already
 * names the act, or the title alone.
 */
export function articleHeading(article: LegalArticle): string {
  const act = actName(article.sourceTitle);
  const number = article.articleNumber;
  if (number === null)
    return act === null || article.title.includes(act) ? article.title : `${act} — ${article.title}`;
  const art = /^\d+-\d+$/.test(number) ? 'Artt.' : 'Art.';
  return `${art} ${number}${act === null ? '' : ` ${act}`} — ${article.title}`;
}
