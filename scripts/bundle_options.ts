// Bundler settings shared by the app's build and by the builds measured beside it,
// and the caching rule of the files the bundler names after their content.
import type { BuildEnvironmentOptions, Plugin } from 'vite';

/**
 * Ionic's packages register each component only when the app uses it, but do
 * not declare themselves free of side effects; saying so lets the bundler drop
 * the components the app never uses. Style sheets keep theirs.
 */
const sideEffectFreePackages =
  /\/node_modules\/(@ionic\/(core|react|react-router)|ionicons|@stencil\/react-output-target)\/.*\.m?js$/;

export const sharedBuildOptions: BuildEnvironmentOptions = {
  target: 'es2022',
  rolldownOptions: {
    treeshake: {
      moduleSideEffects: (id: string) => (sideEffectFreePackages.test(id) ? false : undefined),
    },
  },
};

/**
 * A file the bundler emitted under a name that carries its content hash
 * ("assets/index-v4bDxuDs.js"): a new build never reuses the name for other
 * content. The data files under assets/seed/ are copied as they are, without one.
 */
export const hashedAssetPath = /^assets\/[^/]+-[\w-]{8}\.\w+$/;

/** The browser may keep hashed files for good without asking again; everything else it revalidates. */
export function immutableHashedFiles(): Plugin {
  return {
    name: 'ostrel:immutable-hashed-files',
    configurePreviewServer(server) {
      server.middlewares.use((req, res, next) => {
        const path = (req.url ?? '').split('?')[0]!.replace(/^\//, '');
        if (hashedAssetPath.test(path)) res.setHeader('Cache-Control', 'public, max-age=31536000, immutable');
        next();
      });
    },
  };
}

/**
 * Makes `entry` a script of its own that the page runs before the app's bundle,
 * as soon as it has arrived: the bundler would otherwise fold every script of
 * index.html into the one bundle, which runs only once all of it has loaded.
 */
export function scriptBeforeTheApp(entry: string): Plugin {
  let base = '/';
  return {
    name: 'ostrel:script-before-the-app',
    config(_, env) {
      if (env.command !== 'build') return;
      return { build: { rolldownOptions: { input: { index: 'index.html', [entryName(entry)]: entry } } } };
    },
    configResolved(config) {
      base = config.base;
    },
    transformIndexHtml: {
      order: 'post',
      handler(html, ctx) {
        const chunk = Object.values(ctx.bundle ?? {}).find(
          (c) => c.type === 'chunk' && c.isEntry && c.facadeModuleId?.endsWith(`/${entry}`),
        );
        if (ctx.bundle && !chunk) throw new Error(`No chunk for ${entry}.`);
        const src = chunk ? `${base}${chunk.fileName}` : `${base}${entry}`;
        // Before the app's script, after the page's policy: module scripts run in document order.
        const appScript = html.search(/<script\b[^>]*type="module"/);
        if (appScript < 0) throw new Error('index.html has no module script.');
        const tag = `<script type="module" crossorigin src="${src}"></script>\n    `;
        return html.slice(0, appScript) + tag + html.slice(appScript);
      },
    },
  };
}

const entryName = (entry: string) =>
  entry
    .split('/')
    .pop()!
    .replace(/\.\w+$/, '');

const italianDefaultLocale = '\0date-fns-italian-default-locale';

/**
 * date-fns falls back on its en-US locale where a call names none, so every
 * build would carry it; the app speaks only Italian, so the fallback is Italian.
 */
export function dateFnsItalianDefault(): Plugin {
  return {
    name: 'ostrel:date-fns-italian-default',
    enforce: 'pre',
    resolveId(source, importer) {
      if (importer?.includes('/node_modules/date-fns/') && source.endsWith('/_lib/defaultLocale.js'))
        return italianDefaultLocale;
      return null;
    },
    load(id) {
      if (id === italianDefaultLocale) return "export { it as defaultLocale } from 'date-fns/locale/it';";
      return null;
    },
  };
}

/** The icons a page links (`<link rel="icon">`, `<link rel="apple-touch-icon">`), as paths from the root. */
export function pageIcons(html: string): string[] {
  const links = html.match(/<link\b[^>]*>/gi) ?? [];
  return links
    .filter((l) => /\brel="(icon|apple-touch-icon)"/i.test(l))
    .map((l) => /\bhref="([^"]+)"/i.exec(l)?.[1])
    .filter((href): href is string => href !== undefined && !/^[a-z]+:/i.test(href))
    .map((href) => href.replace(/^\//, ''));
}
