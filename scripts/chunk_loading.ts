// Hands every `import()` of one chunk of the build by another to the app's `loadChunk`
// (src/lib/chunk_loading.ts), with the files the imported chunk needs that the page does
// not hold from its start, so that code that did not arrive is fetched again at the next try.
// The bundler's own preloading of those files (`<link rel="modulepreload">`) is left out for the
// chunks imported later: a preload that fails is kept as failed by the browser for the page's life.
import { posix } from 'node:path';
import type { Plugin, Rollup } from 'vite';

/** The name `installChunkLoading` gives the loader (`chunkLoaderName`). */
const loaderName = 'ostrelLoadChunk';

/** A chunk's `import()` of another, as the bundler writes it: `import("./name-hash.js")`. */
const chunkImport = /\bimport\((["'`])\.\/([\w.-]+\.js)\1\)/g;

/** The bundler's list of the files to preload for a chunk import, as it puts it at the top of a chunk. */
const preloadList = 'const __vite__mapDeps=(i,m=__vite__mapDeps,d=(m.f||(m.f=';
const preloadListEnd = ')))=>i.map(i=>d[i]);';

/**
 * The bundler's preload list keeps its style sheets only: a script it preloads and the network
 * fails is kept as failed for the page's life; `loadChunk` fetches the scripts instead.
 */
export function withStyleSheetPreloadsOnly(code: string): string {
  const start = code.indexOf(preloadList);
  if (start < 0) return code;
  const end = code.indexOf(preloadListEnd, start);
  if (end < 0) throw new Error('The bundler writes its preload list in a form this build does not know.');
  return `${code.slice(0, end)})))=>i.map(i=>d[i]).filter(f=>!f.endsWith(".js"));${code.slice(end + preloadListEnd.length)}`;
}

/** The name of the list of files that a chunk's rewritten imports index. */
const filesName = '__ostrelChunkFiles';

/** The chunk and every chunk it imports statically, however deep. */
function staticClosure(
  file: string,
  chunks: ReadonlyMap<string, Rollup.OutputChunk>,
  into = new Set<string>(),
) {
  if (into.has(file) || !chunks.has(file)) return into;
  into.add(file);
  for (const imported of chunks.get(file)!.imports) staticClosure(imported, chunks, into);
  return into;
}

/**
 * Rewrites the chunk imports in `code` (the chunk `fileName`): each becomes a call of the app's
 * loader with the files to fetch first, by their place in a list put at the top of the chunk.
 * An import of a file that is not a chunk of the bundle stays as it is.
 */
export function withChunkLoading(
  code: string,
  fileName: string,
  chunks: ReadonlyMap<string, Rollup.OutputChunk>,
  atStart: ReadonlySet<string>,
): string {
  const dir = posix.dirname(fileName);
  const files: string[] = [];
  const indexOf = (f: string) => {
    const i = files.indexOf(f);
    return i >= 0 ? i : files.push(f) - 1;
  };
  const rewritten = code.replace(chunkImport, (whole, _quote: string, name: string) => {
    const target = posix.join(dir, name);
    if (!chunks.has(target)) return whole;
    const needed = [...staticClosure(target, chunks)]
      .filter((f) => !atStart.has(f))
      .map((f) => indexOf(`./${posix.relative(dir, f)}`));
    return (
      `(globalThis.${loaderName}??((b,f,n,i)=>i(f)))` +
      `(import.meta.url,${JSON.stringify(`./${name}`)},[${needed.join(',')}].map(i=>${filesName}[i]),u=>import(u))`
    );
  });
  return rewritten === code ? code : `var ${filesName}=${JSON.stringify(files)};${rewritten}`;
}

export function retriedChunkImports(): Plugin {
  return {
    name: 'ostrel:retried-chunk-imports',
    apply: 'build',
    enforce: 'post',
    generateBundle: {
      // After the bundler has put in its preload lists, which it finds by the imports' own form.
      order: 'post',
      handler(_, bundle) {
        const chunks = new Map<string, Rollup.OutputChunk>();
        for (const item of Object.values(bundle)) if (item.type === 'chunk') chunks.set(item.fileName, item);
        const atStart = new Set<string>();
        for (const chunk of chunks.values())
          if (chunk.isEntry) staticClosure(chunk.fileName, chunks, atStart);
        for (const chunk of chunks.values())
          chunk.code = withStyleSheetPreloadsOnly(
            withChunkLoading(chunk.code, chunk.fileName, chunks, atStart),
          );
      },
    },
  };
}
