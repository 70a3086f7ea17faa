import { describe, expect, it } from 'vitest';
import { LegalSourceType, RangeKind } from '../enums/app_enums';
import { LegalArticle } from './legal_article';
import { LegalFaq } from './legal_faq';
import { ServiceGuide } from './service_guide';
import { ShootingRange } from './shooting_range';

const guideJson = {
  id: 1,
  title: 'Vigilanza fissa',
  serviceType: 'fissa',
  summary: 'Presidio continuo',
  whatToDo: ['a', 'b'],
  whatToAvoid: ['c'],
  legalReferences: ['Art. 134 TULPS'],
  tags: ['t'],
  notes: 'n',
  lastReviewDate: '2026-12-19',
};
const faqJson = {
  id: 2,
  question: 'Quanto dura il decreto?',
  answer: 'Due anni.',
  category: 'Decreto',
  relatedArticles: ['Art. 138 TULPS'],
  officialUrl: 'https://example.org/138',
  lastReviewDate: 'rev',
};
const articleJson = {
  id: 3,
  sourceType: 'ufficiale',
  sourceTitle: 'R.D. 773/1931',
  articleNumber: '134',
  title: 'Licenza',
  body: 'Testo',
  notes: 'Nota della Corte costituzionale',
  keywords: ["porto d'armi"],
  category: 'TULPS',
  lastReviewDate: '2026-12-19',
  officialUrl: 'https://example.org/134',
};
const rangeJson = {
  id: 4,
  name: 'TSN',
  category: 'dinamico',
  federation: 'UITS',
  address: 'Via Roma 1',
  city: 'Asti',
  province: 'AT',
  latitude: 44.9,
  longitude: 8.2,
  approximatePosition: true,
  phone: '0141 1',
  website: 'https://tsn.example',
  notes: 'nota',
  sourceUrl: 'https://fonte.example',
  lastVerifiedAt: 'ieri',
};

const entities = [
  {
    name: 'ServiceGuide',
    decode: ServiceGuide.fromJson,
    json: guideJson,
    required: ['title', 'serviceType', 'summary'],
    optional: ['notes', 'lastReviewDate'],
    lists: ['whatToDo', 'whatToAvoid', 'legalReferences', 'tags'],
  },
  {
    name: 'LegalFaq',
    decode: LegalFaq.fromJson,
    json: faqJson,
    required: ['question', 'answer'],
    optional: ['category', 'officialUrl', 'lastReviewDate'],
    lists: ['relatedArticles'],
  },
  {
    name: 'LegalArticle',
    decode: LegalArticle.fromJson,
    json: articleJson,
    required: ['sourceTitle', 'title', 'body'],
    optional: ['articleNumber', 'notes', 'category', 'lastReviewDate', 'officialUrl'],
    lists: ['keywords'],
  },
  {
    name: 'ShootingRange',
    decode: ShootingRange.fromJson,
    json: rangeJson,
    required: ['name'],
    optional: [
      'federation',
      'address',
      'city',
      'province',
      'phone',
      'website',
      'notes',
      'sourceUrl',
      'lastVerifiedAt',
    ],
    lists: [] as string[],
  },
] as const;

const without = (o: Record<string, unknown>, key: string) =>
  Object.fromEntries(Object.entries(o).filter(([k]) => k !== key));

