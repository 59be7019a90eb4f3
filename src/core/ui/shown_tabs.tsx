import Box from '@mui/material/Box';
import { useDeferredValue, useId, useMemo, useRef, useState, type MouseEvent, type PointerEvent, type ReactNode, type TouchEvent } from 'react';
import { TabBar } from './tab_bar';

export interface ShownTab {
  readonly label: string;
  /** Built only while the tab shows: its queries live only then, and its local state starts afresh each time it comes back. */
  readonly render: () => ReactNode;
}

/** How far, in points, a finger or the mouse must travel sideways before letting go turns the tab. */
export const SWIPE_DISTANCE = 56;
// Sideways must be clearly the gesture: at least twice the vertical travel, so a scroll or a pull that
// drifts a little to the side stays a scroll or a pull.
const SIDEWAYS_OVER_VERTICAL = 2;

/**
 * A page's own tab bar over its tabs, building only the one shown. `frame`
 * places the bar and the tab shown (apart, say: the bar in a page's header,
 * the tab in its body); `bar`, for the usual bar-over-tab frame, only wraps
 * the bar (in an app bar, say). With `swipe`, a sideways swipe across the tab
 * shown (a finger, or the mouse dragged with its main button) turns to the
 * next or the previous tab, as a tap on it would.
 */
export function ShownTabs({
  tabs,
  scrollable = false,
  swipe = false,
  label,
  bar = (b) => b,
  frame = (tabBar, panel) => (
    <>
      {bar(tabBar)}
      {panel}
    </>
  ),
}: {
  tabs: readonly ShownTab[];
  scrollable?: boolean;
  swipe?: boolean;
  label?: string;
  bar?: (tabBar: ReactNode) => ReactNode;
  frame?: (tabBar: ReactNode, panel: ReactNode) => ReactNode;
}) {
  const [index, setIndex] = useState(0);
  // The bar follows the tap at once; the tab tapped is drawn in the background, a slice at a time,
  // and takes the old one's place once drawn.
  const drawn = useDeferredValue(index);
  const id = useId();
  const idOf = (i: number) => `${id}-tab-${i}`;
  const turn = (by: 1 | -1) => {
    const next = index + by;
    // The first and the last tab are ends: a swipe past them does nothing.
    if (next < 0 || next >= tabs.length) return false;
    setIndex(next);
    // A tab the swipe turned to comes into view in a strip that scrolls, as a tapped one does.
    if (scrollable) document.getElementById(idOf(next))?.scrollIntoView?.({ block: 'nearest', inline: 'nearest' });
    return true;
  };
  const swipes = useSwipe(turn);
  // The tab shown is built again only when it changes or the page gives new tabs: a tap on the bar
  // redraws the bar at once, not the tab still shown beneath it.
  const panel = useMemo(() => (tabs[drawn] ?? tabs[0])?.render(), [tabs, drawn]);
  const tabBar = (
    <TabBar labels={tabs.map((t) => t.label)} value={index} onChange={setIndex} idOf={idOf} panelId={`${id}-panel`} label={label} scrollable={scrollable} />
  );
  const shown = (
    <Box
      role="tabpanel"
      id={`${id}-panel`}
      aria-labelledby={idOf(drawn)}
      key={drawn}
      {...(swipe ? swipes : {})}
      sx={{ flex: 1, minHeight: 0, display: 'flex', flexDirection: 'column', position: 'relative' }}
    >
      {panel}
    </Box>
  );
  return frame(tabBar, shown);
}

interface Gesture {
  x: number;
  y: number;
  lastX: number;
  lastY: number;
  /** Whether something under the start could still scroll back (to its left) or ahead (to its right). */
  room: { back: boolean; ahead: boolean };
}

/**
 * The handlers that read a swipe across the panel: touches by touch events
 * (which go on while the page scrolls), the mouse by pointer events. A swipe
 * that begins over a row that can still scroll that way is the row's scroll;
 * one that begins in a text field, or in a sheet the tab opened, is theirs.
 */
