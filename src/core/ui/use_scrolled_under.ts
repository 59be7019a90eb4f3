import { useCallback, useEffect, useRef, useState, type RefCallback } from 'react';

/** The app bar's elevation: flat over the top of the content, raised once content scrolls under it. */
export const SCROLLED_UNDER_ELEVATION = 2;

/**
 * Whether content has scrolled under the bar above `element`: the element
 * itself, or a scrolling area inside it, is scrolled away from its top.
 * `resetKey` names what the element shows (a shell's tab), so a change of
 * it is looked at afresh.
 */
export function useScrolledUnder<T extends HTMLElement>(resetKey?: unknown): [RefCallback<T>, boolean] {
  const [element, setElement] = useState<T | null>(null);
  const [scrolled, setScrolled] = useState(false);
  const lookedAt = useRef<T | null>(null);

  useEffect(() => {
    if (!element) return;
    const look = (area: Element) => setScrolled(area.scrollTop > 0);
    // Scroll events do not bubble; caught on their way down, they also come from scrolling areas inside.
    const onScroll = (event: Event) => {
      if (event.target instanceof Element) look(event.target);
    };
    // An element just put in the page is at its top: reading where it is would lay the new page out
    // in the middle of its first draw. What it shows changing (`resetKey`) is looked at.
    if (lookedAt.current === element) look(element);
    else setScrolled(false);
    lookedAt.current = element;
    element.addEventListener('scroll', onScroll, { capture: true, passive: true });
    return () => element.removeEventListener('scroll', onScroll, { capture: true });
  }, [element, resetKey]);

  return [useCallback((node: T | null) => setElement(node), []), scrolled];
}
