import ArrowBackIcon from '@mui/icons-material/ArrowBack';
import AppBar from '@mui/material/AppBar';
import Box from '@mui/material/Box';
import IconButton from '@mui/material/IconButton';
import type { SxProps, Theme } from '@mui/material/styles';
import Toolbar from '@mui/material/Toolbar';
import Typography from '@mui/material/Typography';
import type { ReactNode } from 'react';
import { useBack } from '../router/use_back';
import { SCROLLED_UNDER_ELEVATION, useScrolledUnder } from './use_scrolled_under';

/**
 * Room left under a page's content while a floating button sits over its
 * bottom corner: the button's 56 px, its 16 px from the edge, and 16 px more so
 * the last row scrolls clear of it.
 */
export const FAB_ROOM_PX = 56 + 16 + 16;

export interface PageBarProps {
  /** The page's title, its `<h1>`. */
  title: ReactNode;
  /** A line under the title (the unit and role of a shell's home, say). */
  subtitle?: ReactNode;
  /** What stands before the title: the back arrow. */
  start?: ReactNode;
  /** Buttons at the bar's end. */
  actions?: ReactNode;
  /** What hangs under the bar, inside it: tabs, a search field. */
  below?: ReactNode;
  /** Raised once content has scrolled under it. */
  raised: boolean;
  titleSx?: SxProps<Theme>;
}

/**
 * The one app bar of every page and shell: flat over the top of the content,
 * raised once content scrolls under it.
 */
export function PageBar({ title, subtitle, start, actions, below, raised, titleSx }: PageBarProps) {
  return (
    <AppBar position="static" elevation={raised ? SCROLLED_UNDER_ELEVATION : 0}>
      <Toolbar sx={{ gap: 1 }}>
        {start}
        <Box sx={{ flex: 1, minWidth: 0 }}>
          <Typography
            component="h1"
            variant="h6"
            noWrap={subtitle !== undefined}
            sx={[
              { fontWeight: 600, overflowWrap: 'anywhere', lineHeight: subtitle !== undefined ? 1.3 : undefined },
              ...(Array.isArray(titleSx) ? titleSx : [titleSx]),
            ]}
          >
            {title}
          </Typography>
          {subtitle !== undefined && (
            <Typography variant="caption" component="p" noWrap sx={{ color: 'text.secondary' }}>
              {subtitle}
            </Typography>
          )}
        </Box>
        {actions}
      </Toolbar>
      {below}
    </AppBar>
  );
}

export interface PageScaffoldProps {
  title: ReactNode;
  /**
   * Where the back arrow leads when no page lies beneath this one (the page was
   * opened by its address, a reload or a notification); home when absent. The
   * first page of a shell's tab shows no arrow.
   */
  fallback?: string;
  /** Replaces what the back arrow does (a page that first leaves an inner view); the arrow then always shows. */
  onBack?: () => void;
  /** The arrow's name for assistive technology when it leads somewhere more particular than "Back". */
  backLabel?: string;
  /** The page has no back arrow at all. */
  noBack?: boolean;
  /** Buttons at the bar's end. */
  actions?: ReactNode;
  /** What hangs under the bar, inside it: tabs, a search field. */
  below?: ReactNode;
  /** The floating button, over the bottom end corner; the content keeps room below for it. */
  fab?: ReactNode;
  /**
   * false: the content scrolls inside itself (tabs with lists of their own);
   * the scaffold only gives it the height left under the bar.
   */
  scroll?: boolean;
  sx?: SxProps<Theme>;
  bodySx?: SxProps<Theme>;
  children: ReactNode;
}

/**
 * A page: its bar (one back arrow, the title, its actions), the content under
 * it, and the floating button. The bar lies flat over the top of the content
 * and rises once content scrolls under it. Back pops this page, or, with
 * nothing beneath it, goes to the page's fallback (home without one).
 */
export function PageScaffold({
  title,
  fallback,
  onBack,
  backLabel = 'Back',
  noBack = false,
  actions,
  below,
  fab,
  scroll = true,
  sx,
  bodySx,
  children,
}: PageScaffoldProps) {
  const [bodyRef, scrolledUnder] = useScrolledUnder<HTMLDivElement>();
  const stackBack = useBack(fallback);
  const back = onBack ?? stackBack;

  return (
    <Box
      component="main"
      sx={[{ position: 'relative', display: 'flex', flexDirection: 'column', height: '100%', minHeight: 0 }, ...(Array.isArray(sx) ? sx : [sx])]}
    >
      <PageBar
        raised={scrolledUnder}
        start={
          !noBack &&
          back && (
            <IconButton edge="start" color="inherit" aria-label={backLabel} onClick={back} sx={{ width: 48, height: 48 }}>
              <ArrowBackIcon />
            </IconButton>
          )
        }
        title={title}
        actions={actions}
        below={below}
      />
      <Box
        ref={bodyRef}
        data-page-body=""
        sx={[
          { flex: 1, minHeight: 0, display: 'flex', flexDirection: 'column' },
          scroll ? { overflowY: 'auto' } : { overflow: 'hidden' },
          fab ? { '--fab-room': `${FAB_ROOM_PX}px`, pb: scroll ? `${FAB_ROOM_PX}px` : 0 } : {},
          ...(Array.isArray(bodySx) ? bodySx : [bodySx]),
        ]}
      >
        {children}
      </Box>
      {fab && <Box sx={{ position: 'absolute', right: 16, bottom: 16, zIndex: 1 }}>{fab}</Box>}
    </Box>
  );
}
