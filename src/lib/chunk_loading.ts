// How the build's chunks load: the code of each screen, sheet, map and service that loads on
// first use. The build (scripts/chunk_loading.ts) hands each `import()` of a chunk to
// `loadChunk`, with the chunk's files that the page does not hold from its start.
//
// The browser keeps the failure of a module's fetch for the page's life: a later `import()` of
// the same address, or of a module that imports it, fails again without asking the network. So
// the files are first fetched as plain requests, whose failure the browser does not keep (the
// module loader then takes them from the HTTP cache, or the service worker's), and an `import()`
// that failed all the same is tried again at an address of its own ("?retry=1", the same file
// for the server and for the service worker's precache).

import { announceNewVersion } from './new_version';

/** A chunk that did not arrive: no network, or a file the server no longer has. */
export class ChunkNotArrivedError extends Error {
  constructor(
    readonly file: string,
    /** The server answered that the file is not there (a newer build replaced it). */
    readonly missing: boolean,
  ) {
    super(
      missing
        ? `Il file ${file} non è più sul server: è uscita una nuova versione dell'app.`
        : `Il file ${file} non è arrivato: controlla la connessione e riprova.`,
    );
    this.name = 'ChunkNotArrivedError';
  }
}

export type ImportChunk = (url: string) => Promise<unknown>;
export type FetchFile = (url: string) => Promise<Response>;

/** The query parameter that gives a chunk tried again an address of its own. */
const retryParameter = 'retry';

/** The files known to be in the page's module map, by address. */
const arrived = new Set<string>();
/** The chunks whose `import()` failed, by address, with how many times. */
const failedImports = new Map<string, number>();

/** The file's path from the site's root, for messages: "assets/calendar_screen-XqlfZv6K.js". */
const shownPath = (url: URL) => url.pathname.replace(/^\//, '');

async function fetchAll(urls: readonly URL[], fetchFile: FetchFile): Promise<void> {
  await Promise.all(
    urls.map(async (url) => {
      let response: Response;
      try {
        response = await fetchFile(url.href);
      } catch {
        throw new ChunkNotArrivedError(shownPath(url), false);
      }
      // Read to its end, so that the HTTP cache holds the whole file for the module loader.
      await response.arrayBuffer().catch(() => undefined);
      // Gone from the server: a 404, or the page that a server answering every address sends instead.
      const gone = response.status === 404 || /text\/html/i.test(response.headers.get('content-type') ?? '');
      if (gone) {
        announceNewVersion(() => location.reload());
        throw new ChunkNotArrivedError(shownPath(url), true);
      }
      if (!response.ok) throw new ChunkNotArrivedError(shownPath(url), false);
    }),
  );
}

/**
 * Imports the chunk `file` (an address relative to `base`, the importing chunk's), fetching first
 * those of `files` (the chunk and the chunks it imports, relative to `base`) not yet in the page.
 */
export async function loadChunk(
  base: string,
  file: string,
  files: readonly string[],
  importChunk: ImportChunk,
  fetchFile: FetchFile = (url) => fetch(url),
): Promise<unknown> {
  const chunk = new URL(file, base);
  const needed = files.map((f) => new URL(f, base)).filter((u) => !arrived.has(u.href));
  await fetchAll(needed, fetchFile);
  const failures = failedImports.get(chunk.href) ?? 0;
  const address = failures === 0 ? file : `${file}?${retryParameter}=${failures}`;
  try {
    const module = await importChunk(address);
    for (const u of needed) arrived.add(u.href);
    arrived.add(chunk.href);
    return module;
  } catch (e) {
    failedImports.set(chunk.href, failures + 1);
    if (e instanceof Error && /dynamically imported module|module script failed/i.test(e.message))
      throw new ChunkNotArrivedError(shownPath(chunk), false);
    throw e;
  }
}

/** The name under which the build's code finds `loadChunk`. */
const chunkLoaderName = 'ostrelLoadChunk';

/** Puts `loadChunk` where the build's code finds it; until then a chunk is imported as it is. */
export function installChunkLoading(scope: object = globalThis): void {
  (scope as Record<string, unknown>)[chunkLoaderName] = loadChunk;
}