describe.each(entities)('$name decoding', ({ decode, json, required, optional, lists }) => {
  it('round-trips through toJson with every key', () => {
    const value = decode(json);
    expect(value.toJson()).toEqual(json);
    expect(Object.keys(value.toJson())).toEqual(Object.keys(json));
    expect(decode(value.toJson()).equals(value)).toBe(true);
  });

  it('cuts a fractional id toward zero and refuses an id that is not a number', () => {
    expect(decode({ ...json, id: 7.9 }).id).toBe(7);
    expect(decode({ ...json, id: -7.9 }).id).toBe(-7);
    for (const id of ['7', null, undefined, true]) expect(() => decode({ ...json, id })).toThrow(/"id"/);
  });

  it.each(required)('refuses a missing, null or non-text required "%s"', (key) => {
    expect(() => decode(without(json, key))).toThrow(new RegExp(`"${key}"`));
    expect(() => decode({ ...json, [key]: null })).toThrow(new RegExp(`"${key}"`));
    expect(() => decode({ ...json, [key]: 5 })).toThrow(new RegExp(`"${key}"`));
  });

  it.each(optional)('reads an absent or null optional "%s" as no value and refuses a non-text one', (key) => {
    expect((decode(without(json, key)) as unknown as Record<string, unknown>)[key]).toBeNull();
    expect((decode({ ...json, [key]: null }) as unknown as Record<string, unknown>)[key]).toBeNull();
    expect(() => decode({ ...json, [key]: 1 })).toThrow(new RegExp(`"${key}"`));
    expect(decode({ ...json, [key]: null }).toJson()[key]).toBeNull();
  });

  it.each(lists)('reads an absent or null list "%s" as empty and refuses bad elements', (key) => {
    expect((decode(without(json, key)) as unknown as Record<string, unknown>)[key]).toEqual([]);
    expect((decode({ ...json, [key]: null }) as unknown as Record<string, unknown>)[key]).toEqual([]);
    expect(() => decode({ ...json, [key]: ['a', 3] })).toThrow(new RegExp(`"${key}"`));
    expect(() => decode({ ...json, [key]: ['a', null] })).toThrow(new RegExp(`"${key}"`));
    expect(() => decode({ ...json, [key]: 'a' })).toThrow(new RegExp(`"${key}"`));
  });

  it('ignores keys it does not know', () => {
    expect(decode({ ...json, extra: { deep: [1] } }).equals(decode(json))).toBe(true);
  });

  it('refuses an element that is not an object', () => {
    for (const element of [null, 3, 'x', [json]]) expect(() => decode(element)).toThrow(/oggetto JSON/);
  });
});

describe('enumeration keys', () => {
  it.each([
    [
      'an article without sourceType',
      () => LegalArticle.fromJson(without(articleJson, 'sourceType')),
      'A value must be provided. Supported values: ufficiale, sintesi',
    ],
    [
      'an article with null sourceType',
      () => LegalArticle.fromJson({ ...articleJson, sourceType: null }),
      'A value must be provided. Supported values: ufficiale, sintesi',
    ],
    [
      'an article with sourceType Sintesi',
      () => LegalArticle.fromJson({ ...articleJson, sourceType: 'Sintesi' }),
      '`Sintesi` is not one of the supported values: ufficiale, sintesi',
    ],
    [
      'a range without category',
      () => ShootingRange.fromJson(without(rangeJson, 'category')),
      'A value must be provided. Supported values: classico, dinamico',
    ],
    [
      'a range with category Classico',
      () => ShootingRange.fromJson({ ...rangeJson, category: 'Classico' }),
      '`Classico` is not one of the supported values: classico, dinamico',
    ],
    [
      'a range with a numeric category',
      () => ShootingRange.fromJson({ ...rangeJson, category: 0 }),
      '`0` is not one of the supported values: classico, dinamico',
    ],
  ])('fail for %s with the exact message', (_label, run, message) => {
    let thrown: unknown = null;
    try {
      run();
    } catch (e) {
      thrown = e;
    }
    expect(thrown).toBeInstanceOf(Error);
    expect((thrown as Error).message).toBe(message);
  });

  it('read each member by its name and write it back by name', () => {
    expect(LegalArticle.fromJson({ ...articleJson, sourceType: 'sintesi' }).sourceType).toBe(
      LegalSourceType.sintesi,
    );
    expect(LegalArticle.fromJson(articleJson).sourceType).toBe(LegalSourceType.ufficiale);
    const classico = ShootingRange.fromJson({ ...rangeJson, category: 'classico' });
    expect(classico.category).toBe(RangeKind.classico);
    expect(classico.toJson()['category']).toBe('classico');
  });
});

