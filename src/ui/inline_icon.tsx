// An icon of the icon set drawn as its SVG in the page, for icons that are only a picture: Ionic's
// icon component would parse the same markup into a shadow root of its own, a component more to
// create and draw (on a slow phone, each one of the start's first render counts).

import type { CSSProperties } from 'react';
import { iconMarkup } from '../lib/icon_markup';

/**
 * `icon` (an `ionicons/icons` constant), 1em square in the text's colour, hidden from screen
 * readers. In an Ionic button, `slot="start"` places and sizes it as the button does its icon.
 */
export function InlineIcon({
  icon,
  className,
  style,
  slot,
}: {
  icon: string;
  className?: string;
  style?: CSSProperties;
  slot?: 'start' | 'end';
}) {
  return (
    <span
      className={className ? `app-icon ${className}` : 'app-icon'}
      style={style}
      slot={slot}
      aria-hidden="true"
      // The icon set's own markup, fixed at build time; `iconMarkup` refuses anything that could run.
      dangerouslySetInnerHTML={{ __html: iconMarkup(icon) }}
    />
  );
}
