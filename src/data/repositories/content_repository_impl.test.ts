import { describe, expect, it } from 'vitest';
import type { AssetReader } from './asset_reader';
import { ContentRepositoryImpl, contentPaths } from './content_repository_impl';

/** Files held in memory; counts every read and can be changed between calls. */
class FakeReader implements AssetReader {
  readonly reads: string[] = [];
  constructor(readonly files: Record<string, string>) {}

  async readText(path: string): Promise<string> {
    this.reads.push(path);
    const text = this.files[path];
    if (text === undefined) throw new Error(`File mancante: ${path}`);
    return text;
  }
}

const guide = (id: number) => ({ id, title: `Guida ${id}`, serviceType: 'fissa', summary: 's' });
const faq = (id: number) => ({ id, question: `D${id}`, answer: 'R' });
const article = (id: number) => ({
  id,
  sourceType: 'sintesi',
  sourceTitle: 'TULPS',
  title: `A${id}`,
  body: 'b',
});
const range = (id: number) => ({ id, name: `Poligono ${id}`, category: 'classico' });

type Op = 'serviceGuides' | 'faqs' | 'articles' | 'ranges';
const collections: { op: Op; path: string; element: (id: number) => Record<string, unknown> }[] = [
  { op: 'serviceGuides', path: contentPaths.serviceGuides, element: guide },
  { op: 'faqs', path: contentPaths.faqs, element: faq },
  { op: 'articles', path: contentPaths.articles, element: article },
  { op: 'ranges', path: contentPaths.ranges, element: range },
];

describe.each(collections)('ContentRepositoryImpl.$op', ({ op, path, element }) => {
  const setup = (text: string | undefined) => {
    const reader = new FakeReader(text === undefined ? {} : { [path]: text });
    return { reader, repo: new ContentRepositoryImpl(reader) };
  };

  it('reads its own file and keeps the file order, duplicates included', async () => {
    const { reader, repo } = setup(JSON.stringify([element(3), element(1), element(3)]));
    const list = await repo[op]();
    expect(list.map((x) => x.id)).toEqual([3, 1, 3]);
    expect(reader.reads).toEqual([path]);
  });

  it('returns the cached list on the next call without reading again', async () => {
    const { reader, repo } = setup(JSON.stringify([element(1)]));
    const first = await repo[op]();
    reader.files[path] = JSON.stringify([element(2)]);
    const second = await repo[op]();
    expect(second).toBe(first);
    expect(reader.reads).toHaveLength(1);
  });

  it('caches an empty file like any other', async () => {
    const { reader, repo } = setup('[]');
    expect(await repo[op]()).toEqual([]);
    expect(await repo[op]()).toEqual([]);
    expect(reader.reads).toHaveLength(1);
  });

  it('gives a fixed-length list', async () => {
    const { repo } = setup(JSON.stringify([element(1)]));
    const list = await repo[op]();
    expect(Object.isFrozen(list)).toBe(true);
    expect(() => (list as unknown[]).push(element(2))).toThrow(TypeError);
  });

  it.each([
    ['the file is missing', undefined, /File mancante/],
    ['the text is not JSON', '[{"id": 1,', /JSON/],
    ['the top-level value is not an array', JSON.stringify({ items: [] }), /non contiene un elenco JSON/],
    ['an element is not an object', JSON.stringify([element(1), 7]), /oggetto JSON/],
    ['an element breaks a rule', JSON.stringify([element(1), { ...element(2), id: '2' }]), /"id"/],
  ])('fails as a whole when %s, caches nothing and reads again next time', async (_label, text, error) => {
    const { reader, repo } = setup(text);
    await expect(repo[op]()).rejects.toThrow(error);
    reader.files[path] = JSON.stringify([element(5)]);
    expect((await repo[op]()).map((x) => x.id)).toEqual([5]);
    expect(reader.reads).toHaveLength(2);
  });
});

describe('ContentRepositoryImpl collections', () => {
  it('cache separately: a failing collection leaves the others working', async () => {
    const reader = new FakeReader({
      [contentPaths.serviceGuides]: JSON.stringify([guide(1)]),
      [contentPaths.ranges]: JSON.stringify([{ ...range(1), category: 'Classico' }]),
    });
    const repo = new ContentRepositoryImpl(reader);
    await expect(repo.ranges()).rejects.toThrow(
      '`Classico` is not one of the supported values: classico, dinamico',
    );
    await expect(repo.faqs()).rejects.toThrow(/File mancante/);
    expect((await repo.serviceGuides()).map((g) => g.title)).toEqual(['Guida 1']);
  });

  it('fails an article file with the enumeration message when sourceType is missing', async () => {
    const { sourceType: _omit, ...noType } = article(1);
    const repo = new ContentRepositoryImpl(
      new FakeReader({ [contentPaths.articles]: JSON.stringify([noType]) }),
    );
    await expect(repo.articles()).rejects.toThrow(
      'A value must be provided. Supported values: ufficiale, sintesi',
    );
  });
});
