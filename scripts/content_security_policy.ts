// The page's Content-Security-Policy lives in index.html; the build adds the
// outside origins that depend on its configuration:
// - VITE_GOOGLE_CALENDAR_API_BASE, VITE_GOOGLE_DRIVE_API_BASE: a Calendar or
//   Drive API elsewhere must be allowed to connect, or every request to it would
//   be blocked;
// - VITE_MAP_TILE_URL: the one host the map's tiles come from (OpenStreetMap's
//   standard tile server when unset) is allowed for images, and no other;
// - the script written into the page itself (the first frame's theme) is allowed
//   by the hash of its text, and no other inline script.
import { createHash } from 'node:crypto';
import { readFileSync } from 'node:fs';
import { basename, join, resolve } from 'node:path';
import type { Plugin } from 'vite';
import { tileOrigin, tileUrlTemplate } from '../src/lib/map_tiles.ts';

const policyMeta = /(<meta\s+http-equiv="Content-Security-Policy"\s+content=")([^"]*)(")/;

/** The policy with `origin` added to `directive`, unless it is there already. */
export function allowSource(policy: string, directive: string, origin: string): string {
  const directives = policy.split(';').map((d) => d.trim());
  const i = directives.findIndex((d) => d.split(/\s+/)[0] === directive);
  if (i < 0) throw new Error(`The page policy has no ${directive} directive.`);
  const sources = directives[i]!.split(/\s+/);
  if (!sources.includes(origin)) directives[i] = [...sources, origin].join(' ');
  return directives.join('; ');
}

/** The policy with `origin` added to its connect-src directive, unless it is there already. */
export const allowConnect = (policy: string, origin: string): string =>
  allowSource(policy, 'connect-src', origin);

/** The origin of an absolute http(s) address; anything else is refused. */
export function originOf(address: string): string {
  const url = new URL(address);
  if (url.protocol !== 'https:' && url.protocol !== 'http:') throw new Error(`Not a web address: ${address}`);
  return url.origin;
}

/** The page with its policy changed by `change`. */
export function rewritePolicy(html: string, change: (policy: string) => string): string {
  if (!policyMeta.test(html)) throw new Error('index.html has no Content-Security-Policy.');
  return html.replace(
    policyMeta,
    (_, open: string, policy: string, close: string) => `${open}${change(policy)}${close}`,
  );
}

/** The build settings naming a Google API elsewhere than its default address. */
export const googleApiBases = ['VITE_GOOGLE_CALENDAR_API_BASE', 'VITE_GOOGLE_DRIVE_API_BASE'] as const;

/**
 * Adds the origin of VITE_GOOGLE_CALENDAR_API_BASE and VITE_GOOGLE_DRIVE_API_BASE,
 * when the build sets them, to the page's connect-src.
 */
export function calendarApiInPolicy(): Plugin {
  let origins: string[] = [];
  return {
    name: 'ostrel:calendar-api-in-policy',
    configResolved(config) {
      origins = googleApiBases.flatMap((key) => {
        const base: unknown = config.env[key];
        return typeof base === 'string' && base.trim() !== '' ? [originOf(base.trim())] : [];
      });
    },
    transformIndexHtml(html) {
      if (origins.length === 0) return html;
      const at = origins;
      return rewritePolicy(html, (policy) => at.reduce(allowConnect, policy));
    },
  };
}

/** Adds the tile host of VITE_MAP_TILE_URL (or the default one) to the page's img-src; a bad template fails the build. */
export function mapTilesInPolicy(): Plugin {
  let origin = '';
  return {
    name: 'ostrel:map-tiles-in-policy',
    configResolved(config) {
      const configured = config.env.VITE_MAP_TILE_URL;
      origin = tileOrigin(tileUrlTemplate(typeof configured === 'string' ? configured : undefined));
    },
    transformIndexHtml(html) {
      return rewritePolicy(html, (policy) => allowSource(policy, 'img-src', origin));
    },
  };
}

/**
 * The page with the script `<script src="/{file's name}">` written into it, and its text's hash
 * added to script-src: it runs without a request of its own before the page's first frame.
 */
export function inlineScript(html: string, fileName: string, code: string): string {
  const tag = `<script src="/${fileName}"></script>`;
  if (!html.includes(tag)) throw new Error(`index.html has no ${tag}.`);
  if (/<\/script/i.test(code)) throw new Error(`${fileName} cannot be written into the page.`);
  const hash = createHash('sha256').update(code).digest('base64');
  return rewritePolicy(
    html.replace(tag, () => `<script>${code}</script>`),
    (policy) => allowSource(policy, 'script-src', `'sha256-${hash}'`),
  );
}

/** Writes the script at `file` into the page in place of its tag (see `inlineScript`). */
export function scriptInThePage(file: string): Plugin {
  return {
    name: 'ostrel:script-in-the-page',
    transformIndexHtml: {
      order: 'pre',
      handler: (html) => inlineScript(html, basename(file), readFileSync(file, 'utf8')),
    },
  };
}

/** The policy a page written by the build states in its meta tag. */
export function policyOf(html: string): string {
  const m = policyMeta.exec(html);
  if (!m) throw new Error('index.html has no Content-Security-Policy.');
  return m[2]!.replaceAll('&#39;', "'").replaceAll('&quot;', '"');
}

/**
 * The headers every answer of the app's server carries: the page's policy, with what only a
 * header can say (no other site may show the app in a frame), no guessing of file types, and only
 * the origin sent to other sites (the map's tile server asks for one).
 */
export function securityHeaders(policy: string): Record<string, string> {
  return {
    'Content-Security-Policy': `${policy}; frame-ancestors 'none'`,
    'X-Content-Type-Options': 'nosniff',
    'Referrer-Policy': 'strict-origin-when-cross-origin',
  };
}

/** `npm start` (the build served by Vite's preview) sends the security headers with every answer. */
export function securityHeadersOfTheServer(): Plugin {
  return {
    name: 'ostrel:security-headers',
    configurePreviewServer(server) {
      const { root, build } = server.config;
      const page = join(resolve(root, build.outDir), 'index.html');
      const headers = securityHeaders(policyOf(readFileSync(page, 'utf8')));
      server.middlewares.use((_req, res, next) => {
        for (const [k, v] of Object.entries(headers)) res.setHeader(k, v);
        next();
      });
    },
  };
}
