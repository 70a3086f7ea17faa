// The Manual's three collections. They live for the whole run and nothing
// refreshes them: the content is packaged with the app and never changes.

import { valueProvider } from '../../application/container';
import { contentRepositoryProvider } from '../../application/providers';

export const _articlesProvider = valueProvider('_articlesProvider', (get) =>
  get(contentRepositoryProvider).articles(),
);

export const _faqsProvider = valueProvider('_faqsProvider', (get) => get(contentRepositoryProvider).faqs());

export const _servicesProvider = valueProvider('_servicesProvider', (get) =>
  get(contentRepositoryProvider).serviceGuides(),
);
