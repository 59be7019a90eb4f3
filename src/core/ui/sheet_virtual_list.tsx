import Box from '@mui/material/Box';
import { useEffect, useRef, useState, type RefObject } from 'react';
import { VirtualList, type VirtualListProps } from './virtual_list';

const scrollsNow = (el: HTMLElement) => {
  const { overflowY } = getComputedStyle(el);
  return overflowY === 'auto' || overflowY === 'scroll';
};

/**
 * Whether the draggable sheet round `anchor` has begun to scroll its content. A sheet whose content
 * drags it scrolls only once fully open; until then a long list inside it would take the window for
 * its scroller and stop following once the sheet scrolls. It turns true once, and stays.
 */
function useSheetScrolls(anchor: RefObject<HTMLElement | null>): boolean {
  const [scrolls, setScrolls] = useState(false);
  useEffect(() => {
    const body = anchor.current?.closest<HTMLElement>('[data-sheet-body]');
    if (!body || scrolls) return;
    const check = () => {
      if (scrollsNow(body)) setScrolls(true);
    };
    const observer = new MutationObserver(check);
    observer.observe(body, { attributes: true, attributeFilter: ['class', 'style', 'data-fully-open'] });
    // A sheet that scrolls from the start is read at its first frame.
    const first = requestAnimationFrame(check);
    return () => {
      observer.disconnect();
      cancelAnimationFrame(first);
    };
  }, [anchor, scrolls]);
  return scrolls;
}

/**
 * A `VirtualList` inside a draggable sheet's content: placed again, once, when the sheet begins to
 * scroll, so that from then on it draws the rows the sheet has scrolled to.
 */
export function SheetVirtualList<T>(props: VirtualListProps<T>) {
  const anchor = useRef<HTMLDivElement | null>(null);
  const scrolls = useSheetScrolls(anchor);
  return (
    <Box ref={anchor}>
      <VirtualList key={scrolls ? 'scrolling' : 'still'} {...props} />
    </Box>
  );
}
