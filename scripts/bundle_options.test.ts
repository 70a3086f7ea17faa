import type { IncomingMessage, ServerResponse } from 'node:http';
import type { IndexHtmlTransformContext, Plugin, PreviewServer } from 'vite';
import { describe, expect, it } from 'vitest';
import {
  dateFnsItalianDefault,
  hashedAssetPath,
  immutableHashedFiles,
  pageIcons,
  scriptBeforeTheApp,
} from './bundle_options';

describe('hashedAssetPath', () => {
  it.each([
    ['assets/index-v4bDxuDs.js', true],
    ['assets/p-S-gGoI4A-Bj1DfqcP.js', true],
    ['assets/sqlite3-1OfyVWLO.wasm', true],
    ['assets/index-DQ912GkC.css', true],
    ['assets/seed/legal_faqs.json', false],
    ['assets/seed/data-abcdefgh.json', false],
    ['index.html', false],
    ['sw.js', false],
    ['icons/icon-512.png', false],
    ['manifest.webmanifest', false],
  ])('%s: %s', (path, hashed) => {
    expect(hashedAssetPath.test(path)).toBe(hashed);
  });
});

/** What the preview server's middleware sets for `url`. */
function cacheControlFor(url: string): string | undefined {
  let middleware: ((req: IncomingMessage, res: ServerResponse, next: () => void) => void) | undefined;
  const server = {
    middlewares: { use: (m: typeof middleware) => (middleware = m) },
  } as unknown as PreviewServer;
  (immutableHashedFiles().configurePreviewServer as (s: PreviewServer) => void)(server);
  const headers = new Map<string, string>();
  const res = { setHeader: (k: string, v: string) => headers.set(k, v) } as unknown as ServerResponse;
  let passedOn = false;
  middleware!({ url } as IncomingMessage, res, () => (passedOn = true));
  expect(passedOn).toBe(true);
  return headers.get('Cache-Control');
}

describe('immutableHashedFiles', () => {
  it.each([
    ['/assets/index-v4bDxuDs.js', 'public, max-age=31536000, immutable'],
    ['/assets/sqlite3-1OfyVWLO.wasm?import', 'public, max-age=31536000, immutable'],
    ['/assets/seed/legal_faqs.json', undefined],
    ['/home', undefined],
    ['/sw.js', undefined],
  ])('%s → %s', (url, expected) => {
    expect(cacheControlFor(url)).toBe(expected);
  });
});

describe('pageIcons', () => {
  it('lists the icons the page links, from the root, and nothing else', () => {
    const html = `<head>
      <link rel="icon" href="/icons/favicon.ico" sizes="48x48" />
      <link rel="icon" href="/icons/icon.svg" type="image/svg+xml" />
      <link rel="apple-touch-icon" href="/icons/apple-touch-icon.png" />
      <link rel="stylesheet" href="/assets/index.css" />
      <link rel="manifest" href="/manifest.webmanifest" />
      <link rel="icon" href="https://esempio.it/icon.png" />
    </head>`;
    expect(pageIcons(html)).toEqual(['icons/favicon.ico', 'icons/icon.svg', 'icons/apple-touch-icon.png']);
  });
});

describe('scriptBeforeTheApp', () => {
  const html = [
    '<head>',
    '  <meta http-equiv="Content-Security-Policy" content="default-src \'self\'" />',
    '  <script type="module" crossorigin src="/assets/index-v4bDxuDs.js"></script>',
    '</head>',
  ].join('\n');
  const transform = (plugin: Plugin, page: string, ctx: Partial<IndexHtmlTransformContext>) => {
    const hook = plugin.transformIndexHtml as {
      handler: (h: string, c: IndexHtmlTransformContext) => string;
    };
    return hook.handler(page, ctx as IndexHtmlTransformContext);
  };
  const entryChunk = {
    type: 'chunk',
    isEntry: true,
    fileName: 'assets/start_database-jQsga9Cx.js',
    facadeModuleId: '/work/app/src/start_database.ts',
  };

  it("puts the entry's own chunk after the page's policy and before the app's script", () => {
    const plugin = scriptBeforeTheApp('src/start_database.ts');
    (plugin.configResolved as (c: { base: string }) => void)({ base: '/' });
    const out = transform(plugin, html, { bundle: { [entryChunk.fileName]: entryChunk } as never });
    const lines = out.split('\n').map((l) => l.trim());
    expect(lines[1]).toMatch(/Content-Security-Policy/);
    expect(lines.slice(2, 4)).toEqual([
      '<script type="module" crossorigin src="/assets/start_database-jQsga9Cx.js"></script>',
      '<script type="module" crossorigin src="/assets/index-v4bDxuDs.js"></script>',
    ]);
  });

  it('serves the source file itself in development, and refuses a page without a module script', () => {
    const plugin = scriptBeforeTheApp('src/start_database.ts');
    (plugin.configResolved as (c: { base: string }) => void)({ base: '/' });
    expect(transform(plugin, html, {})).toContain(
      '<script type="module" crossorigin src="/src/start_database.ts">',
    );
    expect(() => transform(plugin, '<head></head>', {})).toThrow(/no module script/);
    expect(() => transform(plugin, html, { bundle: {} })).toThrow(/No chunk/);
  });

  it('makes the entry an input of the build only', () => {
    const plugin = scriptBeforeTheApp('src/start_database.ts');
    const config = plugin.config as (c: object, env: { command: string }) => unknown;
    expect(config({}, { command: 'build' })).toEqual({
      build: { rolldownOptions: { input: { index: 'index.html', start_database: 'src/start_database.ts' } } },
    });
    expect(config({}, { command: 'serve' })).toBeUndefined();
  });
});

describe('dateFnsItalianDefault', () => {
  it("replaces only date-fns' own fallback locale, with the Italian one", () => {
    const plugin = dateFnsItalianDefault();
    const resolve = plugin.resolveId as (source: string, importer?: string) => string | null;
    const load = plugin.load as (id: string) => string | null;
    const id = resolve('./_lib/defaultLocale.js', '/app/node_modules/date-fns/format.js');
    expect(id).not.toBeNull();
    expect(load(id!)).toBe("export { it as defaultLocale } from 'date-fns/locale/it';");
    expect(resolve('../_lib/defaultLocale.js', '/app/node_modules/date-fns/fp/format.js')).toBe(id);
    expect(resolve('./_lib/defaultLocale.js', '/app/src/lib/format.ts')).toBeNull();
    expect(resolve('./locale/en-US.js', '/app/node_modules/date-fns/index.js')).toBeNull();
    expect(load('/app/src/main.tsx')).toBeNull();
  });
});
