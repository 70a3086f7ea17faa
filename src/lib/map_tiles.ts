// The raster tiles of the ranges map: the address template of the tile service,
// given to the build as VITE_MAP_TILE_URL, with OpenStreetMap's standard tile
// server when it is not set. The page's Content-Security-Policy lets images
// come from that one host (scripts/content_security_policy.ts).

/** OpenStreetMap's standard tiles: Web Mercator, "/{z}/{x}/{y}.png", 256 pixels. */
export const defaultTileUrl = 'https://tile.openstreetmap.org/{z}/{x}/{y}.png';

/** What the tile service's usage policy asks the map to show. */
export const tileAttribution =
  '© <a href="https://www.openstreetmap.org/copyright">OpenStreetMap</a> contributors';

/**
 * The template to use: the configured one, or the default when it is unset or
 * blank. A template must be an absolute http(s) address on a fixed host, with
 * {z}, {x} and {y} in its path; anything else is refused with the reason.
 */
export function tileUrlTemplate(configured?: string | null): string {
  const template = configured?.trim() || defaultTileUrl;
  tileOrigin(template);
  return template;
}

/** The origin the tiles of a template come from ("https://tile.openstreetmap.org"). */
export function tileOrigin(template: string): string {
  for (const p of ['{z}', '{x}', '{y}']) {
    if (!template.includes(p)) throw new Error(`VITE_MAP_TILE_URL non contiene ${p}: ${template}`);
  }
  let url: URL;
  try {
    url = new URL(template.replace(/\{[a-z]\}/g, '0'));
  } catch {
    throw new Error(`VITE_MAP_TILE_URL non è un indirizzo assoluto: ${template}`);
  }
  if (url.protocol !== 'https:' && url.protocol !== 'http:') {
    throw new Error(`VITE_MAP_TILE_URL non è un indirizzo web: ${template}`);
  }
  const host = template.slice(url.protocol.length + 2).split(/[/?#]/)[0]!;
  if (host.includes('{')) throw new Error(`VITE_MAP_TILE_URL deve avere un host fisso: ${template}`);
  return url.origin;
}
