import Box from '@mui/material/Box';
import Dialog, { type DialogProps } from '@mui/material/Dialog';
import Drawer from '@mui/material/Drawer';
import type { SxProps, Theme } from '@mui/material/styles';
import useMediaQuery from '@mui/material/useMediaQuery';
import {
  createContext,
  useContext,
  useEffect,
  useLayoutEffect,
  useRef,
  useState,
  type MouseEvent as ReactMouseEvent,
  type ReactNode,
  type PointerEvent as ReactPointerEvent,
} from 'react';
import { createPortal } from 'react-dom';
import { useHistoryLayers } from '../router/router_context';
import { useKeyboardInset } from './keyboard_inset';
import { draggedHeight, isFullyOpen, keptHeight, releaseVelocity, settledHeight, type PointerSample, type SheetHeights } from './sheet_drag';

export type { SheetHeights } from './sheet_drag';

/**
 * While `open`, the browser's back button closes this sheet or dialog (it
 * calls `onClose`) and leaves the page beneath where it is.
 */
export function useBackToClose(open: boolean, onClose: () => void): void {
  const layers = useHistoryLayers();
  const latest = useRef(onClose);
  useEffect(() => {
    latest.current = onClose;
  });
  useEffect(() => {
    if (!open || !layers) return;
    return layers.openLayer(() => latest.current());
  }, [open, layers]);
}

export interface BottomSheetProps {
  open: boolean;
  onClose(): void;
  children: ReactNode;
  paperSx?: SxProps<Theme>;
  /**
   * Makes the sheet draggable: it opens at `open`, rests between `least` and
   * `most` (fractions of the window's height) and closes when released below
   * `least`. It draws its own drag handle; its content scrolls below it and a
   * `SheetBar` among the children is pinned beneath, above the keyboard.
   * Without heights the sheet is as tall as its content.
   */
  heights?: SheetHeights;
  /** The content drags the sheet as the handle does until the sheet is fully open, then scrolls (draggable sheets only). */
  contentDrags?: boolean;
  /** The sheet's accessible name. */
  label?: string;
}

const REDUCED_MOTION = '(prefers-reduced-motion: reduce)';

/**
 * Whether a sheet or dialog has been open yet. One that never was draws
 * nothing at all: a page holding a few of them (a detail sheet, a form
 * dialog) pays for none on its first draw. Once opened it stays drawn, so it
 * closes with its transition as the toolkit's do.
 */
function useOpenedOnce(open: boolean): boolean {
  const [opened, setOpened] = useState(open);
  if (open && !opened) setOpened(true);
  return opened || open;
}

/** A sheet that rises from the bottom edge, with rounded top corners; back, a tap outside or Escape close it. */
export function BottomSheet(props: BottomSheetProps) {
  const { open, onClose, children, paperSx, heights, label } = props;
  useBackToClose(open, onClose);
  const reducedMotion = useMediaQuery(REDUCED_MOTION);
  if (!useOpenedOnce(open)) return null;
  if (heights) return <DraggableSheet {...props} heights={heights} reducedMotion={reducedMotion} />;
  return (
    <Drawer
      anchor="bottom"
      open={open}
      onClose={onClose}
      transitionDuration={reducedMotion ? 0 : undefined}
      slotProps={{ paper: { ...named(label), sx: [ROUNDED, ...asList(paperSx)] } }}
    >
      {children}
    </Drawer>
  );
}

/**
 * The fixed bar of a draggable sheet (a message composer, say): drawn below
 * the scrolling content and lifted above the on-screen keyboard. Outside a
 * draggable sheet it stands where it is written.
 */
export function SheetBar({ children }: { children: ReactNode }) {
  const slot = useContext(BarSlot);
  if (slot === undefined) return <>{children}</>;
  return slot ? createPortal(children, slot) : null;
}

const BarSlot = createContext<HTMLElement | null | undefined>(undefined);

const ROUNDED = { borderTopLeftRadius: 20, borderTopRightRadius: 20, overflow: 'hidden' } as const;

/** Pixels a pointer moves before it drags: less is a tap. */
const SLOP = 6;

