// React binding of the container: screens watch providers through these hooks.
import { useAtomValue, type Atom } from 'jotai';
import { loadableOf, type AppContainer, type Loadable, type ValueProvider } from './container';

/** Watches a value provider: loading, its value, or its error. */
export function useProvider<T>(provider: ValueProvider<T>): Loadable<T> {
  return useAtomValue(loadableOf(provider));
}

/** Watches a service provider: the service, and a new one when a provider it watches changes. */
export function useService<T>(provider: Atom<T>): T {
  return useAtomValue(provider);
}

/**
 * Computes a value provider ahead of its first watch (a month next to the one shown), so that a
 * screen that watches it later shows its value at once instead of its loading state first.
 */
export function readAhead<T>(c: AppContainer, provider: ValueProvider<T>): void {
  c.read(provider).catch(() => undefined);
}