describe('ShootingRange position', () => {
  it('takes integer coordinates as reals', () => {
    const r = ShootingRange.fromJson({ ...rangeJson, latitude: 45, longitude: 9 });
    expect([r.latitude, r.longitude]).toEqual([45, 9]);
    expect(r.hasPosition).toBe(true);
  });

  it.each([
    ['only a latitude', { latitude: 45, longitude: null }],
    ['only a longitude', { latitude: undefined, longitude: 9 }],
    ['neither', { latitude: null, longitude: null }],
  ])('has no position with %s', (_label, coords) => {
    expect(ShootingRange.fromJson({ ...rangeJson, ...coords }).hasPosition).toBe(false);
  });

  it.each([
    ['absent', undefined, false],
    ['null', null, false],
    ['false', false, false],
    ['true', true, true],
  ])('reads an %s approximatePosition as %s', (_label, value, expected) => {
    const r = ShootingRange.fromJson({ ...rangeJson, approximatePosition: value });
    expect(r.approximatePosition).toBe(expected);
    expect(r.toJson()['approximatePosition']).toBe(expected);
  });

  it.each(['true', 1, 0, []])('refuses an approximatePosition of %j', (value) => {
    expect(() => ShootingRange.fromJson({ ...rangeJson, approximatePosition: value })).toThrow(
      /"approximatePosition"/,
    );
  });

  it('refuses a coordinate written as text', () => {
    expect(() => ShootingRange.fromJson({ ...rangeJson, latitude: '45.1' })).toThrow(/"latitude"/);
  });
});

describe('ShootingRange navigation', () => {
  const range = (changes: Record<string, unknown>) => ShootingRange.fromJson({ ...rangeJson, ...changes });

  it.each([
    [
      'a surveyed position',
      { approximatePosition: false },
      { kind: 'position', name: 'TSN', latitude: 44.9, longitude: 8.2 },
    ],
    ['an indicative position', {}, { kind: 'search', query: 'TSN, Via Roma 1, AT' }],
    [
      'an indicative position without address',
      { address: null, name: 'ATTS (club IDPA) ' },
      { kind: 'search', query: 'ATTS club IDPA, Asti, AT' },
    ],
    [
      'an indicative position with neither address nor town',
      { address: null, city: null, province: null },
      { kind: 'search', query: 'TSN' },
    ],
    [
      'an address printed with stray blanks',
      { address: 'Via dei Trasvolatori, n. 11 presso aeroporto , 09067 Elmas' },
      { kind: 'search', query: 'TSN, Via dei Trasvolatori, n. 11 presso aeroporto, 09067 Elmas, AT' },
    ],
    [
      'an address but no position',
      { latitude: null, longitude: null, approximatePosition: false },
      { kind: 'search', query: 'TSN, Via Roma 1, AT' },
    ],
    [
      'only a latitude, with an address',
      { latitude: null },
      { kind: 'search', query: 'TSN, Via Roma 1, AT' },
    ],
    ['neither position nor address', { latitude: null, longitude: null, address: null }, null],
  ])('leads %s to %j', (_label, changes, target) => {
    expect(range(changes).navigationTarget).toEqual(target);
  });
});

describe('content values', () => {
  it('compare lists element by element, in order', () => {
    const a = ServiceGuide.fromJson(guideJson);
    const b = ServiceGuide.fromJson({ ...guideJson, whatToDo: ['a', 'b'] });
    const reordered = ServiceGuide.fromJson({ ...guideJson, whatToDo: ['b', 'a'] });
    const shorter = ServiceGuide.fromJson({ ...guideJson, whatToDo: ['a'] });
    expect(a.equals(b)).toBe(true);
    expect(a.equals(reordered)).toBe(false);
    expect(a.equals(shorter)).toBe(false);
    expect(LegalFaq.fromJson(faqJson).equals(LegalFaq.fromJson({ ...faqJson, relatedArticles: [] }))).toBe(
      false,
    );
  });

  it('cannot be changed through their lists or fields', () => {
    const source = ['a'];
    const guide = new ServiceGuide({ id: 1, title: 't', serviceType: 's', summary: 'r', whatToDo: source });
    source.push('b');
    expect(guide.whatToDo).toEqual(['a']);
    expect(() => (guide.whatToDo as string[]).push('c')).toThrow(TypeError);
    expect(() => ((guide as unknown as { title: string }).title = 'x')).toThrow(TypeError);
    const json = guide.toJson();
    (json['whatToDo'] as string[]).push('d');
    expect(guide.whatToDo).toEqual(['a']);
  });

  it('copy with changes keeps the lists read-only', () => {
    const article = LegalArticle.fromJson(articleJson).copyWith({ keywords: ['x'] });
    expect(article).toBeInstanceOf(LegalArticle);
    expect(article.keywords).toEqual(['x']);
    expect(Object.isFrozen(article.keywords)).toBe(true);
  });
});
