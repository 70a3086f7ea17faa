// The search field of the list screens: a single line with a search icon, a
// hint and a clear button. It keeps its own text; the screen gets the query,
// the whole text in lower case (full Unicode lower-casing, plain apostrophes,
// not trimmed), as a transition: the field answers each keystroke at once, and
// the lists that follow the query render when they can without holding a frame
// up, the ones of a keystroke already overtaken by the next being dropped.
//
// The query goes through a channel from the field to the part of the screen
// that follows it, so that a keystroke renders that part alone, not the page
// around it (title bar, tabs, the field itself).

import { memo, startTransition, useEffect, useMemo, useRef } from 'react';
import { searchForm } from '../lib/search_text';
import { IonSearchbar } from './ionic/searchbar';

/** The name a screen reader gives the field's clear button. */
const clearSearchLabel = 'Cancella ricerca';

/** The query of a search text: in lower case, with plain apostrophes (`searchForm`). */
export const searchQueryOf = (text: string): string => searchForm(text);

export const SearchField = memo(function SearchField({
  hint,
  onQuery,
}: {
  hint: string;
  onQuery: (query: string) => void;
}) {
  // The toolkit names its own input "search text" and its clear button "reset",
  // in English, whatever the field's label: a screen reader gets Italian names.
  const field = useRef<HTMLIonSearchbarElement>(null);
  useEffect(() => {
    const el = field.current;
    if (!el) return;
    const named = () => {
      const input = el.querySelector('input');
      const clear = el.querySelector('.searchbar-clear-button');
      if (!input || !clear) return false;
      input.setAttribute('aria-label', hint);
      clear.setAttribute('aria-label', clearSearchLabel);
      return true;
    };
    if (named()) return;
    // The toolkit draws its input a moment after the element is in the page.
    const drawn = new MutationObserver(() => {
      if (named()) drawn.disconnect();
    });
    drawn.observe(el, { childList: true, subtree: true });
    return () => drawn.disconnect();
  }, [hint]);
  return (
    <IonSearchbar
      ref={field}
      className="search-field"
      placeholder={hint}
      aria-label={hint}
      onIonInput={(e) => {
        const query = searchQueryOf(e.detail.value ?? '');
        startTransition(() => onQuery(query));
      }}
    />
  );
});

/** From the search field to the part of a screen that follows its query. */
export interface QueryChannel {
  /** Stable: the search field's `onQuery`. */
  readonly send: (query: string) => void;
  /** The part that follows the query listens (its state setter); returns the function that stops it. */
  readonly listen: (receive: (query: string) => void) => () => void;
}

export function useQueryChannel(): QueryChannel {
  return useMemo(() => {
    let receiver: ((query: string) => void) | null = null;
    return {
      send: (query) => receiver?.(query),
      listen: (receive) => {
        receiver = receive;
        return () => {
          if (receiver === receive) receiver = null;
        };
      },
    };
  }, []);
}
