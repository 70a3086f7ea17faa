/*
 * Runs loadChunk against a pretend server and a pretend import, which record the addresses they
 * are asked for, so the cases can check what was fetched, what was imported and under which
 * address. The loader keeps its arrived files and failed imports in module-level state that
 * outlives a case. Loads that share a base therefore build on each other, and a new base starts
 * from nothing.
 */
import { describe, expect, it } from 'vitest';
import { ChunkNotArrivedError, loadChunk, type FetchFile } from './chunk_loading';
import { forgetNewVersion, onNewVersion } from './new_version';

/** A server whose files answer as `status` says (a number, or 'offline'), recording what is asked. */
function server(status: (url: string) => number | 'offline' = () => 200) {
  const fetched: string[] = [];
  const fetchFile: FetchFile = async (url) => {
    // Recorded before the answer is chosen, so requests that fail are counted too.
    fetched.push(url);
    const s = status(url);
    if (s === 'offline') throw new TypeError('Failed to fetch');
    // A new Response for each request, since a body can be read once and the loader reads it to
    // the end. A text body gets the type text/plain, so the loader doesn't take it for an HTML
    // page.
    return new Response('export {}', { status: s });
  };
  return { fetched, fetchFile };
}

let site = 0;
/** A base of its own for each case: the loader remembers files by address for the page's life. */
const newBase = () => `https://app${++site}.test/assets/index-abc.js`;

describe('loadChunk', () => {
  it('fetches the files the page lacks, then imports the chunk; a second load fetches nothing', async () => {
    const base = newBase();
    const { fetched, fetchFile } = server();
    const imported: string[] = [];
    const importChunk = async (u: string) => (imported.push(u), { default: u });
    const m = await loadChunk(base, './screen-1.js', ['./screen-1.js', './dep-2.js'], importChunk, fetchFile);
    expect(m).toEqual({ default: './screen-1.js' });
    expect(fetched.map((u) => new URL(u).pathname)).toEqual(['/assets/screen-1.js', '/assets/dep-2.js']);
    // Another chunk that shares a file: only what is new is fetched.
    await loadChunk(base, './other-3.js', ['./other-3.js', './dep-2.js'], importChunk, fetchFile);
    await loadChunk(base, './screen-1.js', ['./screen-1.js', './dep-2.js'], importChunk, fetchFile);
    // Three requests for three loads: the first brings screen-1 and dep-2, the second adds other-3
    // alone, the third finds both its files already arrived.
    expect(fetched.map((u) => new URL(u).pathname)).toEqual([
      '/assets/screen-1.js',
      '/assets/dep-2.js',
      '/assets/other-3.js',
    ]);
    // The import itself runs on each load, repeated ones included; what the loader saves is the
    // fetching.
    expect(imported).toEqual(['./screen-1.js', './other-3.js', './screen-1.js']);
  });

  it.each([
    ['no network', 'offline' as const, false, /non è arrivato: controlla la connessione/],
    ['a file the server no longer has', 404, true, /non è più sul server: è uscita una nuova versione/],
    ['a server error', 503, false, /non è arrivato/],
  ])(
    'with %s, fails in Italian without importing, and the next load asks again',
    async (_, status, missing, text) => {
      const base = newBase();
      let down = true;
      // The flag is read at each request, so the same server can recover later. Only dep-2 fails
      // while screen-1 answers 200, which shows that one absent dependency is enough to hold back
      // the import.
      const { fetched, fetchFile } = server((u) => (down && u.includes('dep-2') ? status : 200));
      const imported: string[] = [];
      const importChunk = async (u: string) => (imported.push(u), {});
      const load = () =>
        loadChunk(base, './screen-1.js', ['./screen-1.js', './dep-2.js'], importChunk, fetchFile);
      // The rejection is turned into a value so that one failure can be checked on several sides;
      // another call would send new requests.
      const failure = await load().catch((e: unknown) => e);
      expect(failure).toBeInstanceOf(ChunkNotArrivedError);
      expect((failure as ChunkNotArrivedError).message).toMatch(text);
      expect((failure as ChunkNotArrivedError).message).toContain('assets/dep-2.js');
      expect((failure as ChunkNotArrivedError).missing).toBe(missing);
      expect(imported).toEqual([]);

      down = false;
      await load();
      // Both asked again (neither is known to be in the page), and the chunk imported at its own address.
      expect(fetched.filter((u) => u.includes('dep-2'))).toHaveLength(2);
      // No "?retry" here: the loader counts failed imports, and the first load stopped at the
      // fetch, before any import.
      expect(imported).toEqual(['./screen-1.js']);
    },
  );

  it.each([
    ['a 404', new Response('Not found', { status: 404 })],
    ['the page in its place', new Response('<!doctype html>', { headers: { 'content-type': 'text/html' } })],
  ])('takes a file gone from the server (%s) for a new build, and says so once', async (_, answer) => {
    // The 404 case above already led the loader to announce a new version, so that is forgotten
    // before counting.
    forgetNewVersion();
    const found: unknown[] = [];
    const stop = onNewVersion((apply) => found.push(apply));
    // Both loads read the same prepared answer, and a body can be read once, hence the clone. The
    // HTML answer has status 200, so its content type alone marks the file as gone.
    const fetchFile: FetchFile = async () => answer.clone();
    // Each call takes a new base, so the single announcement expected below covers two different
    // addresses.
    const load = () => loadChunk(newBase(), './screen-1.js', ['./screen-1.js'], async () => ({}), fetchFile);
    const failure = await load().catch((e: unknown) => e);
    expect(failure).toMatchObject({ missing: true });
    await load().catch(() => undefined);
    expect(found).toHaveLength(1);
    stop();
  });

  it('imports a chunk whose import failed at an address of its own each time', async () => {
    const base = newBase();
    const { fetchFile } = server();
    const imported: string[] = [];
    let fails = 2;
    const importChunk = async (u: string) => {
      imported.push(u);
      // The wording matters: the loader knows a failed module fetch by "dynamically imported
      // module" in the message, and passes other errors on unchanged.
      if (fails-- > 0) throw new TypeError(`Failed to fetch dynamically imported module: ${u}`);
      return {};
    };
    const load = () => loadChunk(base, './screen-1.js', ['./screen-1.js'], importChunk, fetchFile);
    await expect(load()).rejects.toThrow(/assets\/screen-1\.js non è arrivato/);
    await expect(load()).rejects.toBeInstanceOf(ChunkNotArrivedError);
    await load();
    // The suffix is the number of failures so far: 0 gives the plain address, 1 gives retry=1, 2
    // gives retry=2, where the import succeeds.
    expect(imported).toEqual(['./screen-1.js', './screen-1.js?retry=1', './screen-1.js?retry=2']);
  });

  it("passes on a chunk's own error as it is", async () => {
    const { fetchFile } = server();
    const broken = new SyntaxError('Unexpected token');
    const importChunk = () => Promise.reject(broken);
    // toBe asks for the very same error object, so wrapping or copying it would fail.
    await expect(loadChunk(newBase(), './a-1.js', ['./a-1.js'], importChunk, fetchFile)).rejects.toBe(broken);
  });
});
