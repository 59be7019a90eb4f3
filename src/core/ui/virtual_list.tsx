import Box from '@mui/material/Box';
import type { SxProps, Theme } from '@mui/material/styles';
import { measureElement, observeElementRect, useVirtualizer, useWindowVirtualizer, type Rect, type VirtualItem } from '@tanstack/react-virtual';
import { startTransition, useCallback, useDeferredValue, useEffect, useRef, useState, type ReactNode } from 'react';

export interface VirtualListProps<T> {
  items: readonly T[];
  /** A stable key per item, so a row keeps its measured height and focus when the list changes. */
  itemKey: (item: T, index: number) => string;
  renderItem: (item: T, index: number) => ReactNode;
  /** The list's name for assistive technology. */
  label: string;
  /** A row's height before it is measured, in pixels; near the usual row keeps the scroll bar steady. */
  estimateSize?: number;
  /** Space between rows, in pixels. */
  gap?: number;
  /** Rows drawn beyond each edge of the screen, so keyboard focus and fast flicks find them there. */
  overscan?: number;
  sx?: SxProps<Theme>;
}

// Without a layout (a page not yet shown, or a test's document) sizes read 0;
// the list then draws as if on a phone's screen instead of drawing nothing, or everything.
const FALLBACK_RECT: Rect = { width: 412, height: 915 };

type Place = { scroller: HTMLElement | 'window'; margin: number };

const NO_ROWS: readonly never[] = [];
/**
 * A list up to this long is drawn whole, with the page; a longer one is windowed and draws its rows just
 * after, in the background: a screenful of cards drawn at once holds a slow phone up for a noticeable moment.
 */
const DRAWN_WITH_THE_PAGE = 8;

/** The nearest ancestor from `from` up that scrolls vertically, or the window. */
function scrollParentOf(node: HTMLElement, from: HTMLElement | null = node.parentElement): HTMLElement | 'window' {
  for (let el = from; el; el = el.parentElement) {
    const { overflowY } = getComputedStyle(el);
    if (overflowY === 'auto' || overflowY === 'scroll') return el;
  }
  return 'window';
}

function offsetWithin(node: HTMLElement, scroller: HTMLElement | 'window'): number {
  const top = node.getBoundingClientRect().top;
  if (scroller === 'window') return top + window.scrollY;
  return top - scroller.getBoundingClientRect().top + scroller.scrollTop;
}

/**
 * A long list that draws only the rows on screen (and a few beyond), each as
 * tall as its content (rows are measured as they are drawn). It scrolls with
 * the page: inside the page's own scroll container (a `PullToRefresh`, say),
 * or the window when nothing above it scrolls. It is a list to assistive
 * technology, every row knowing its place in the whole ("3 of 1000").
 *
 * A list of a few rows is drawn whole, with the page, in the page's own flow:
 * there is nothing to window, and placing and measuring each row would cost the
 * page's first draw more than drawing the rows. Once longer, it is windowed from
 * then on (its rows are built again that once), and its rows are drawn in the
 * background: the page around a long list shows first, and a new set of items
 * (a keystroke in a search above it) replaces the rows on screen once drawn,
 * without holding the phone up.
 */
