// "Vicini": one position check without a work site, for the distances and the
// order of the list. A poor accuracy is good enough to sort ranges by distance.

import type { ScreenContext } from '../../application/screen_context';
import type { LocationService } from '../../domain/services/location_service';
import type { Position } from './range_list';

export const positionRefusedMessage = 'Permesso posizione negato.';

/** How long the refusal stays on screen, in milliseconds. */
export const positionRefusedDuration = 4000;

/**
 * The guard's position, or null: when the check gives none (services off,
 * permission refused, no fix, any failure) the screen says so; when the screen
 * was closed meanwhile, nothing is shown and null is returned.
 */
export async function locateUser(
  location: LocationService,
  screen: Pick<ScreenContext, 'isMounted' | 'toast'>,
): Promise<Position | null> {
  let position: Position | null = null;
  try {
    const check = await location.checkAtTap();
    if (check.latitude !== null && check.longitude !== null) {
      position = { latitude: check.latitude, longitude: check.longitude };
    }
  } catch {
    // reported as no position
  }
  if (!screen.isMounted()) return null;
  if (position === null) screen.toast(positionRefusedMessage, { durationMs: positionRefusedDuration });
  return position;
}
