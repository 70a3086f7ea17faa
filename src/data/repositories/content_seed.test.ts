// The data files packaged with the app, loaded the way the app loads them.

import { describe, expect, it } from 'vitest';
import { LegalSourceType } from '../../domain/enums/app_enums';
import { ContentRepositoryImpl } from './content_repository_impl';
import { NodeAssetReader } from './node_asset_reader';

const repo = new ContentRepositoryImpl(new NodeAssetReader());

// Italy, islands included, with a small margin.
const italy = { minLat: 35.2, maxLat: 47.2, minLon: 6.5, maxLon: 18.6 };
const normattiva =
  /^https:\/\/www\.normattiva\.it\/uri-res\/N2Ls\?urn:nir:stato:[a-z.]+:\d{4}-\d{2}-\d{2};\d+(:\d+)?(~art\d+[a-z]*)?$/;
const curly = /[‘’“”]/;

const duplicates = (ids: number[]) => ids.filter((id, i) => ids.indexOf(id) !== i);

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
      } else {
        expect(r.latitude === null && r.longitude === null, `range ${r.id}`).toBe(true);
      }
    }
  });
});
