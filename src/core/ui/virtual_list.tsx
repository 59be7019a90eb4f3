import Box from '@mui/material/Box';
import type { SxProps, Theme } from '@mui/material/styles';
import { measureElement, useVirtualizer, useWindowVirtualizer, type Rect, type VirtualItem, type Virtualizer } from '@tanstack/react-virtual';
import { memo, startTransition, useCallback, useDeferredValue, useEffect, useReducer, useRef, useState, type ReactNode } from 'react';
import { flushSync } from 'react-dom';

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

/** Where a windowed list sits: what scrolls it, how far down that its top is, and how far that had scrolled. */
type Place = { scroller: HTMLElement | 'window'; margin: number; offset: number };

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

function placeIn(node: HTMLElement, scroller: HTMLElement | 'window'): Place {
  const top = node.getBoundingClientRect().top;
  if (scroller === 'window') return { scroller, margin: top + window.scrollY, offset: window.scrollY };
  return { scroller, margin: top - scroller.getBoundingClientRect().top + scroller.scrollTop, offset: scroller.scrollTop };
}

/**
 * Calls `read` once the browser has laid `node` out for its next frame, where reading where things are
 * costs nothing; read at once, it would lay the page out there and then, in the task that changed it.
 * Without a ResizeObserver (a test's document, which lays nothing out), at once. Gives the cancel.
 */
function afterLayout(node: Element, read: () => void): () => void {
  if (typeof ResizeObserver === 'undefined') {
    read();
    return () => undefined;
  }
  // An element's first observation is reported once it has been laid out (never while it is hidden).
  const observer = new ResizeObserver(() => {
    observer.disconnect();
    read();
  });
  observer.observe(node);
  return () => observer.disconnect();
}

/**
 * A long list that draws only the rows on screen (and a few beyond), each as
 * tall as its content (rows are measured as the browser lays them out). It
 * scrolls with the page: inside the page's own scroll container (a
 * `PullToRefresh`, say), or the window when nothing above it scrolls. It is a
 * list to assistive technology, every row knowing its place in the whole
 * ("3 of 1000").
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
  // Where a windowed list sits is read once the page holding it has been laid out for the screen, and its
  // rows are drawn from then on; a short list needs none of it.
  useEffect(() => {
    const node = list.current;
    if (!node || !windowed) return;
    return afterLayout(node, () => {
      const found = placeIn(node, scrollParentOf(node));
      // The rows, drawn from here, are drawn in the background too.
      startTransition(() => setPlace(found));
    });
  }, [windowed]);
  // A container that may scroll but grows with what it holds (its page lets it) never scrolls: the one
  // above it does. Seen once the rows make it taller than the screen, the list moves to the next one up.
  const unbounded = useCallback((scroller: HTMLElement) => {
    const node = list.current;
    if (!node) return;
    setPlace(placeIn(node, scrollParentOf(node, scroller.parentElement)));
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
        <WindowRows {...props} items={items} margin={place.margin} offset={place.offset} />
      ) : (
        <ElementRows {...props} items={items} scroller={place.scroller} margin={place.margin} offset={place.offset} onUnbounded={unbounded} />
      )}
    </Box>
  );
}

interface RowsProps<T> extends VirtualListProps<T> {
  margin: number;
  /** How far its scroller had scrolled when the list was placed. */
  offset: number;
}

type RowVirtualizer = Virtualizer<HTMLElement, Element> | Virtualizer<Window, Element>;

function useSizing<T>({ items, itemKey, estimateSize = 120, gap = 0, overscan = 5, margin, offset }: RowsProps<T>, beyond: boolean) {
  // Keyed by the items alone: screens hand a new key function with every draw, each naming the same items
  // the same, and a new one has the virtualizer name every one of thousands of rows again on each draw.
  // eslint-disable-next-line react-hooks/exhaustive-deps
  const getItemKey = useCallback((index: number) => itemKey(items[index]!, index), [items]);
  return {
    count: items.length,
    estimateSize: () => estimateSize,
    getItemKey,
    gap,
    overscan: beyond ? overscan : 0,
    scrollMargin: margin,
    initialRect: FALLBACK_RECT,
    // Read when the list was placed: read again now, it would lay the page out in the task drawing the rows.
    initialOffset: offset,
    measureElement: (el: Element, entry: ResizeObserverEntry | undefined, instance: Parameters<typeof measureElement>[2]) => {
      const size = measureElement(el, entry, instance);
      return size > 0 ? size : estimateSize;
    },
  };
}

