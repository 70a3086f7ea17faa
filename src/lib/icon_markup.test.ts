/*
 * Feeds `iconMarkup` one valid data address, which must give back exactly the text after the
 * prefix, and a set of inputs that must all give an empty string rather than an error.
 */
import { describe, expect, it } from 'vitest';
import { iconMarkup } from './icon_markup';

describe('the markup of an icon', () => {
  it("is the SVG of the icon set's data address", () => {
    expect(
      iconMarkup("data:image/svg+xml;utf8,<svg xmlns='http://www.w3.org/2000/svg'><path d='M0 0'/></svg>"),
    ).toBe("<svg xmlns='http://www.w3.org/2000/svg'><path d='M0 0'/></svg>");
  });

  // The last two rows have the right prefix and are complete `<svg>` elements, so only the second
  // pattern, on what they contain, turns them down.
  it.each([
    ['another kind of address', 'https://example.com/icon.svg'],
    ['an image that is not SVG', 'data:image/png;base64,iVBORw0KGgo='],
    ['markup that is not an SVG', 'data:image/svg+xml;utf8,<div>x</div>'],
    ['a script', 'data:image/svg+xml;utf8,<svg><script>alert(1)</script></svg>'],
    ['a handler', "data:image/svg+xml;utf8,<svg onload='alert(1)'></svg>"],
  ])('is empty for %s', (_, icon) => {
    expect(iconMarkup(icon)).toBe('');
  });
});
