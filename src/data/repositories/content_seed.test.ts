// The data files packaged with the app, loaded the way the app loads them.

import { describe, expect, it } from 'vitest';
import { dialableNumbers } from '../../lib/phone';
import { oldSourceText } from '../../lib/source_age';
import { geoQueryLink, mapsQueryLink, parseLink } from '../../lib/links';
import type { LegalArticle } from '../../domain/entities/legal_article';
import { LegalSourceType } from '../../domain/enums/app_enums';
import { ContentRepositoryImpl } from './content_repository_impl';
import { NodeAssetReader } from './node_asset_reader.test_support';

const repo = new ContentRepositoryImpl(new NodeAssetReader());

// Italy, islands included, with a small margin.
const italy = { minLat: 35.2, maxLat: 47.2, minLon: 6.5, maxLon: 18.6 };
// Permanent addresses on Normattiva: by URN (acts of the State and of a ministry),
// or by the date of the Gazzetta Ufficiale and the act's code.
const normattiva = new RegExp(
  [
    /^https:\/\/www\.normattiva\.it\/uri-res\/N2Ls\?urn:nir:(stato|ministero\.[a-z.]+):[a-z.]+:\d{4}-\d{2}-\d{2};\d+(:\d+)?(~art\d+[a-z]*)?$/,
    /^https:\/\/www\.normattiva\.it\/atto\/caricaDettaglioAtto\?atto\.dataPubblicazioneGazzetta=\d{4}-\d{2}-\d{2}&atto\.codiceRedazionale=\w+$/,
  ]
    .map((r) => r.source)
    .join('|'),
);
// The TULPS is itself the testo unico: its articles hang off the act. The codes
// (c.p.) hang off the annex of the decree that approves them; the c.p.p. off the act.
const actForms: [RegExp, RegExp][] = [
  [/;773[:~]/, /regio\.decreto:1931-06-18;773~art\d+(bis|ter|quater)?$/],
  [/;1398[:~]/, /regio\.decreto:1930-10-19;1398:1~art\d+(bis|ter|quater)?$/],
  [/;447[:~]/, /decreto\.del\.presidente\.della\.repubblica:1988-09-22;447~art\d+(bis|ter|quater)?$/],
];
// What the portals add to a law's text: update notes, note markers, rulings, remarks.
const notTheArticle = [
  /AGGIORNAMENTO/i,
  /\(\(?\d+\)\)?/,
  /\[\d+\]/,
  /Corte [Cc]ostituzionale/,
  /\bsentenz[ae]\b/i,
  /\bcomma così\b/i,
  /\b(così )?(modificato|sostituito|abrogato|inserito) dal/i,
  /\bN\.d\.R\./i,
  /aggiornato al/i,
];
const words = (text: string | null) => text?.match(/[\p{L}\p{N}]+/gu) ?? [];
const tel = /^tel:\+?\d{6,13}$/;
const curly = /[‘’“”]/;

const duplicates = (ids: number[]) => ids.filter((id, i) => ids.indexOf(id) !== i);

// How an answer names the act of an article ("Art. 138 TULPS", "Artt. 249-260 Reg. TULPS",
// "Art. 6 D.M. 269/2010", "D.M. 154/2009" or "D.L. 23/2026" for a decree as a whole) and how the articles
// file titles that act.
const namedActs: [RegExp, RegExp][] = [
  [/^Reg\. TULPS$/, /\bn\. 635\b/],
  [/^TULPS$/, /\bn\. 773\b/],
  [/^c\.p\.$/, /\bn\. 1398\b/],
  [/^c\.p\.p\.$/, /\bn\. 447\b/],
];
function articlesNamed(reference: string, articles: readonly LegalArticle[]): LegalArticle[] {
  const [, number = null, act = ''] = /^(?:Artt?\. (\S+) )?(.+)$/.exec(reference) ?? [];
  const named = namedActs.find(([name]) => name.test(act));
  const [, kind = '', no = '', year = ''] = /^(D\.M\.|D\.Lgs\.|D\.L\.) (\d+)\/(\d{4})$/.exec(act) ?? [];
  const ofAct = (title: string) =>
    named !== undefined
      ? named[1].test(title)
      : kind !== '' &&
        title.startsWith(kind) &&
        new RegExp(`\\bn\\. ${no}\\b`).test(title) &&
        title.includes(year);
  return articles.filter((a) => ofAct(a.sourceTitle) && a.articleNumber === number);
}

