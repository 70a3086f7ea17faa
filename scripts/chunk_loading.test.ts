import type { Rollup } from 'vite';
import { describe, expect, it } from 'vitest';
import { withChunkLoading, withStyleSheetPreloadsOnly } from './chunk_loading';

const chunk = (fileName: string, imports: string[] = []) =>
  [fileName, { fileName, imports } as unknown as Rollup.OutputChunk] as const;

// The page's script (index) and what it imports at start (shared); a screen with a file of its own (grid).
const chunks = new Map([
  chunk('assets/index-a.js', ['assets/shared-b.js']),
  chunk('assets/shared-b.js'),
  chunk('assets/screen-c.js', ['assets/shared-b.js', 'assets/grid-d.js']),
  chunk('assets/grid-d.js', ['assets/shared-b.js']),
]);
const atStart = new Set(['assets/index-a.js', 'assets/shared-b.js']);

describe('withChunkLoading', () => {
  it("hands each import of a chunk to the app's loader with the files the page lacks, and runs", async () => {
    const code = 'export const load = () => import(`./screen-c.js`).then((m) => m.default);';
    const out = withChunkLoading(code, 'assets/index-a.js', chunks, atStart);
    expect(out).not.toContain('import(`./screen-c.js`)');
    // Run as the page would: the loader gets the importing chunk's address, the chunk and its files.
    const calls: unknown[][] = [];
    const scope = globalThis as { ostrelLoadChunk?: unknown };
    scope.ostrelLoadChunk = async (...args: unknown[]) => (
      calls.push(args.slice(0, 3)),
      { default: 'screen' }
    );
    try {
      const body = out
        .replace('export const load =', 'return')
        .replaceAll('import.meta.url', '"https://x/assets/index-a.js"');
      const load = (new Function(body) as () => () => Promise<string>)();
      expect(await load()).toBe('screen');
    } finally {
      delete scope.ostrelLoadChunk;
    }
    expect(calls).toEqual([
      ['https://x/assets/index-a.js', './screen-c.js', ['./screen-c.js', './grid-d.js']],
    ]);
  });

  it('leaves imports of what is not a chunk, and code without imports, as they are', () => {
    const code = 'import("./not-built.js"); import(`https://example.test/x.js`); import(name);';
    expect(withChunkLoading(code, 'assets/index-a.js', chunks, atStart)).toBe(code);
  });
});

describe('withStyleSheetPreloadsOnly', () => {
  it("keeps the style sheets of the bundler's preload list, and refuses a form it does not know", () => {
    const list =
      'const __vite__mapDeps=(i,m=__vite__mapDeps,d=(m.f||(m.f=["assets/a.js","assets/a.css"])))=>i.map(i=>d[i]);';
    const out = withStyleSheetPreloadsOnly(`${list}export const deps = __vite__mapDeps([0, 1]);`);
    const deps = new Function(out.replace('export const deps =', 'return'))() as string[];
    expect(deps).toEqual(['assets/a.css']);
    expect(withStyleSheetPreloadsOnly('no list here')).toBe('no list here');
    expect(() =>
      withStyleSheetPreloadsOnly('const __vite__mapDeps=(i,m=__vite__mapDeps,d=(m.f||(m.f=[])))=>d;'),
    ).toThrow();
  });
});
