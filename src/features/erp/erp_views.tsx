import Box from '@mui/material/Box';
import Typography from '@mui/material/Typography';
import type { ReactNode } from 'react';
import type { StatusTones } from '../../core/ui/status_chip';

/** A line of text centred in the page's body: the empty and waiting words. */
export function CentredText({ text, children }: { text: string; children?: ReactNode }) {
  return (
    <Box sx={{ display: 'flex', flexDirection: 'column', alignItems: 'center', justifyContent: 'center', textAlign: 'center', py: 10, px: 3, gap: 1 }}>
      {children}
      <Typography sx={{ color: 'text.secondary' }}>{text}</Typography>
    </Box>
  );
}

/** A flat card with a light border. */
export function ErpCard({ children, onClick, label }: { children: ReactNode; onClick?: () => void; label?: string }) {
  return (
    <Box
      component={onClick ? 'button' : 'div'}
      type={onClick ? 'button' : undefined}
      aria-label={label}
      onClick={onClick}
      sx={{
        display: 'block',
        width: '100%',
        textAlign: 'start',
        font: 'inherit',
        color: 'inherit',
        cursor: onClick ? 'pointer' : 'default',
        p: 1.5,
        border: 1,
        borderColor: 'divider',
        borderRadius: '12px',
        bgcolor: 'background.paper',
      }}
    >
      {children}
    </Box>
  );
}

/** A vertical list of cards with the page's padding. */
export function CardList({ label, children }: { label: string; children: ReactNode }) {
  return (
    <Box component="ul" aria-label={label} sx={{ listStyle: 'none', m: 0, p: 2, display: 'flex', flexDirection: 'column', gap: 1 }}>
      {children}
    </Box>
  );
}

/** Green for exactly one word, red for every other. */
export const onlyGreen = (word: string): StatusTones => ({ tones: { [word]: 'green' }, other: 'red' });
