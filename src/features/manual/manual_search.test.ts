import { describe, expect, it } from 'vitest';
import { LegalArticle } from '../../domain/entities/legal_article';
import { LegalFaq } from '../../domain/entities/legal_faq';
import { ServiceGuide } from '../../domain/entities/service_guide';
import { LegalSourceType } from '../../domain/enums/app_enums';
import { searchQueryOf } from '../../core/widgets/search_field';
import { _matchArticle, _matchFaq, _matchGuide, articleHeading } from './manual_search';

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

describe('searchQueryOf', () => {
  it.each([
    ['Porto', 'porto'],
    ['ÈCCO Città', 'ècco città'],
    // Full Unicode lower-casing, not only A-Z.
    ['ΣΟΦΙΑ', 'σοφια'],
    ['  porto ', '  porto '],
    // Typographic apostrophes, as iOS types them, are the plain one.
    ['Porto d’armi', "porto d'armi"],
    ['‘L’ʼ', "'l''"],
    ['', ''],
  ])('%j → %j', (text, query) => {
    expect(searchQueryOf(text)).toBe(query);
  });
});

describe('_matchArticle', () => {
  it.each([
    ['an empty query', '', article(), true],
    ['the title', 'vigilanza privata', article(), true],
    ['the body', 'prefetto', article(), true],
    ['a keyword only, typed with a capital', searchQueryOf('Porto'), article(), true],
    ['the number', '134', article(), true],
    ['two digits inside the number', '18', article({ articleNumber: '118' }), true],
    ['two digits inside the body', '18', article({ articleNumber: '5', body: 'Legge del 1850.' }), true],
    ['two digits of none of the searched texts', '18', article({ articleNumber: '5' }), false],
    // The source title holds "18 giugno": it is not searched.
    ['the source title, not searched', 'giugno', article(), false],
    ['the category, not searched', 'guardie', article(), false],
    ['an article without number, by its title', 'licenza', article({ articleNumber: null }), true],
    ['an article without number, by a keyword', 'istituto', article({ articleNumber: null }), true],
    ['an accented letter, exactly', 'è vietato', article(), true],
    ['an accented letter, not folded', 'e vietato', article(), false],
    ['a trailing blank after a word followed by a blank', 'senza ', article(), true],
    ['a trailing blank after a word at the end of every text', 'privata ', article(), false],
    ['a keyword across two keywords', "d'armi istituto", article(), false],
    ['a keyword typed with a typographic apostrophe', searchQueryOf('porto d’armi'), article(), true],
    [
      'a typographic apostrophe in the text, typed plain',
      "porto d'armi",
      article({ keywords: ['Porto d’armi'] }),
      true,
    ],
  ])('%s', (_label, query, a, matches) => {
    expect(_matchArticle(a, query)).toBe(matches);
  });
});

describe('_matchFaq', () => {
  const faq = new LegalFaq({
    id: 1,
    question: 'Posso controllare le borse dei clienti?',
    answer: 'Solo dove il controllo fa parte del servizio, come negli aeroporti.',
    category: 'Perquisizioni',
  });
  it.each([
    ['the question', 'borse', true],
    ['the answer', 'aeroporti', true],
    ['the category, not searched', 'perquisizioni', false],
  ])('%s', (_label, query, matches) => {
    expect(_matchFaq(faq, query)).toBe(matches);
  });
});

describe('_matchGuide', () => {
  const guide = new ServiceGuide({
    id: 1,
    title: 'Antitaccheggio',
    serviceType: 'Grande distribuzione',
    summary: 'Il servizio nei negozi.',
    whatToDo: ['Osservare'],
    legalReferences: ['Art. 383 c.p.p.'],
    tags: ['negozio'],
  });
  it.each([
    ['the title', 'taccheggio', true],
    ['the type of service', 'distribuzione', true],
    ['the summary, not searched', 'negozi', false],
    ['a list item, not searched', 'osservare', false],
    ['a reference, not searched', '383', false],
    ['a tag, not searched', 'negozio', false],
  ])('%s', (_label, query, matches) => {
    expect(_matchGuide(guide, query)).toBe(matches);
  });
});

describe('articleHeading', () => {
  it.each([
    ['134', 'Art. 134 — Licenza per la vigilanza privata'],
    [null, 'Licenza per la vigilanza privata'],
  ])('number %j', (articleNumber, heading) => {
    expect(articleHeading(article({ articleNumber }))).toBe(heading);
  });
});
