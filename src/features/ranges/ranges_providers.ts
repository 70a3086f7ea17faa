// The ranges of the reference content, for the whole run; nothing refreshes them.

import { valueProvider } from '../../application/container';
import { contentRepositoryProvider } from '../../application/providers';

export const rangesProvider = valueProvider('rangesProvider', (get) =>
  get(contentRepositoryProvider).ranges(),
);
