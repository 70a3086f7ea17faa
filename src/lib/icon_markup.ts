// The markup of the icon set's icons, which the package gives as data addresses.

// With its extension: the build's configuration loads this module too (scripts/first_frame.ts).

/**
 * The markup of an icon of the icon set, given as its data address (`data:image/svg+xml;utf8,`
 * and the SVG); empty for anything else, or for markup that could run code.
 */
export function iconMarkup(icon: string): string {
  const prefix = 'data:image/svg+xml;utf8,';
  if (!icon.startsWith(prefix)) return '';
  const svg = icon.slice(prefix.length);
  return /^<svg[\s>][\s\S]*<\/svg>$/.test(svg) && !/<script|\son\w+=/i.test(svg) ? svg : '';
}
