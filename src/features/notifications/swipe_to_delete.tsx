import DeleteIcon from '@mui/icons-material/Delete';
import Box from '@mui/material/Box';
import { useRef, useState, type PointerEvent, type ReactNode } from 'react';

/** How far, as a share of the row's width, a swipe must go before letting go deletes. */
export const SWIPE_SHARE = 0.35;
// A finger moving less than this is still a tap; more, and mostly sideways, is a swipe.
const SLOP = 8;

/**
 * A row that can be swiped from its end edge towards its start to be removed,
 * showing a red delete panel behind it. Vertical moves stay the list's
 * scroll; a tap that became a swipe is no tap.
 */
export function SwipeToDelete({ onDelete, children, label }: { onDelete(): void; children: ReactNode; label: string }) {
  const [dx, setDx] = useState(0);
  const [settling, setSettling] = useState(false);
  const start = useRef<{ x: number; y: number } | null>(null);
  const dragging = useRef(false);
  const swallowClick = useRef(false);
  // The last offset, read at release: events can come faster than renders.
  const offset = useRef(0);
  const move = (x: number) => {
    offset.current = x;
    setDx(x);
  };

  const onPointerDown = (e: PointerEvent<HTMLDivElement>) => {
    if (e.pointerType === 'mouse' && e.button !== 0) return;
    start.current = { x: e.clientX, y: e.clientY };
    dragging.current = false;
    setSettling(false);
  };
  const onPointerMove = (e: PointerEvent<HTMLDivElement>) => {
    if (!start.current) return;
    const moveX = e.clientX - start.current.x;
    const moveY = e.clientY - start.current.y;
    if (!dragging.current) {
      if (Math.abs(moveX) < SLOP || Math.abs(moveX) < Math.abs(moveY)) return;
      dragging.current = true;
      e.currentTarget.setPointerCapture?.(e.pointerId);
    }
    move(Math.min(0, moveX));
  };
  const end = (e: PointerEvent<HTMLDivElement>, cancelled: boolean) => {
    if (!start.current) return;
    start.current = null;
    if (!dragging.current) return;
    dragging.current = false;
    swallowClick.current = true;
    setSettling(true);
    const width = e.currentTarget.getBoundingClientRect().width || 1;
    if (!cancelled && -offset.current >= width * SWIPE_SHARE) {
      move(-width);
      onDelete();
      return;
    }
    move(0);
  };

  return (
    <Box sx={{ position: 'relative', overflow: 'hidden' }}>
      <Box
        aria-hidden
        sx={{
          position: 'absolute',
          inset: 0,
          bgcolor: 'status.error.container',
          color: 'status.error.text',
          display: 'flex',
          alignItems: 'center',
          justifyContent: 'flex-end',
          pr: 3,
        }}
      >
        <DeleteIcon />
      </Box>
      <Box
        data-testid={`swipe-${label}`}
        onPointerDown={onPointerDown}
        onPointerMove={onPointerMove}
        onPointerUp={(e) => end(e, false)}
        onPointerCancel={(e) => end(e, true)}
        onClickCapture={(e) => {
          if (!swallowClick.current) return;
          swallowClick.current = false;
          e.stopPropagation();
          e.preventDefault();
        }}
        sx={{
          position: 'relative',
          bgcolor: 'background.paper',
          transform: `translateX(${dx}px)`,
          transition: settling ? 'transform 180ms ease-out' : 'none',
          touchAction: 'pan-y',
        }}
      >
        {children}
      </Box>
    </Box>
  );
}