/**
 * The ref for the rows drawn. A new row is measured where the browser lays it out for the frame that first
 * shows it, and the rows are moved to their measured places before that frame is painted; only then is it
 * handed to the virtualizer, which follows its size from there on. Handed over at once, as the virtualizer
 * takes rows, each row would be measured in the task that drew it, laying the page out there and then, and
 * every row drawn again in that same task.
 */
function useRowRef(virtualizer: RowVirtualizer, onMeasured: () => void): (row: Element | null) => void | (() => void) {
  const [, redraw] = useReducer((n: number) => n + 1, 0);
  const [rows] = useState(() => (typeof ResizeObserver === 'undefined' ? null : new FirstLayout(virtualizer, redraw, onMeasured)));
  useEffect(() => (rows ? () => rows.stop() : undefined), [rows]);
  return rows ? rows.ref : virtualizer.measureElement;
}

/**
 * Whether the rows beyond the screen's edges are drawn: not in the first frame of rows, which holds only
 * those on screen, and from the next one on. Without a ResizeObserver, which measures the first frame's
 * rows, from the first.
 */
function useRowsBeyond(): [boolean, () => void] {
  const [beyond, setBeyond] = useState(typeof ResizeObserver === 'undefined');
  return [beyond, useCallback(() => startTransition(() => setBeyond(true)), [])];
}

const NO_ITEMS: VirtualItem[] = [];

/**
 * The rows to draw: none on the draw that mounts the virtualizer, then the virtualizer's, from the next
 * draw on (and once `ready`), in the background. Mounted, the virtualizer writes its scroller's offset,
 * which lays the page out there and then: with the rows in the page it would lay them out too, in the
 * task that draws them.
 */
function useDrawnRows(virtualizer: RowVirtualizer, ready = true): VirtualItem[] {
  const [mounted, setMounted] = useState(false);
  useEffect(() => startTransition(() => setMounted(true)), []);
  return mounted && ready ? virtualizer.getVirtualItems() : NO_ITEMS;
}

class FirstLayout {
  private readonly observer: ResizeObserver;
  /** Measured, waiting to be handed to the virtualizer. */
  private readonly measured = new Set<Element>();
  /** Drawn while the observer was reporting: observed from the next frame (sooner, it would report them late). */
  private readonly later = new Set<Element>();
  private reporting = false;
  private frame = 0;

  constructor(
    private readonly virtualizer: RowVirtualizer,
    redraw: () => void,
    onMeasured: () => void,
  ) {
    this.observer = new ResizeObserver((entries) => {
      this.reporting = true;
      try {
        for (const entry of entries) {
          const row = entry.target;
          this.observer.unobserve(row);
          if (!row.isConnected) continue;
          const box = entry.borderBoxSize?.[0];
          const size = Math.round(box ? box.blockSize : row.getBoundingClientRect().height);
          const index = virtualizer.indexFromElement(row);
          virtualizer.resizeItem(index, size > 0 ? size : virtualizer.options.estimateSize(index));
          this.measured.add(row);
        }
        // Drawn again here, the rows show in their places in the frame being drawn.
        flushSync(redraw);
      } finally {
        this.reporting = false;
      }
      onMeasured();
      this.nextFrame();
    });
  }

  readonly ref = (row: Element | null) => {
    if (!row) return;
    if (this.reporting) {
      this.later.add(row);
      this.nextFrame();
    } else {
      this.observer.observe(row);
    }
    return () => {
      this.observer.unobserve(row);
      this.later.delete(row);
      this.measured.delete(row);
      // The virtualizer lets go of its rows no longer in the page.
      this.virtualizer.measureElement(null);
    };
  };

