import ArrowBackIcon from '@mui/icons-material/ArrowBack';
import AppBar from '@mui/material/AppBar';
import Box from '@mui/material/Box';
import IconButton from '@mui/material/IconButton';
import Toolbar from '@mui/material/Toolbar';
import Typography from '@mui/material/Typography';
import type { ReactNode } from 'react';
import { roundHalfAway } from '../../core/format';
import { useCanPop } from '../../core/router/use_can_pop';
import { useRouter } from '../../core/router/router_context';

export const GREEN = 'status.success.text';
export const RED = 'status.error.text';
export const BLUE = 'status.info.text';
export const ORANGE = 'status.orange.text';
export const MUTED = 'status.neutral.text';

/** A surplus (or nothing) in blue, a deficit in orange. */
export const netColour = (amount: number) => (amount >= 0 ? BLUE : ORANGE);

/** Whole rupees as accessible labels write them: no sign, no decimals. */
export const whole = (amount: number) => String(roundHalfAway(amount));

/** The page's bar: back when there is a page to go back to, the title, and what hangs under it (tabs). */
export function ScreenBar({ title, children }: { title: string; children?: ReactNode }) {
  const router = useRouter();
  const canPop = useCanPop();
  return (
    <AppBar position="static" elevation={0}>
      <Toolbar>
        {canPop && (
          <IconButton edge="start" color="inherit" aria-label="Back" onClick={() => router.pop()} sx={{ mr: 1 }}>
            <ArrowBackIcon />
          </IconButton>
        )}
        <Typography component="h1" variant="h6" sx={{ fontWeight: 600 }}>
          {title}
        </Typography>
      </Toolbar>
      {children}
    </AppBar>
  );
}

export function CentredText({ text }: { text: string }) {
  return (
    <Box sx={{ flex: 1, minHeight: 160, display: 'flex', alignItems: 'center', justifyContent: 'center', p: 3, textAlign: 'center' }}>
      <Typography sx={{ color: MUTED }}>{text}</Typography>
    </Box>
  );
}
