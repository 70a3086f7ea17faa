// The page's Content-Security-Policy lives in index.html. A build that points
// the Calendar API elsewhere (VITE_GOOGLE_CALENDAR_API_BASE) must also let the
// page connect there, or every calendar request would be blocked.
import type { Plugin } from 'vite';

const policyMeta = /(<meta\s+http-equiv="Content-Security-Policy"\s+content=")([^"]*)(")/;

/** The policy with `origin` added to its connect-src directive, unless it is there already. */
export function allowConnect(policy: string, origin: string): string {
  const directives = policy.split(';').map((d) => d.trim());
  const i = directives.findIndex((d) => d.split(/\s+/)[0] === 'connect-src');
  if (i < 0) throw new Error('The page policy has no connect-src directive.');
  const sources = directives[i]!.split(/\s+/);
  if (!sources.includes(origin)) directives[i] = [...sources, origin].join(' ');
  return directives.join('; ');
}

/** The origin of an absolute http(s) address; anything else is refused. */
export function originOf(address: string): string {
  const url = new URL(address);
  if (url.protocol !== 'https:' && url.protocol !== 'http:') throw new Error(`Not a web address: ${address}`);
  return url.origin;
}

/** Adds the origin of VITE_GOOGLE_CALENDAR_API_BASE, when the build sets one, to the page's connect-src. */
export function calendarApiInPolicy(): Plugin {
  let origin: string | null = null;
  return {
    name: 'ostrel:calendar-api-in-policy',
    configResolved(config) {
      const base = config.env.VITE_GOOGLE_CALENDAR_API_BASE;
      origin = typeof base === 'string' && base.trim() !== '' ? originOf(base.trim()) : null;
    },
    transformIndexHtml(html) {
      if (!origin) return html;
      const at = origin;
      if (!policyMeta.test(html)) throw new Error('index.html has no Content-Security-Policy.');
      return html.replace(policyMeta, (_, open: string, policy: string, close: string) => {
        return `${open}${allowConnect(policy, at)}${close}`;
      });
    },
  };
}