function useSwipe(turn: (by: 1 | -1) => boolean) {
  const gesture = useRef<Gesture | null>(null);
  // A mouse let go after a swipe clicks whatever it is over: that click is not meant.
  const swallowClick = useRef(false);

  const begin = (target: EventTarget, root: HTMLElement, x: number, y: number) => {
    // A sheet or a menu the tab opened sits elsewhere in the page (its events still come here): a
    // drag over it is its own. Sideways in a text field moves the caret or picks out words.
    const own = target instanceof Element && root.contains(target) && target.closest('input, textarea, select, [contenteditable="true"]') === null;
    gesture.current = own ? { x, y, lastX: x, lastY: y, room: scrollRoom(target, root) } : null;
  };
  const follow = (x: number, y: number) => {
    if (gesture.current === null) return;
    gesture.current.lastX = x;
    gesture.current.lastY = y;
  };
  const finish = () => {
    const g = gesture.current;
    gesture.current = null;
    if (g === null) return false;
    const dx = g.lastX - g.x;
    const dy = g.lastY - g.y;
    // Put so that a gesture without a reading (NaN) is no swipe.
    const sideways = Math.abs(dx) >= SWIPE_DISTANCE && Math.abs(dx) >= SIDEWAYS_OVER_VERTICAL * Math.abs(dy);
    if (!sideways) return false;
    // The finger moving left brings in what lies to the right: the next tab.
    const forward = dx < 0;
    if (forward ? g.room.ahead : g.room.back) return false;
    return turn(forward ? 1 : -1);
  };

  return {
    onTouchStart: (e: TouchEvent<HTMLElement>) => {
      const touch = e.touches[0];
      // A second finger makes it a pinch, not a swipe.
      if (e.touches.length !== 1 || touch === undefined) gesture.current = null;
      else begin(e.target, e.currentTarget, touch.clientX, touch.clientY);
    },
    onTouchMove: (e: TouchEvent<HTMLElement>) => {
      const touch = e.touches[0];
      if (touch !== undefined) follow(touch.clientX, touch.clientY);
    },
    onTouchEnd: (e: TouchEvent<HTMLElement>) => {
      const touch = e.changedTouches[0];
      if (touch !== undefined) follow(touch.clientX, touch.clientY);
      finish();
    },
    onTouchCancel: () => {
      gesture.current = null;
    },
    onPointerDown: (e: PointerEvent<HTMLElement>) => {
      swallowClick.current = false;
      if (e.pointerType !== 'mouse' || e.button !== 0) return;
      begin(e.target, e.currentTarget, e.clientX, e.clientY);
    },
    onPointerMove: (e: PointerEvent<HTMLElement>) => {
      if (e.pointerType === 'mouse') follow(e.clientX, e.clientY);
    },
    onPointerUp: (e: PointerEvent<HTMLElement>) => {
      if (e.pointerType !== 'mouse') return;
      follow(e.clientX, e.clientY);
      if (!finish()) return;
      swallowClick.current = true;
      // The click comes straight after the release, or not at all.
      setTimeout(() => {
        swallowClick.current = false;
      }, 0);
    },
    onPointerCancel: () => {
      gesture.current = null;
    },
    onClickCapture: (e: MouseEvent<HTMLElement>) => {
      if (!swallowClick.current) return;
      swallowClick.current = false;
      e.stopPropagation();
      e.preventDefault();
    },
  };
}

/** Whether an element between `target` and `root` (a row of chips, say) can still scroll sideways, either way. */
function scrollRoom(target: EventTarget, root: HTMLElement): Gesture['room'] {
  const room = { back: false, ahead: false };
  for (let el = target instanceof Element ? target : null; el !== null && el !== root; el = el.parentElement) {
    if (el.scrollWidth <= el.clientWidth) continue;
    const overflow = getComputedStyle(el).overflowX;
    if (overflow !== 'auto' && overflow !== 'scroll' && overflow !== 'overlay') continue;
    if (el.scrollLeft > 0) room.back = true;
    if (el.scrollLeft + el.clientWidth < el.scrollWidth - 1) room.ahead = true;
  }
  return room;
}
