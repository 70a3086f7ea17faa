import { afterEach, describe, expect, it, vi } from 'vitest';
import { BrowserAssetReader } from './asset_reader';

describe('BrowserAssetReader', () => {
  afterEach(() => vi.unstubAllGlobals());

  const stubFetch = (response: Response) => {
    const fetchMock = vi.fn(async (_url: URL | string) => response);
    vi.stubGlobal('fetch', fetchMock);
    return fetchMock;
  };

  it.each([
    [
      'a relative base at the site root',
      './',
      'https://localhost/index.html',
      'https://localhost/assets/seed/a.json',
    ],
    [
      'a relative base under a folder',
      './',
      'https://host.example/app/',
      'https://host.example/app/assets/seed/a.json',
    ],
    [
      'an absolute base',
      '/app/',
      'https://host.example/other/page',
      'https://host.example/app/assets/seed/a.json',
    ],
  ])('fetches the file against %s', async (_label, base, documentUrl, expected) => {
    const fetchMock = stubFetch(new Response('[1]'));
    const text = await new BrowserAssetReader(base, documentUrl).readText('assets/seed/a.json');
    expect(text).toBe('[1]');
    expect(String(fetchMock.mock.calls[0]![0])).toBe(expected);
  });

  it('fails when the file is not served', async () => {
    stubFetch(new Response('not found', { status: 404 }));
    const reader = new BrowserAssetReader('./', 'https://localhost/');
    await expect(reader.readText('assets/seed/a.json')).rejects.toThrow(
      'Impossibile leggere assets/seed/a.json: risposta 404.',
    );
  });
});
