import ArrowDownwardIcon from '@mui/icons-material/ArrowDownward';
import Box, { type BoxProps } from '@mui/material/Box';
import CircularProgress from '@mui/material/CircularProgress';
import { useQueryClient, type QueryKey } from '@tanstack/react-query';
import { useRef, useState, type ReactNode, type TouchEvent } from 'react';

/** How far the finger must pull, in points, before letting go refreshes. */
export const PULL_THRESHOLD = 64;
const MAX_PULL = 96;
// The content follows the finger at half its speed, as a pull feels heavier than a scroll.
const RESISTANCE = 0.5;
// The room the spinner of a refresh still running takes above the content.
const REFRESHING_HEIGHT = 48;

const isPromiseLike = (value: unknown): value is PromiseLike<unknown> => typeof (value as PromiseLike<unknown> | null)?.then === 'function';

/** A read a pull reloads: its query options (anything with the read's `queryKey`). */
export interface Reloadable {
  readonly queryKey: QueryKey;
}

export interface PullToRefreshProps {
  /** The reads the page shows, as the area's queries module builds them: pulling reloads them. */
  reloads?: Reloadable | readonly Reloadable[];
  /**
   * Families that are no one read's options, reloaded whole by a pull: every
   * page and search of a paged list, say, or the families a queries module
   * declares for a page.
   */
  invalidates?: readonly QueryKey[];
  /**
   * What else a full pull does, for a page whose refresh is more than
   * reloading its queries. When it returns a promise, the pull's spinner
   * stays until the promise settles, and pulls meanwhile do nothing.
   */
  onRefresh?: () => void | PromiseLike<unknown>;
  children: ReactNode;
  sx?: BoxProps['sx'];
}

/**
 * A scrolling page body that refreshes when pulled down from its top. The pull
 * ends the moment it is let go: the data arrives in its own time and its
 * screen shows it then (unless `onRefresh` hands back a promise to wait for).
 * The browser's own pull-to-reload is kept off here, so a pull never reloads
 * the whole app.
 */
export function PullToRefresh({ reloads = [], invalidates = [], onRefresh, children, sx }: PullToRefreshProps) {
  const queryClient = useQueryClient();
  const scroller = useRef<HTMLDivElement>(null);
  const start = useRef<number | null>(null);
  const [pull, setPull] = useState(0);
  const [refreshing, setRefreshing] = useState(false);

  const onTouchStart = (e: TouchEvent) => {
    start.current = !refreshing && (scroller.current?.scrollTop ?? 0) <= 0 ? (e.touches[0]?.clientY ?? null) : null;
  };
  const onTouchMove = (e: TouchEvent) => {
    if (start.current === null) return;
    const moved = (e.touches[0]?.clientY ?? start.current) - start.current;
    setPull(Math.max(0, Math.min(MAX_PULL, moved * RESISTANCE)));
  };
  const onTouchEnd = () => {
    const released = pull;
    start.current = null;
    setPull(0);
    if (released < PULL_THRESHOLD) return;
    const reads: readonly Reloadable[] = Array.isArray(reloads) ? reloads : [reloads as Reloadable];
    for (const queryKey of [...reads.map((read) => read.queryKey), ...invalidates]) void queryClient.invalidateQueries({ queryKey });
    const running: unknown = onRefresh?.();
    if (!isPromiseLike(running)) return;
    setRefreshing(true);
    const done = () => setRefreshing(false);
    running.then(done, done);
  };

  const ready = pull >= PULL_THRESHOLD;
  return (
    <Box
      ref={scroller}
      data-testid="pull-to-refresh"
      onTouchStart={onTouchStart}
      onTouchMove={onTouchMove}
      onTouchEnd={onTouchEnd}
      onTouchCancel={onTouchEnd}
      // Under a page's floating button the last row scrolls clear of it (the page sets --fab-room).
      sx={{ flex: 1, minHeight: 0, overflowY: 'auto', overscrollBehaviorY: 'contain', pb: 'var(--fab-room, 0px)', ...sx }}
    >
      <Box
        aria-hidden={!refreshing}
        sx={{
          height: refreshing ? REFRESHING_HEIGHT : pull,
          overflow: 'hidden',
          display: 'flex',
          alignItems: 'flex-end',
          justifyContent: 'center',
          color: ready ? 'primary.main' : 'text.secondary',
        }}
      >
        {refreshing ? (
          <CircularProgress size={24} aria-label="Refreshing" sx={{ mb: 1.5 }} />
        ) : (
          pull > 0 && <ArrowDownwardIcon sx={{ mb: 1, transition: 'transform 150ms', transform: ready ? 'rotate(180deg)' : 'none' }} />
        )}
      </Box>
      {children}
    </Box>
  );
}
