// Long lists drawn a page at a time: the first elements at once, the next page
// when the end of the drawn ones comes near the visible area of the list's
// scroller. A keystroke that filters a list of thousands then draws a page of
// cards, not thousands.

import { useEffect, useRef, useState, type ReactNode } from 'react';

/** How many elements are drawn at first, and added each time the end comes near. */
const listPage = 25;

/** The element whose content scrolls `el` (inside shadow roots too), or null for the page. */
function scrollerOf(el: Element): Element | null {
  let node: Element | null = el;
  while (node) {
    const next: Element | null =
      node.assignedSlot ?? node.parentElement ?? ((node.getRootNode() as ShadowRoot).host || null);
    if (next && /(auto|scroll)/.test(getComputedStyle(next).overflowY)) return next;
    node = next;
  }
  return null;
}

/**
 * How many of `total` elements to draw, and the mark to put after them that
 * asks for more. `reset` (the query, say) starts again from the first page.
 */
export function useGrowingList(total: number, reset: unknown): { limit: number; more: ReactNode } {
  const [limit, setLimit] = useState(listPage);
  const [shownFor, setShownFor] = useState(reset);
  if (shownFor !== reset) {
    setShownFor(reset);
    setLimit(listPage);
  }
  const mark = useRef<HTMLDivElement>(null);
  // Found once: the list does not move to another scroller, and looking reads computed styles.
  const scroller = useRef<Element | null | undefined>(undefined);
  const pending = limit < total;
  useEffect(() => {
    const el = mark.current;
    if (!pending || !el) return;
    if (scroller.current === undefined) scroller.current = scrollerOf(el);
    const watch = new IntersectionObserver(
      (entries) => {
        if (entries.some((e) => e.isIntersecting)) setLimit((l) => l + listPage);
      },
      { root: scroller.current, rootMargin: '800px 0px' },
    );
    watch.observe(el);
    return () => watch.disconnect();
  }, [pending, limit]);
  return {
    limit,
    more: pending ? <div ref={mark} className="list-more" aria-hidden="true" style={{ height: 1 }} /> : null,
  };
}
