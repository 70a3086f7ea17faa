// The records the guard keeps, as the records' screens show them.

import { valueProvider } from '../../application/container';
import { noteRepositoryProvider, profileRepositoryProvider } from '../../application/providers';

export const sindacatoProvider = valueProvider('sindacatoProvider', (get) =>
  get(profileRepositoryProvider).loadSindacato(),
);
export const weaponsProvider = valueProvider('weaponsProvider', (get) =>
  get(profileRepositoryProvider).weapons(),
);
export const notesProvider = valueProvider('notesProvider', (get) => get(noteRepositoryProvider).all());