describe('packaged reference content', () => {
  it.each([
    ['service guides', () => repo.serviceGuides(), 8],
    ['legal FAQs', () => repo.faqs(), 30],
    ['legal articles', () => repo.articles(), 25],
    ['shooting ranges', () => repo.ranges(), 60],
  ])('loads the %s with unique ids', async (_label, load, atLeast) => {
    const list = await load();
    expect(list.length).toBeGreaterThanOrEqual(atLeast);
    expect(duplicates(list.map((x) => x.id))).toEqual([]);
  });

  it('links every official article to its text on Normattiva', async () => {
    const articles = await repo.articles();
    const official = articles.filter((a) => a.sourceType === LegalSourceType.ufficiale);
    expect(official.length).toBeGreaterThan(0);
    for (const a of official) expect(a.officialUrl, `article ${a.id}`).toMatch(normattiva);
    for (const a of articles)
      if (a.officialUrl !== null) expect(a.officialUrl, `article ${a.id}`).toMatch(normattiva);
  });

  it('links the TULPS, the codice penale and the codice di procedura penale in their own forms', async () => {
    const urls = [
      ...(await repo.articles()).map((a) => a.officialUrl),
      ...(await repo.faqs()).map((f) => f.officialUrl),
    ].filter((u): u is string => u !== null);
    for (const [act, form] of actForms) {
      const links = urls.filter((u) => act.test(u));
      expect(links.length, String(form)).toBeGreaterThan(0);
      for (const u of links) expect(u).toMatch(form);
    }
    for (const f of await repo.faqs()) if (f.officialUrl !== null) expect(f.officialUrl).toMatch(normattiva);
  });

  it('keeps in every official text only the article, with any note about it apart', async () => {
    const official = (await repo.articles()).filter((a) => a.sourceType === LegalSourceType.ufficiale);
    for (const a of official) {
      for (const pattern of notTheArticle) expect(a.body, `article ${a.id}`).not.toMatch(pattern);
      if (a.notes !== null) expect(a.body, `article ${a.id}`).not.toContain(a.notes);
    }
    const tulps11 = official.find((a) => a.sourceTitle.includes('773') && a.articleNumber === '11');
    expect(tulps11?.notes).toMatch(/sentenza .*n\. 440/);
    expect(tulps11?.body).toMatch(/dell' autorizzazione\.$/);
  });

  it('shows the official texts with accented letters, not the apostrophes some portals print for them', async () => {
    const official = (await repo.articles()).filter((a) => a.sourceType === LegalSourceType.ufficiale);
    for (const a of official)
      for (const text of [a.body, a.notes ?? '']) {
        // "liberta'", "puo'", "nonche'": an apostrophe after a final vowel.
        expect(text, `article ${a.id}`).not.toMatch(/[aeiou]'(?![\p{L}])/iu);
        expect(text, `article ${a.id}`).not.toMatch(/ [.,;:]/);
      }
    const reg249 = official.find((a) => a.sourceTitle.includes('635') && a.articleNumber === '249');
    expect(reg249?.body).toMatch(/n\. 1952\.$/);
    expect(reg249?.body).not.toMatch(/nonche'/);
    const tulps11 = official.find((a) => a.sourceTitle.includes('773') && a.articleNumber === '11');
    expect(tulps11?.body).toMatch(/della libertà personale/);
  });

  it('marks every summary as a summary in its own text', async () => {
    for (const a of await repo.articles()) {
      if (a.sourceType === LegalSourceType.sintesi) expect(a.body, `article ${a.id}`).toMatch(/sintesi/i);
    }
  });

  it('grounds every answer and every guide in named articles', async () => {
    for (const f of await repo.faqs()) expect(f.relatedArticles.length, `FAQ ${f.id}`).toBeGreaterThan(0);
    for (const g of await repo.serviceGuides()) {
      expect(g.whatToDo.length, `guide ${g.id}`).toBeGreaterThanOrEqual(4);
      expect(g.whatToAvoid.length, `guide ${g.id}`).toBeGreaterThanOrEqual(3);
      expect(g.legalReferences.length, `guide ${g.id}`).toBeGreaterThan(0);
    }
  });

  it('ties every answer to articles that are in the articles file, and links it to one of them', async () => {
    const articles = await repo.articles();
    const missing: string[] = [];
    for (const f of await repo.faqs()) {
      const found = f.relatedArticles.map((ref) => articlesNamed(ref, articles));
      f.relatedArticles.forEach((ref, i) => {
        if (found[i]?.length !== 1) missing.push(`FAQ ${f.id}: ${ref}`);
      });
      if (f.officialUrl !== null)
        expect(
          found.flat().map((a) => a.officialUrl),
          `FAQ ${f.id}`,
        ).toContain(f.officialUrl);
    }
    expect(missing).toEqual([]);
  });

  it('writes the texts of the guides and FAQs with the plain apostrophe', async () => {
    const texts = [
      ...(await repo.faqs()).flatMap((f) => [f.question, f.answer]),
      ...(await repo.serviceGuides()).flatMap((g) => [
        g.title,
        g.summary,
        ...g.whatToDo,
        ...g.whatToAvoid,
        ...g.legalReferences,
      ]),
      ...(await repo.articles())
        .filter((a) => a.sourceType === LegalSourceType.sintesi)
        .flatMap((a) => [a.title, a.body]),
    ];
    expect(texts.filter((t) => curly.test(t))).toEqual([]);
  });

  it('gives every range its source and places every located range inside Italy', async () => {
    for (const r of await repo.ranges()) {
      expect(r.sourceUrl, `range ${r.id}`).toMatch(/^https?:\/\//);
      if (r.website !== null) expect(r.website, `range ${r.id}`).toMatch(/^https?:\/\//);
      if (r.hasPosition) {
        expect(r.latitude!, `range ${r.id}`).toBeGreaterThanOrEqual(italy.minLat);
        expect(r.latitude!, `range ${r.id}`).toBeLessThanOrEqual(italy.maxLat);
        expect(r.longitude!, `range ${r.id}`).toBeGreaterThanOrEqual(italy.minLon);
        expect(r.longitude!, `range ${r.id}`).toBeLessThanOrEqual(italy.maxLon);
        expect(r.notes, `range ${r.id}`).toMatch(/^Posizione indicativa: centro del comune\./);
        expect(r.approximatePosition, `range ${r.id}`).toBe(true);
      } else {
        expect(r.latitude === null && r.longitude === null, `range ${r.id}`).toBe(true);
      }
    }
  });

  it('dials every printed phone through cleaned numbers', async () => {
    const phones = (await repo.ranges()).filter((r) => r.phone !== null);
    expect(phones.length).toBeGreaterThan(0);
    for (const r of phones) {
      const numbers = dialableNumbers(r.phone);
      expect(numbers.length, `range ${r.id}: ${r.phone}`).toBeGreaterThan(0);
      for (const n of numbers) {
        expect(`tel:${n}`, `range ${r.id}`).toMatch(tel);
        expect(parseLink(`tel:${n}`), `range ${r.id}`).toBe(`tel:${n}`);
      }
    }
    const napoli = phones.find((r) => r.phone === '081.2394761 oppure 081.2394767');
    expect(napoli && dialableNumbers(napoli.phone)).toEqual(['0812394761', '0812394767']);
  });

  it('sends every range with an indicative position to a search by name and address', async () => {
    const approximate = (await repo.ranges()).filter((r) => r.approximatePosition);
    expect(approximate.length).toBeGreaterThan(0);
    for (const r of approximate) {
      const target = r.navigationTarget;
      expect(target?.kind, `range ${r.id}`).toBe('search');
      if (target?.kind !== 'search') continue;
      // Every word of the name, the full address (or the town) and the province, in order.
      const asked = [r.name, r.address ?? r.city, r.province].flatMap(words);
      expect(words(target.query), `range ${r.id}`).toEqual(asked);
      expect(parseLink(geoQueryLink(target.query)), `range ${r.id}`).not.toBeNull();
      expect(new URL(mapsQueryLink(target.query)).searchParams.get('query')).toBe(target.query);
    }
  });

  it.each([
    ['Bergamo', 'website', 'http://tsnbergamo.it'],
    ['Parma', 'website', 'https://tsnparma.it'],
    ['Montegiorgio', 'website', 'https://www.tsnmontegiorgio.it/storia-della-sezione/'],
    ['Lodi', 'website', 'https://www.tsnlodi.it/wordpress/?page_id=91'],
    ['Galliate', 'website', 'http://www.tsngalliate.it/tsn_storia.htm'],
    ['Este', 'website', 'https://www.tsneste.it/la-storia/'],
    [
      'Como',
      'website',
      'https://www.tsncomo.it/il-tsn-como-al-quarto-tavolo-di-lavoro-sugli-sport-da-combattimento/',
    ],
    // Printed as a bare host name in the club's interview: given a scheme like the others.
    ['San Cipriano Picentino', 'website', 'http://www.accademiadeltirosalernitana.it'],
    ['Caltanissetta', 'phone', '0934.581037'],
  ] as const)('gives %s the %s found on a public page of that range', async (town, field, value) => {
    const found = (await repo.ranges()).filter((r) => r.city === town);
    expect(found.map((r) => r[field])).toEqual([value]);
  });

  it('leaves no range with an address without a way to navigate to it', async () => {
    const unplaced = (await repo.ranges()).filter((r) => !r.hasPosition && r.address !== null);
    expect(unplaced.map((r) => r.city)).toContain('Val di Nizza');
    for (const r of unplaced) expect(r.navigationTarget?.kind, `range ${r.id}`).toBe('search');
  });

  it('dates each range by its source, and the sources older than three years show their year', async () => {
    const ranges = await repo.ranges();
    for (const r of ranges) {
      if (r.lastVerifiedAt !== null)
        expect(r.lastVerifiedAt, `range ${r.id}`).toMatch(/^\d{4}(-\d{2}(-\d{2})?)?$/);
    }
    const today = new Date(2026, 11, 20);
    const yearShown = (town: string) =>
      ranges.filter((r) => r.city === town).map((r) => oldSourceText(r.lastVerifiedAt, today));
    expect(yearShown('Montegiorgio')).toEqual(['Dati del 2008']);
    expect(yearShown('Parma')).toEqual(['Dati del 2012']);
    expect(yearShown('Mazara del Vallo')).toEqual(['Dati del 2012']);
    expect(yearShown('Caltanissetta')).toEqual(['Dati del 2013']);
    expect(yearShown('Savona')).toEqual(['Dati del 2014']);
    expect(yearShown('Osimo')).toEqual(['Dati del 1887']);
    expect(yearShown('Ascoli Piceno')).toEqual(['Dati del 2018']);
    expect(yearShown('Milano')).toEqual([null]);
  });
});

// What the answers must say about self-defence, theft and arrest: each of these has
// got, or could get, a guard into trouble when left out or stated wrongly.
describe('the answers on self-defence, theft and arrest', () => {
  const article = async (number: string, act = /n\. 1398/) =>
    (await repo.articles()).find((a) => a.articleNumber === number && act.test(a.sourceTitle))!;
  const faq = async (id: number) => (await repo.faqs()).find((f) => f.id === id)!;
  const guide = async (id: number) => (await repo.serviceGuides()).find((g) => g.id === id)!;
  const decree = /D\.L\. 24 febbraio 2026, n\. 23/;

  it('keeps the current danger and the necessary reaction in the presumed proportion of art. 52 c.p.', async () => {
    const art52 = await article('52');
    expect(art52.body).toMatch(/pericolo attuale/);
    expect(art52.body).toMatch(/necessità della reazione/);
    expect(art52.body).toMatch(/13191\/2020/);
    expect(art52.body).toMatch(/21794\/2020/);
    expect(art52.body).toMatch(/allontanando o ha desistito non è in legittima difesa/);
    // The third paragraph as amended in 2019, no longer given as disputed.
    expect(art52.body).toMatch(/legge 26 aprile 2019, n\. 36, applica il secondo e il quarto comma/);
    expect(art52.body).not.toMatch(/parole diverse/);
    expect(art52.body).not.toMatch(/proporzione è sempre riconosciuta/);
    // What the guard does after using the weapon.
    expect(art52.body).toMatch(/Dopo aver usato l'arma chiama subito il 112/);
    expect(art52.body).toMatch(decree);
    for (const id of [26, 27]) expect((await faq(id)).answer, `FAQ ${id}`).not.toMatch(/parole diverse/);
    expect((await faq(26)).answer).toMatch(/Non colpire né sparare a chi si allontana/);
    expect((await faq(9)).answer).toMatch(/pericolo attuale e una reazione necessaria/);
  });

  it('names the 2026 decree wherever theft is prosecuted, and says what is not confirmed', async () => {
    const texts = [
      (await article('624')).body,
      (await article('380', /n\. 447/)).body,
      (await article('383', /n\. 447/)).body,
      (await faq(21)).answer,
      (await faq(24)).answer,
      (await guide(4)).whatToAvoid.join(' '),
    ];
    for (const t of texts) {
      expect(t).toMatch(/D\.L\. (24 febbraio 2026, n\. 23|23\/2026)/);
      expect(t).toMatch(/furto con destrezza/);
      expect(t).toMatch(/non (sono stati|è stato) verificat/);
      expect(t).not.toMatch(/proposte di modifica/);
    }
    const dl = (await repo.articles()).find((a) => decree.test(a.sourceTitle))!;
    expect(dl.body).toMatch(/l'art\. 1 punisce il porto senza giustificato motivo di strumenti con lama/);
    expect(dl.body).toMatch(/annotazione preliminare|annota il nome in un registro separato/);
    expect(dl.body).toMatch(/in vigore dal 25 febbraio 2026/);
    expect(dl.body).toMatch(/non arrestare e non trattenere il borseggiatore/);
  });

  it('has the guard report a theft prosecuted without complaint instead of leaving it to the owner', async () => {
    const shoplifter = await faq(24);
    expect(shoplifter.answer).not.toMatch(/decide il titolare se presentare/);
    expect(shoplifter.answer).toMatch(/art\. 331 c\.p\.p\.; l'omissione è punita dall'art\. 362 c\.p\./);
    expect(shoplifter.answer).toMatch(/non decide il titolare/);
    const shop = await guide(4);
    expect(shop.whatToDo.join(' ')).not.toMatch(/decide il titolare se presentarla/);
    expect(shop.whatToDo.join(' ')).toMatch(
      /denuncialo tu per iscritto, senza ritardo \(art\. 331 c\.p\.p\.\)/,
    );
    expect((await article('624')).body).toMatch(/devi denunciarlo per iscritto/);
  });

  it('gives art. 624-bis c.p. where the guard looks for when he may arrest', async () => {
    const bis = await article('624-bis');
    expect(bis.body).toMatch(/strappandola di mano o di dosso/);
    expect(bis.body).toMatch(/perseguibili d'ufficio/);
    expect(bis.body).toMatch(/art\. 380, comma 2, lettera e-bis\) c\.p\.p\./);
    expect(bis.officialUrl).toMatch(/~art624bis$/);
    for (const t of [
      (await article('380', /n\. 447/)).body,
      (await article('383', /n\. 447/)).body,
      (await faq(21)).answer,
      (await faq(24)).answer,
      (await guide(4)).legalReferences.join(' '),
    ])
      expect(t).toMatch(/624-bis/);
    expect((await faq(21)).answer).not.toMatch(/non consente l'arresto da parte di un privato\./);
    expect((await faq(21)).relatedArticles).toContain('Art. 624-bis c.p.');
  });
});

describe('the answers on carrying the weapon off duty and renewing the titles', () => {
  const faq = async (id: number) => (await repo.faqs()).find((f) => f.id === id)!;

  it('gives both public readings of the licence and says to ask the Questura in writing', async () => {
    for (const id of [7, 8, 12]) {
      const answer = (await faq(id)).answer;
      expect(answer, `FAQ ${id}`).toMatch(/Prefettura/);
      expect(answer, `FAQ ${id}`).toMatch(/Polizia di Stato legge .*in modo più ampio/);
      expect(answer, `FAQ ${id}`).toMatch(/chied\w+ (prima )?per iscritto all'ufficio armi della Questura/i);
    }
    expect((await faq(7)).answer).toMatch(/segui la lettura più restrittiva/);
  });

  it('says the renewal is asked for at least 90 days before expiry at some Prefetture', async () => {
    expect((await faq(1)).answer).toMatch(/almeno 90 giorni prima della scadenza \(per esempio Palermo/);
  });
});

describe('the layout of long answers', () => {
  it('gives every long answer a short answer first, then "Cosa puoi fare" and "Cosa non fare"', async () => {
    // Answers over 900 characters, and any answer laid out in blocks.
    const long = (await repo.faqs()).filter((f) => f.answer.length > 900 || f.answer.includes('\n\n'));
    expect(long.map((f) => f.id)).toEqual(expect.arrayContaining([7, 8, 21, 22, 24, 26]));
    for (const f of long) {
      const [short = '', ...blocks] = f.answer.split('\n\n');
      expect(short.length, `FAQ ${f.id}`).toBeLessThan(700);
      expect(blocks, `FAQ ${f.id}`).toEqual([
        expect.stringMatching(/^Cosa puoi fare:(\n- [^\n]+)+$/),
        expect.stringMatching(/^Cosa non fare:(\n- [^\n]+)+$/),
      ]);
    }
  });
});
