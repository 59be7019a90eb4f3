// What the console's screens share: the page bar, the page, centred words, headings.
import ArrowBackIcon from '@mui/icons-material/ArrowBack';
import AppBar from '@mui/material/AppBar';
import Box from '@mui/material/Box';
import ButtonBase from '@mui/material/ButtonBase';
import IconButton from '@mui/material/IconButton';
import type { SxProps, Theme } from '@mui/material/styles';
import Toolbar from '@mui/material/Toolbar';
import Typography from '@mui/material/Typography';
import { useRef, type ReactNode } from 'react';
import { useRouter } from '../../core/router/router_context';
import { useCanPop } from '../../core/router/use_can_pop';

/** A console page's bar: back when there is a page beneath, the title, actions, and what hangs under it (tabs). */
export function ConsoleBar({ title, actions, children }: { title: string; actions?: ReactNode; children?: ReactNode }) {
  const router = useRouter();
  const canPop = useCanPop();
  return (
    <AppBar component="div" position="static" elevation={0} color="default" sx={{ bgcolor: 'background.paper', borderBottom: 1, borderColor: 'divider' }}>
      <Toolbar>
        {canPop && (
          <IconButton edge="start" color="inherit" aria-label="Back" onClick={() => router.pop()} sx={{ mr: 1 }}>
            <ArrowBackIcon />
          </IconButton>
        )}
        <Typography component="h1" variant="h6" sx={{ flex: 1, fontWeight: 600 }} noWrap>
          {title}
        </Typography>
        {actions}
      </Toolbar>
      {children}
    </AppBar>
  );
}

/** The whole of a page below its bar. */
/**
 * Where the floating button of a console page opened over the console sits:
 * the screen's bottom end corner, however short the page's content (such a
 * page is only as tall as what it holds). The console's own tabs keep theirs
 * in the tab's box, above the tab bar.
 */
export const FAB_CORNER = { position: 'fixed', right: 16, bottom: 'calc(16px + env(safe-area-inset-bottom))' } as const;

export function ConsolePage({ children }: { children: ReactNode }) {
  // Opened above the console, nothing around the page gives it a height: at most the screen's,
  // so its lists scroll inside it (and draw only the rows in view) instead of stretching the page.
  return (
    <Box sx={{ display: 'flex', flexDirection: 'column', height: '100%', maxHeight: '100dvh', minHeight: 0, bgcolor: 'background.default' }}>{children}</Box>
  );
}

/** Words centred in the space left, `gap` points below what is above them. */
export function CentredText({ text, gap = 0 }: { text: string; gap?: number }) {
  return (
    <Typography align="center" sx={{ color: 'text.secondary', pt: `${gap}px`, px: 2 }}>
      {text}
    </Typography>
  );
}

export function SectionHeading({ children }: { children: ReactNode }) {
  return (
    <Typography component="h2" sx={{ fontSize: 16, fontWeight: 600, mt: 3, mb: 1 }}>
      {children}
    </Typography>
  );
}

const LONG_PRESS_MS = 500;

/** A card that a long press (a touch hold, or the context menu's key or click) acts on; a tap does nothing. */
export function PressAndHold({ label, onHold, sx, children }: { label: string; onHold(): void; sx?: SxProps<Theme>; children: ReactNode }) {
  const timer = useRef<ReturnType<typeof setTimeout> | null>(null);
  const cancel = () => {
    if (timer.current !== null) clearTimeout(timer.current);
    timer.current = null;
  };
  return (
    <ButtonBase
      aria-label={label}
      onPointerDown={() => {
        cancel();
        timer.current = setTimeout(onHold, LONG_PRESS_MS);
      }}
      onPointerUp={cancel}
      onPointerLeave={cancel}
      onPointerCancel={cancel}
      onContextMenu={(e) => {
        e.preventDefault();
        cancel();
        onHold();
      }}
      sx={[
        { display: 'flex', width: '100%', textAlign: 'left', border: 1, borderColor: 'divider', borderRadius: '12px', bgcolor: 'background.paper' },
        ...(Array.isArray(sx) ? sx : [sx]),
      ]}
    >
      {children}
    </ButtonBase>
  );
}

/** The offered choices, with a stored word they do not hold kept as one more, so it goes back as it came unless another is picked. */
export function withCurrent(offered: readonly { value: string; label: string }[], current: string) {
  return offered.some((o) => o.value === current) ? offered : [...offered, { value: current, label: current }];
}
