import { readFileSync } from 'node:fs';
import { describe, expect, it } from 'vitest';
import { LegalArticle } from '../../domain/entities/legal_article';
import { LegalFaq } from '../../domain/entities/legal_faq';
import { ServiceGuide } from '../../domain/entities/service_guide';
import { LegalSourceType } from '../../domain/enums/app_enums';
import { searchQueryOf } from '../../ui/search_field';
import {
  actName,
  articleHeading,
  articleScore,
  faqScore,
  foldForm,
  guideScore,
  searchOrder,
  withinOneEdit,
} from './manual_search';

const article = (changes: Partial<ConstructorParameters<typeof LegalArticle>[0]> = {}) =>
  new LegalArticle({
    id: 1,
    sourceType: LegalSourceType.sintesi,
    sourceTitle: 'R.D. 18 giugno 1931, n. 773 (TULPS)',
    category: 'Guardie giurate',
    articleNumber: '134',
    title: 'Licenza per la vigilanza privata',
    body: 'Senza licenza del Prefetto è vietato prestare opera di vigilanza.',
    keywords: ["Porto d'armi", 'istituto'],
    ...changes,
  });

/** The titles of the matches, best first. */
const found = (items: readonly LegalArticle[], query: string) =>
  searchOrder(items, searchQueryOf(query), articleScore).map((i) => articleHeading(items[i]!));

describe('searchQueryOf', () => {
  it.each([
    ['Porto', 'porto'],
    ['ÈCCO Città', 'ècco città'],
    ['ΣΟΦΙΑ', 'σοφια'],
    ['  porto ', '  porto '],
    ['Porto d’armi', "porto d'armi"],
    ['', ''],
  ])('%j → %j', (text, query) => {
    expect(searchQueryOf(text)).toBe(query);
  });
});

describe('foldForm', () => {
  it.each([
    ['Libertà', 'liberta'],
    // The official texts' apostrophe-accents read as the accented letter.
    ["liberta'", 'liberta'],
    ["puo' essere", 'puo essere'],
    ["nonche'", 'nonche'],
    // An elision stays two words; the typographic apostrophe is the plain one.
    ["porto d'armi", 'porto d armi'],
    ['Porto d’armi', 'porto d armi'],
    ['Art. 52 c.p.', 'art 52 c p'],
    ['  È  ', 'e'],
  ])('%j → %j', (text, folded) => {
    expect(foldForm(text)).toBe(folded);
  });
});

describe('withinOneEdit', () => {
  it.each([
    ['legittima', 'legittima', true],
    ['leggittima', 'legittima', true],
    ['legitima', 'legittima', true],
    ['legittina', 'legittima', true],
    ['lgeittima', 'legittima', true],
    ['leggitima', 'legittima', false],
    ['aeroporto', 'aeroporti', true],
    ['arresto', 'arrestato', false],
  ])('%s ~ %s: %s', (a, b, near) => {
    expect(withinOneEdit(a, b)).toBe(near);
    expect(withinOneEdit(b, a)).toBe(near);
  });
});