export function VirtualList<T>(props: VirtualListProps<T>) {
  const deferred = useDeferredValue(props.items, props.items.length > DRAWN_WITH_THE_PAGE ? (NO_ROWS as readonly T[]) : props.items);
  // A few rows follow a change at once (a box ticked in one stays ticked); only a long list redraws in the background.
  const items = props.items.length > DRAWN_WITH_THE_PAGE ? deferred : props.items;
  const [windowed, setWindowed] = useState(false);
  // The rows of a short list, drawn whole; they stay on screen while a list that has just grown is placed.
  const [wholeItems, setWholeItems] = useState(items.length > DRAWN_WITH_THE_PAGE ? (NO_ROWS as readonly T[]) : items);
  if (!windowed && items.length > DRAWN_WITH_THE_PAGE) setWindowed(true);
  else if (!windowed && wholeItems !== items) setWholeItems(items);
  const [place, setPlace] = useState<Place | null>(null);
  const list = useRef<HTMLUListElement | null>(null);
  // Where a windowed list sits is read once it is in the page, and its rows are drawn from then on. Read in an
  // effect, once the page is committed, rather than from the ref while the commit is still adding to it; a
  // short list needs none of it (reading it makes the browser lay out the new page there and then).
  useEffect(() => {
    const node = list.current;
    if (!node || !windowed) return;
    const scroller = scrollParentOf(node);
    const found = { scroller, margin: offsetWithin(node, scroller) };
    // The rows, drawn from here, are drawn in the background too.
    startTransition(() => setPlace(found));
  }, [windowed]);
  // A container that may scroll but grows with what it holds (its page lets it) never scrolls: the one
  // above it does. Seen once the rows make it taller than the screen, the list moves to the next one up.
  const unbounded = useCallback((scroller: HTMLElement) => {
    const node = list.current;
    if (!node) return;
    const next = scrollParentOf(node, scroller.parentElement);
    setPlace({ scroller: next, margin: offsetWithin(node, next) });
  }, []);
  // Until a windowed list is placed (a short one never is), its rows are drawn whole.
  if (!place) {
    return (
      <Box
        component="ul"
        ref={list}
        aria-label={props.label}
        sx={{ listStyle: 'none', m: 0, p: 0, display: 'flex', flexDirection: 'column', gap: `${props.gap ?? 0}px`, ...props.sx }}
      >
        {wholeItems.map((item, index) => (
          <Box component="li" key={props.itemKey(item, index)} aria-setsize={wholeItems.length} aria-posinset={index + 1}>
            {props.renderItem(item, index)}
          </Box>
        ))}
      </Box>
    );
  }
  return (
    <Box component="ul" ref={list} aria-label={props.label} sx={{ listStyle: 'none', m: 0, p: 0, position: 'relative', ...props.sx }}>
      {place.scroller === 'window' ? (
        <WindowRows {...props} items={items} margin={place.margin} />
      ) : (
        <ElementRows {...props} items={items} scroller={place.scroller} margin={place.margin} onUnbounded={unbounded} />
      )}
    </Box>
  );
}

interface RowsProps<T> extends VirtualListProps<T> {
  margin: number;
}

function sizing<T>({ items, itemKey, estimateSize = 120, gap = 0, overscan = 5, margin }: RowsProps<T>) {
  return {
    count: items.length,
    estimateSize: () => estimateSize,
    getItemKey: (index: number) => itemKey(items[index]!, index),
    gap,
    overscan,
    scrollMargin: margin,
    initialRect: FALLBACK_RECT,
    measureElement: (el: Element, entry: ResizeObserverEntry | undefined, instance: Parameters<typeof measureElement>[2]) => {
      const size = measureElement(el, entry, instance);
      return size > 0 ? size : estimateSize;
    },
  };
}

function ElementRows<T>(props: RowsProps<T> & { scroller: HTMLElement; onUnbounded: (scroller: HTMLElement) => void }) {
  const { scroller, onUnbounded } = props;
  // The rows change with every scroll, so nothing of this is kept between draws anyway.
  // eslint-disable-next-line react-hooks/incompatible-library
  const virtualizer = useVirtualizer<HTMLElement, Element>({
    ...sizing(props),
    getScrollElement: () => scroller,
    observeElementRect: (instance, cb) =>
      observeElementRect(instance, (rect) => {
        // Its height is the list's, not the screen's: drawing rows for it would draw them all.
        if (rect.height > window.innerHeight) onUnbounded(scroller);
        else cb(rect.height > 0 ? rect : FALLBACK_RECT);
      }),
  });
  return <Rows {...props} rows={virtualizer.getVirtualItems()} totalSize={virtualizer.getTotalSize()} measure={virtualizer.measureElement} />;
}

function WindowRows<T>(props: RowsProps<T>) {
  const virtualizer = useWindowVirtualizer<Element>(sizing(props));
  return <Rows {...props} rows={virtualizer.getVirtualItems()} totalSize={virtualizer.getTotalSize()} measure={virtualizer.measureElement} />;
}

interface DrawnRows {
  rows: VirtualItem[];
  totalSize: number;
  measure: (node: Element | null) => void;
}

// What changes with every measure and scroll (the height, each row's place) goes in the element's own
// style: as a style rule it would be a new rule for every value, each one more for the browser to match.
const SPACER_SX = { display: 'block' } as const;
const ROW_SX = { position: 'absolute', top: 0, left: 0, right: 0 } as const;

function Rows<T>({ items, renderItem, margin, rows, totalSize, measure }: RowsProps<T> & DrawnRows) {
  return (
    <>
      {/* Holds the whole list's height, so the scroll bar and the page below it are where they would be. */}
      <Box aria-hidden component="span" sx={SPACER_SX} style={{ height: totalSize }} />
      {rows.map((row) => (
        <Box
          component="li"
          key={row.key}
          data-index={row.index}
          ref={measure}
          aria-setsize={items.length}
          aria-posinset={row.index + 1}
          sx={ROW_SX}
          style={{ transform: `translateY(${row.start - margin}px)` }}
        >
          {renderItem(items[row.index]!, row.index)}
        </Box>
      ))}
    </>
  );
}