  private nextFrame() {
    if (this.frame !== 0) return;
    this.frame = requestAnimationFrame(() => {
      this.frame = 0;
      for (const row of this.later) this.observer.observe(row);
      this.later.clear();
      // Sized already: the virtualizer takes the size it has and observes the row from here.
      for (const row of this.measured) if (row.isConnected) this.virtualizer.measureElement(row);
      this.measured.clear();
    });
  }

  stop() {
    this.observer.disconnect();
    cancelAnimationFrame(this.frame);
    this.frame = 0;
  }
}

function ElementRows<T>(props: RowsProps<T> & { scroller: HTMLElement; onUnbounded: (scroller: HTMLElement) => void }) {
  const { scroller, onUnbounded } = props;
  // The rows are drawn once the container's size is known: one that turns out to grow with the list hands
  // the list on before any row is drawn in it.
  const [sized, setSized] = useState(false);
  const [beyond, drawBeyond] = useRowsBeyond();
  // The rows change with every scroll, so nothing of this is kept between draws anyway.
  // eslint-disable-next-line react-hooks/incompatible-library
  const virtualizer = useVirtualizer<HTMLElement, Element>({
    ...useSizing(props, beyond),
    getScrollElement: () => scroller,
    // The container's size as the browser lays it out for the screen.
    observeElementRect: (_instance, cb) => {
      const report = () => {
        const rect = { width: scroller.clientWidth, height: scroller.clientHeight };
        // Its height is the list's, not the screen's: drawing rows for it would draw them all.
        if (rect.height > window.innerHeight) {
          onUnbounded(scroller);
          return;
        }
        cb(rect.height > 0 ? rect : FALLBACK_RECT);
        startTransition(() => setSized(true));
      };
      if (typeof ResizeObserver === 'undefined') {
        report();
        return undefined;
      }
      const observer = new ResizeObserver(report);
      observer.observe(scroller);
      return () => observer.disconnect();
    },
  });
  const rowRef = useRowRef(virtualizer, drawBeyond);
  return <Rows {...props} rows={useDrawnRows(virtualizer, sized)} totalSize={virtualizer.getTotalSize()} rowRef={rowRef} />;
}

function WindowRows<T>(props: RowsProps<T>) {
  const [beyond, drawBeyond] = useRowsBeyond();
  const virtualizer = useWindowVirtualizer<Element>(useSizing(props, beyond));
  const rowRef = useRowRef(virtualizer, drawBeyond);
  return <Rows {...props} rows={useDrawnRows(virtualizer)} totalSize={virtualizer.getTotalSize()} rowRef={rowRef} />;
}

interface DrawnRows {
  rows: VirtualItem[];
  totalSize: number;
  rowRef: (row: Element | null) => void | (() => void);
}

// Plain elements with their own style: what changes with every measure and scroll (the height, each row's
// place) as a style rule would be a new rule for every value, each one more for the browser to match, and
// the rows are drawn again, to move, with every measure and scroll.
const ROW_STYLE = { position: 'absolute', top: 0, left: 0, right: 0 } as const;

// A row's content is drawn again only for another item or another way of drawing it: the rows are drawn
// again with every measure and scroll, only to move, and building every card again each time would cost
// each of those draws as much as the first.
const RowContent = memo(function RowContent({ item, index, render }: { item: unknown; index: number; render: (item: unknown, index: number) => ReactNode }) {
  return render(item, index);
});

function Rows<T>({ items, renderItem, margin, rows, totalSize, rowRef }: RowsProps<T> & DrawnRows) {
  return (
    <>
      {/* Holds the whole list's height, so the scroll bar and the page below it are where they would be. */}
      <span aria-hidden style={{ display: 'block', height: totalSize }} />
      {rows.map((row) => (
        <li
          key={row.key}
          data-index={row.index}
          ref={rowRef}
          aria-setsize={items.length}
          aria-posinset={row.index + 1}
          style={{ ...ROW_STYLE, transform: `translateY(${row.start - margin}px)` }}
        >
          <RowContent item={items[row.index]} index={row.index} render={renderItem as (item: unknown, index: number) => ReactNode} />
        </li>
      ))}
    </>
  );
}
