// Providers private to the Calendar group's screens: templates, rotations, work sites.

import { valueProvider } from '../../application/container';
import {
  rotationRepositoryProvider,
  shiftRepositoryProvider,
  workSiteRepositoryProvider,
} from '../../application/providers';

/** The list of the templates screen. */
export const shiftTemplatesProvider = valueProvider('shiftTemplatesProvider', (get) =>
  get(shiftRepositoryProvider).templates(),
);

/**
 * Every template, as the shift editor offers them: read again each time the editor opens (the
 * opening invalidates it), apart from the list of the templates screen.
 */
export const templatesProvider = valueProvider('templatesProvider', (get) =>
  get(shiftRepositoryProvider).templates(),
);

export const rotationsProvider = valueProvider('rotationsProvider', (get) =>
  get(rotationRepositoryProvider).all(),
);

export const workSitesProvider = valueProvider('workSitesProvider', (get) =>
  get(workSiteRepositoryProvider).all(),
);
