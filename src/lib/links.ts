// Links as text: which schemes are ever handed to the platform, and the map links of
// a position or of a search by name and address. Opening them is the link helper's
// (application/services/url_helper.ts).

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
