// The ranges of the reference content, for the whole run; nothing refreshes them.

import { valueProvider } from '../../application/container';
import { contentRepositoryProvider } from '../../application/providers';

export const _rangesProvider = valueProvider('_rangesProvider', (get) =>
  get(contentRepositoryProvider).ranges(),
);