describe('searchOrder over articles', () => {
  const items = [
    article({
      id: 1,
      articleNumber: '53',
      title: 'Uso legittimo delle armi',
      body: "Fuori dei casi dell'art. 52.",
    }),
    article({
      id: 2,
      sourceTitle: 'Codice penale (R.D. 19 ottobre 1930, n. 1398)',
      articleNumber: '52',
      title: 'Difesa legittima',
      body: 'Non è punibile chi ha commesso il fatto per difendersi.',
      keywords: ['legittima difesa'],
    }),
    article({ id: 3, articleNumber: '520', title: 'Altro', body: 'Testo.' }),
    article({ id: 4, articleNumber: '42', title: "Porto d'armi", body: "La liberta' personale." }),
    article({
      id: 5,
      articleNumber: null,
      title: 'Sicurezza sussidiaria',
      body: 'Nei porti e negli aeroporti.',
    }),
  ];

  it('keeps file order for an empty query and leaves out what matches nowhere', () => {
    expect(searchOrder(items, '', articleScore)).toEqual([0, 1, 2, 3, 4]);
    expect(searchOrder(items, '   ', articleScore)).toEqual([0, 1, 2, 3, 4]);
    expect(found(items, 'xyzzy')).toEqual([]);
  });

  it.each([
    // The number and act come first, then an article whose text names it.
    ['art. 52', 'Art. 52 c.p. — Difesa legittima'],
    ['art 52', 'Art. 52 c.p. — Difesa legittima'],
    ['52 c.p.', 'Art. 52 c.p. — Difesa legittima'],
    ['Art. 52 cp', 'Art. 52 c.p. — Difesa legittima'],
    ['leggittima difesa', 'Art. 52 c.p. — Difesa legittima'],
    ['porto armi', "Art. 42 TULPS — Porto d'armi"],
    ['libertà', "Art. 42 TULPS — Porto d'armi"],
    ['aeroporto', 'TULPS — Sicurezza sussidiaria'],
  ])('%j finds %j first', (query, first) => {
    expect(found(items, query)[0]).toBe(first);
  });

  it('ranks the article by its number before those that cite it or share its digits', () => {
    expect(found(items, 'art. 52')).toEqual([
      'Art. 52 c.p. — Difesa legittima',
      'Art. 53 TULPS — Uso legittimo delle armi',
    ]);
    expect(found(items, '52')[0]).toBe('Art. 52 c.p. — Difesa legittima');
  });

  it('needs every word of the query somewhere in the element', () => {
    expect(found(items, 'difesa punibile')).toEqual(['Art. 52 c.p. — Difesa legittima']);
    expect(found(items, 'difesa aeroporti')).toEqual([]);
  });

  it('tolerates one typo only in words of five letters or more', () => {
    expect(found(items, 'difesq')).toEqual(['Art. 52 c.p. — Difesa legittima']);
    expect(found(items, 'uzo')).toEqual([]);
  });
});

describe('FAQ and guide scores', () => {
  const faq = new LegalFaq({
    id: 1,
    question: "Posso portare l'arma fuori dal servizio?",
    answer: 'Dipende dalle prescrizioni della licenza.',
    category: 'Porto',
  });
  const guide = new ServiceGuide({
    id: 1,
    title: 'Vigilanza antitaccheggio',
    serviceType: 'Grande distribuzione',
    summary: 'Il servizio nei negozi.',
    whatToDo: ['Osserva le borse'],
    legalReferences: ['Art. 383 c.p.p.'],
    tags: ['ipermercato'],
  });
  it.each([
    ['arma fuori servizio', true],
    ['licenza', true],
    ['porto', false],
  ])('FAQ %j: %s', (query, matches) => {
    expect(searchOrder([faq], query, faqScore).length === 1).toBe(matches);
  });
  it.each([
    ['taccheggio', true],
    ['distribuzione', true],
    ['negozi', true],
    ['borse', true],
    ['383', true],
    // Tags are not searched.
    ['ipermercato', false],
  ])('guide %j: %s', (query, matches) => {
    expect(searchOrder([guide], query, guideScore).length === 1).toBe(matches);
  });
});

describe('articleHeading', () => {
  it.each([
    [{}, 'Art. 134 TULPS — Licenza per la vigilanza privata'],
    [{ articleNumber: null }, 'TULPS — Licenza per la vigilanza privata'],
    [
      {
        sourceTitle: 'R.D. 6 maggio 1940, n. 635 (Regolamento di esecuzione del TULPS)',
        articleNumber: '249-260',
      },
      'Artt. 249-260 Reg. TULPS — Licenza per la vigilanza privata',
    ],
    [
      { sourceTitle: 'Codice di procedura penale (D.P.R. 22 settembre 1988, n. 447)' },
      'Art. 134 c.p.p. — Licenza per la vigilanza privata',
    ],
    [
      { sourceTitle: 'D.M. 1° dicembre 2010, n. 269', articleNumber: '3' },
      'Art. 3 D.M. 269/2010 — Licenza per la vigilanza privata',
    ],
    [
      { sourceTitle: 'D.M. 1° dicembre 2010, n. 269', articleNumber: null, title: 'D.M. 269/2010: istituti' },
      'D.M. 269/2010: istituti',
    ],
    [{ sourceTitle: 'Una fonte qualunque' }, 'Art. 134 — Licenza per la vigilanza privata'],
  ])('%j', (changes, heading) => {
    expect(articleHeading(article(changes))).toBe(heading);
  });

  it.each([
    ['D.Lgs. 15 marzo 2010, n. 66 (Codice dell’ordinamento militare)', 'D.Lgs. 66/2010'],
    ['D.L. 24 febbraio 2026, n. 23', 'D.L. 23/2026'],
    ['Codice penale (R.D. 19 ottobre 1930, n. 1398)', 'c.p.'],
  ])('names %j as %j', (title, name) => {
    expect(actName(title)).toBe(name);
  });
});