interface Drag {
  pointerId: number;
  fromContent: boolean;
  x0: number;
  y0: number;
  /** The sheet's height when the pointer went down. */
  start: number;
  /** Past the slop: the sheet follows the pointer. */
  moving: boolean;
  samples: PointerSample[];
}

function DraggableSheet({
  open,
  onClose,
  children,
  paperSx,
  heights,
  contentDrags = false,
  label,
  reducedMotion,
}: BottomSheetProps & { heights: SheetHeights; reducedMotion: boolean }) {
  const [height, setHeight] = useState(heights.open);
  const [dragging, setDragging] = useState(false);
  // Each opening starts at the opening height.
  const [wasOpen, setWasOpen] = useState(open);
  if (open !== wasOpen) {
    setWasOpen(open);
    if (open) {
      setHeight(heights.open);
      setDragging(false);
    }
  }
  const screen = useWindowHeight(open);
  const keyboard = useKeyboardInset(open);
  const [barSlot, setBarSlot] = useState<HTMLDivElement | null>(null);
  const body = useRef<HTMLDivElement | null>(null);
  const drag = useRef<Drag | null>(null);
  // The click a pointer sends after a drag belongs to the drag, not to the control under it.
  const swallowClick = useRef(false);
  const heightNow = useRef(height);
  useLayoutEffect(() => {
    heightNow.current = height;
  });
  const fullyOpen = isFullyOpen(heights, height);
  const contentScrolls = !contentDrags || fullyOpen;

  // The browser decides at touch-down which gestures it pans itself. Content
  // that drags the sheet keeps only sideways swipes (photo strips) until the
  // sheet is fully open; then it scrolls, except that at its top a downward
  // drag comes back to the sheet.
  const applyTouchAction = () => {
    const el = body.current;
    if (!el || !contentDrags) return;
    el.style.touchAction = !fullyOpen ? 'pan-x' : el.scrollTop <= 0 ? 'pan-x pan-down' : 'pan-x pan-y';
  };
  useEffect(applyTouchAction);

  const start = (e: ReactPointerEvent<HTMLElement>, fromContent: boolean) => {
    if (e.pointerType === 'mouse' && e.button !== 0) return;
    if (fromContent) {
      const target = e.target as Element;
      // A portalled bar bubbles here through React; it never drags.
      if (!contentDrags || !body.current?.contains(target) || target.closest('input, textarea, select, [contenteditable="true"]')) return;
    }
    drag.current = {
      pointerId: e.pointerId,
      fromContent,
      x0: e.clientX,
      y0: e.clientY,
      start: heightNow.current,
      moving: false,
      samples: [{ t: e.timeStamp, y: e.clientY }],
    };
  };

  const move = (e: ReactPointerEvent<HTMLElement>) => {
    const d = drag.current;
    if (!d || d.pointerId !== e.pointerId) return;
    const dx = e.clientX - d.x0;
    const dy = e.clientY - d.y0;
    if (!d.moving) {
      if (Math.hypot(dx, dy) < SLOP) return;
      const sideways = Math.abs(dx) > Math.abs(dy);
      const scrollsInstead = d.fromContent && isFullyOpen(heights, d.start) && !(dy > 0 && (body.current?.scrollTop ?? 0) <= 0);
      if (sideways || scrollsInstead) {
        drag.current = null;
        return;
      }
      d.moving = true;
      setDragging(true);
      try {
        e.currentTarget.setPointerCapture(e.pointerId);
      } catch {
        // A pointer that is already gone cannot be captured; its end still arrives.
      }
    }
    d.samples = [...d.samples.slice(-8), { t: e.timeStamp, y: e.clientY }];
    setHeight(draggedHeight(heights, d.start, dy, screen));
  };

  const end = (e: ReactPointerEvent<HTMLElement>, cancelled: boolean) => {
    const d = drag.current;
    if (!d || d.pointerId !== e.pointerId) return;
    drag.current = null;
    if (!d.moving) return;
    setDragging(false);
    if (cancelled) {
      setHeight(keptHeight(heights, heightNow.current));
      return;
    }
    swallowClick.current = true;
    const released = draggedHeight(heights, d.start, e.clientY - d.y0, screen);
    const next = settledHeight(heights, released, releaseVelocity([...d.samples, { t: e.timeStamp, y: e.clientY }], screen));
    if (next === null) {
      setHeight(released);
      onClose();
    } else {
      setHeight(next);
    }
  };

  return (
    <Drawer
      anchor="bottom"
      open={open}
      onClose={onClose}
      transitionDuration={reducedMotion ? 0 : undefined}
      slotProps={{
        paper: {
          ...named(label),
          // A new touch starts afresh, and a click from the keyboard (no detail) is never a drag's.
          onPointerDownCapture: () => {
            swallowClick.current = false;
          },
          onClickCapture: (e: ReactMouseEvent) => {
            if (!swallowClick.current || e.detail === 0) return;
            swallowClick.current = false;
            e.preventDefault();
            e.stopPropagation();
          },
          sx: [
            ROUNDED,
            {
              height: Math.round(height * screen),
              maxHeight: '100%',
              display: 'flex',
              flexDirection: 'column',
              transition: dragging || reducedMotion ? 'none' : 'height 250ms cubic-bezier(0.2, 0, 0, 1)',
            },
            ...asList(paperSx),
          ],
        },
      }}
    >
      <Box
        data-sheet-handle
        onPointerDown={(e) => start(e, false)}
        onPointerMove={(e) => move(e)}
        onPointerUp={(e) => end(e, false)}
        onPointerCancel={(e) => end(e, true)}
        sx={{
          flex: 'none',
          height: 28,
          display: 'flex',
          alignItems: 'center',
          justifyContent: 'center',
          touchAction: 'none',
          cursor: dragging ? 'grabbing' : 'grab',
        }}
      >
        <Box aria-hidden sx={{ width: 40, height: 4, borderRadius: 2, bgcolor: 'text.disabled' }} />
      </Box>
      <Box
        ref={body}
        data-sheet-body
        data-fully-open={fullyOpen}
        onPointerDown={(e) => start(e, true)}
        onPointerMove={(e) => move(e)}
        onPointerUp={(e) => end(e, false)}
        onPointerCancel={(e) => end(e, true)}
        onScroll={applyTouchAction}
        onWheel={(e) => {
          // A wheel scrolls content that drags the sheet only once the sheet is fully open: it opens it first.
          if (contentDrags && !fullyOpen && e.deltaY > 0) setHeight(heights.most);
        }}
        sx={{
          flex: 1,
          minHeight: 0,
          overflowY: contentScrolls ? 'auto' : 'hidden',
          overscrollBehavior: 'contain',
          // A sideways scroller inside (a photo strip) would otherwise hand vertical swipes to the browser.
          ...(contentDrags && { '& *': { touchAction: 'inherit' } }),
        }}
      >
        <BarSlot.Provider value={barSlot}>{children}</BarSlot.Provider>
      </Box>
      <Box ref={setBarSlot} data-sheet-bar sx={{ flex: 'none', pb: `${keyboard}px` }} />
    </Drawer>
  );
}

/** The window's height, followed while `active`: reading it lays the page out, which a closed sheet need not. */
function useWindowHeight(active: boolean): number {
  const [height, setHeight] = useState(() => window.innerHeight);
  useEffect(() => {
    if (!active) return;
    const measure = () => setHeight(window.innerHeight);
    measure();
    window.addEventListener('resize', measure);
    return () => window.removeEventListener('resize', measure);
  }, [active]);
  return height;
}

function named(label: string | undefined) {
  return label === undefined ? {} : { role: 'dialog', 'aria-modal': true, 'aria-label': label };
}

function asList(sx: SxProps<Theme> | undefined) {
  return Array.isArray(sx) ? sx : [sx];
}

export type AppDialogProps = Omit<DialogProps, 'onClose'> & {
  onClose(): void;
  /** Only its own buttons and back close it: a tap outside and Escape leave it open. */
  modal?: boolean;
};

/** The toolkit's dialog, closed by the back button as by a tap outside or Escape. */
export function AppDialog({ onClose, modal = false, ...props }: AppDialogProps) {
  useBackToClose(props.open, onClose);
  if (!useOpenedOnce(props.open)) return null;
  return <Dialog {...props} onClose={modal ? undefined : () => onClose()} />;
}
