// The one place that builds and opens outside links: web pages, phone calls, map
// positions, directions, e-mail and store pages. Links also come from data files
// and restored backups, so only a fixed set of schemes is ever handed over.

import type { LinkOpener } from '../../domain/services/link_opener';

export const linkFailureMessage = 'Impossibile aprire il link.';

/** Schemes handed to the platform; "market" and "itms-apps" are the stores' own. */
export const allowedSchemes: ReadonlySet<string> = new Set([
  'http:',
  'https:',
  'tel:',
  'mailto:',
  'geo:',
  'market:',
  'itms-apps:',
]);

const mapsHost = 'https://www.google.com';

/** The calling screen: whether it is still shown, and its snack bar. */
export interface LinkScreen {
  isMounted(): boolean;
  toast(message: string): void;
}

/**
 * The link to hand over, or null when the text is not an absolute link or its
 * scheme is not allowed (javascript:, data:, file:, intent:, a bare host name…).
 */
export function parseLink(text: string): string | null {
  let url: URL;
  try {
    url = new URL(text);
  } catch {
    return null;
  }
  return allowedSchemes.has(url.protocol) ? url.href : null;
}

/**
 * A coordinate as a plain decimal number: the shortest text that reads back as
 * the same value, with a point and at least one digit after it (45.0, 9.1859).
 */
export function formatCoordinate(value: number): string {
  let text = String(value);
  const e = text.indexOf('e');
  if (e >= 0) text = expandExponent(text.slice(0, e), Number(text.slice(e + 1)));
  return text.includes('.') ? text : `${text}.0`;
}

/** "1.5", -7 → "0.00000015"; "1.5", 21 → "1500000000000000000000". */
function expandExponent(mantissa: string, exponent: number): string {
  const negative = mantissa.startsWith('-');
  const [whole = '', fraction = ''] = (negative ? mantissa.slice(1) : mantissa).split('.');
  const digits = whole + fraction;
  const point = whole.length + exponent;
  let out: string;
  if (point <= 0) out = `0.${'0'.repeat(-point)}${digits}`;
  else if (point >= digits.length) out = digits + '0'.repeat(point - digits.length);
  else out = `${digits.slice(0, point)}.${digits.slice(point)}`;
  return negative ? `-${out}` : out;
}

/** "geo:{lat},{lng}?q={lat},{lng}({name})" with the name percent-encoded as a link component. */
export function geoLink(name: string, latitude: number, longitude: number): string {
  const at = `${formatCoordinate(latitude)},${formatCoordinate(longitude)}`;
  return `geo:${at}?q=${at}(${encodeURIComponent(name)})`;
}

/**
 * A search text as a link component: like `encodeURIComponent`, and also
 * ! ' ( ) * encoded, since map applications read parentheses as a label.
 */
export function encodeQuery(text: string): string {
  return encodeURIComponent(text).replace(
    /[!'()*]/g,
    (c) => `%${c.charCodeAt(0).toString(16).toUpperCase()}`,
  );
}

/** "geo:0,0?q={query}": the map application searches the place by its name and address. */
export function geoQueryLink(query: string): string {
  return `geo:0,0?q=${encodeQuery(query)}`;
}

/** Google Maps' web search for a place by its name and address. */
export function mapsQueryLink(query: string): string {
  return `${mapsHost}/maps/search/?api=1&query=${encodeQuery(query)}`;
}

export function mapsSearchLink(latitude: number, longitude: number): string {
  return `${mapsHost}/maps/search/?api=1&query=${formatCoordinate(latitude)},${formatCoordinate(longitude)}`;
}

export function mapsDirectionsLink(latitude: number, longitude: number): string {
  return `${mapsHost}/maps/dir/?api=1&destination=${formatCoordinate(latitude)},${formatCoordinate(longitude)}`;
}

/** What the screens open links with (`urlHelperProvider`): the helper's public operations. */
export type Links = Pick<UrlHelper, 'open' | 'call' | 'navigateTo' | 'searchPlace' | 'directionsTo'>;

export class UrlHelper {
  constructor(private readonly opener: LinkOpener) {}

  /** Opens the link in an external application, or tells the screen it cannot. */
  async open(screen: LinkScreen, link: string): Promise<void> {
    const url = parseLink(link);
    if (url === null) return this._fail(screen);
    let opened: boolean;
    try {
      opened = await this.opener.open(url);
    } catch {
      opened = false;
    }
    if (!opened) this._fail(screen);
  }

  /** Dials the number exactly as stored. */
  call(screen: LinkScreen, phone: string): Promise<void> {
    return this.open(screen, `tel:${phone}`);
  }

  /** Shows the position in a map application, else on Google Maps' web site. */
  navigateTo(screen: LinkScreen, name: string, latitude: number, longitude: number): Promise<void> {
    return this._showInMaps(screen, geoLink(name, latitude, longitude), mapsSearchLink(latitude, longitude));
  }

  /**
   * Asks a map application, else Google Maps' web site, to search a place by its
   * name and address, for places whose coordinates are only indicative.
   */
  searchPlace(screen: LinkScreen, query: string): Promise<void> {
    return this._showInMaps(screen, geoQueryLink(query), mapsQueryLink(query));
  }

  /** The geo: link when some application takes it (its answer is not looked at), else the web page. */
  private async _showInMaps(screen: LinkScreen, geo: string, web: string): Promise<void> {
    let handled: boolean;
    try {
      handled = await this.opener.canOpen(geo);
    } catch {
      handled = false;
    }
    if (handled) {
      try {
        await this.opener.open(geo);
        return;
      } catch {
        // fall back to the web page
      }
    }
    return this.open(screen, web);
  }

  /** Google Maps' web directions to the position. */
  directionsTo(screen: LinkScreen, latitude: number, longitude: number): Promise<void> {
    return this.open(screen, mapsDirectionsLink(latitude, longitude));
  }

  _fail(screen: LinkScreen): void {
    if (screen.isMounted()) screen.toast(linkFailureMessage);
  }
}
