// React binding of the container: screens watch providers through these hooks.
import { useAtomValue } from 'jotai';
import { loadableOf, type Loadable, type ValueProvider } from './container';

/** Watches a value provider: loading, its value, or its error. */
export function useProvider<T>(provider: ValueProvider<T>): Loadable<T> {
  return useAtomValue(loadableOf(provider));
}
