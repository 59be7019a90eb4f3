// Parts the console's screens share: the page bar, the page, centred words, headings.
import ArrowBackIcon from '@mui/icons-material/ArrowBack';
import AppBar from '@mui/material/AppBar';
import Box from '@mui/material/Box';
import IconButton from '@mui/material/IconButton';
import Toolbar from '@mui/material/Toolbar';
import Typography from '@mui/material/Typography';
import type { ReactNode } from 'react';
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
export function ConsolePage({ children }: { children: ReactNode }) {
  // Opened above the console, nothing around the page gives it a height: at most the screen's,
  // so its lists scroll inside it (and draw only the rows in view) instead of stretching the page.
  return <Box sx={{ display: 'flex', flexDirection: 'column', height: '100%', maxHeight: '100dvh', minHeight: 0, bgcolor: 'background.default' }}>{children}</Box>;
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
