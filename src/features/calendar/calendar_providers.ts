// Providers private to the Calendar group's screens.

import { shiftRepositoryProvider } from '../../application/providers';
import { valueProvider } from '../../application/container';

/**
 * Every template, as the shift editor offers them: read again each time the editor opens (the
 * opening invalidates it), apart from the list of the templates screen.
 */
export const templatesProvider = valueProvider('templatesProvider', (get) =>
  get(shiftRepositoryProvider).templates(),
);