// The packaged content, searched as a guard types: each query's first results.
describe('the Manual search over the packaged content', () => {
  const seed = (name: string) =>
    JSON.parse(readFileSync(`public/assets/seed/${name}.json`, 'utf8')) as unknown[];
  const articles = seed('legal_articles').map((j) => LegalArticle.fromJson(j));
  const faqs = seed('legal_faqs').map((j) => LegalFaq.fromJson(j));
  const guides = seed('service_guides').map((j) => ServiceGuide.fromJson(j));
  const firstArticles = (query: string, n = 1) =>
    searchOrder(articles, searchQueryOf(query), articleScore)
      .slice(0, n)
      .map((i) => articleHeading(articles[i]!));
  const firstFaqs = (query: string, n = 1) =>
    searchOrder(faqs, searchQueryOf(query), faqScore)
      .slice(0, n)
      .map((i) => faqs[i]!.question);
  const firstGuides = (query: string, n = 1) =>
    searchOrder(guides, searchQueryOf(query), guideScore)
      .slice(0, n)
      .map((i) => guides[i]!.title);

  it.each([
    ['art. 52', 'Art. 52 c.p. — Difesa legittima'],
    ['art 52', 'Art. 52 c.p. — Difesa legittima'],
    ['52 c.p.', 'Art. 52 c.p. — Difesa legittima'],
    ['art. 138', 'Art. 138 TULPS — Requisiti, nomina e decreto delle guardie particolari giurate'],
    ['art. 624-bis', 'Art. 624-bis c.p. — Furto in abitazione e furto con strappo'],
    ['scippo', 'Art. 624-bis c.p. — Furto in abitazione e furto con strappo'],
    ['leggittima difesa', 'Art. 52 c.p. — Difesa legittima'],
    ['aeroporto', 'D.M. 85/1999 — Servizi di controllo di sicurezza negli aeroporti'],
    ['tsn', 'Art. 251 D.Lgs. 66/2010 — Iscrizione al Tiro a segno nazionale e corso annuale di tiro'],
    ['taccheggio', 'Art. 624 c.p. — Furto'],
    ['porto armi', "Art. 42 TULPS — Porto d'armi: divieti e licenze"],
  ])('Norme: %j finds %j first', (query, first) => {
    expect(firstArticles(query)).toEqual([first]);
  });

  it.each([
    ['arma fuori servizio', "Posso portare l'arma fuori dal servizio?"],
    ['taccheggio', 'Cosa posso fare se sorprendo un taccheggiatore?'],
    ['leggittima', "Cos'è la legittima difesa?"],
    ['porto armi', "Quanto dura il porto d'armi della guardia giurata?"],
    ['tsn', 'Dove posso fare il corso di tiro annuale?'],
    ['aeroporto', 'Posso perquisire una persona o controllarle la borsa?'],
    ['art. 52', "Quando posso usare l'arma?"],
  ])('FAQ: %j finds %j first', (query, first) => {
    expect(firstFaqs(query)).toEqual([first]);
  });

  it('FAQ: "stazione" finds the subsidiary security services among the first three', () => {
    expect(firstFaqs('stazione', 3)).toContain('Cosa sono i servizi di sicurezza sussidiaria?');
  });

  it.each([
    ['aeroporto', 'Sicurezza sussidiaria in porti, aeroporti e stazioni'],
    ['stazione', 'Sicurezza sussidiaria in porti, aeroporti e stazioni'],
    ['taccheggio', 'Vigilanza antitaccheggio'],
  ])('Servizi: %j finds %j first', (query, first) => {
    expect(firstGuides(query)).toEqual([first]);
  });
});
