// The Manual's three collections. They live for the whole run and nothing
// refreshes them: the content is packaged with the app and never changes.

import { valueProvider } from '../../application/container';
import { contentRepositoryProvider } from '../../application/providers';

export const articlesProvider = valueProvider('articlesProvider', (get) =>
  get(contentRepositoryProvider).articles(),
);

export const faqsProvider = valueProvider('faqsProvider', (get) => get(contentRepositoryProvider).faqs());

export const servicesProvider = valueProvider('servicesProvider', (get) =>
  get(contentRepositoryProvider).serviceGuides(),
);
