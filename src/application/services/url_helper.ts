// The one place that opens outside links: web pages, phone calls, map positions,
// directions, e-mail and store pages, built as text in lib/links.ts. Links also come
// from data files and restored backups, so only a fixed set of schemes is ever handed over.

import type { LinkOpener } from '../../domain/services/link_opener';
import {
  geoLink,
  geoQueryLink,
  mapsDirectionsLink,
  mapsQueryLink,
  mapsSearchLink,
  parseLink,
} from '../../lib/links';

export const linkFailureMessage = 'Impossibile aprire il link.';

/** The calling screen: whether it is still shown, and its snack bar. */
export interface LinkScreen {
  isMounted(): boolean;
  toast(message: string): void;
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
