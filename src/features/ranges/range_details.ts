// What the ranges list and detail sheet show and do for one range beyond its
// printed fields: the distance text, the line for an indicative position, the
// age of the source (lib/source_age), and where "Naviga" and "Chiama" lead.

import type { LinkScreen, Links } from '../../application/services/url_helper';
import { dialableNumbers } from '../../lib/phone';
import type { ShootingRange } from '../../domain/entities/shooting_range';

/** The muted line of the sheet for a range whose position is only its town's. */
export const approximatePositionText = 'Posizione indicativa sulla mappa';

/** The muted line of the sheet for a range with an address but no position: it is not on the map. */
export const noPositionText = "Non è sulla mappa: «Naviga» cerca il nome e l'indirizzo";

/** The muted line of the sheet for a range whose phone and web site are both unknown. */
export const noContactsText = 'Telefono e sito non noti: verifica orari e apertura prima di andare';

/**
 * "850 m" below 1,000 metres (whole metres, halves up), else kilometres with one
 * decimal ("2.5 km"); 999.6 m reads "1000 m" and 1,000 m reads "1.0 km". An
 * indicative position gets "≈ " in front.
 */
export function distanceText(meters: number, approximate = false): string {
  const text = meters < 1000 ? `${Math.round(meters)} m` : `${(Math.round(meters / 100) / 10).toFixed(1)} km`;
  return approximate ? `≈ ${text}` : text;
}

/** The numbers "Chiama" offers, one button or choice each. */
export function rangePhoneNumbers(range: ShootingRange): string[] {
  return dialableNumbers(range.phone);
}

/** "Naviga": the surveyed position, or a search by name and address when the position is only indicative. */
export function navigateToRange(helper: Links, screen: LinkScreen, range: ShootingRange): Promise<void> {
  const target = range.navigationTarget;
  if (target === null) return Promise.resolve();
  return target.kind === 'position'
    ? helper.navigateTo(screen, target.name, target.latitude, target.longitude)
    : helper.searchPlace(screen, target.query);
}
