// The app's start, as far as screens care: the first screen's content can come a render after
// its bars, while the page's first frame still covers them; any later mount shows it at once.

import { useDeferredValue, useState } from 'react';

let starting = true;

/** The first screen has drawn its bars (the page's first frame is gone): screens mounted from now on are not the start's. */
export function endOfStart(): void {
  starting = false;
}

/**
 * False in the first render of a screen mounted at the start, true in a render of its own right
 * after (a transition): the start's first commit then holds the shell and the page's bars only,
 * and the content's is a second, shorter task. True at once for a screen mounted later (a tab
 * opened for the first time), so it never shows a frame without its content.
 */
export function useContentAfterBars(): boolean {
  const [atStart] = useState(() => starting);
  const deferred = useDeferredValue(true, false);
  return deferred || !atStart;
}
