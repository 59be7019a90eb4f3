import Box from '@mui/material/Box';
import Typography from '@mui/material/Typography';
import { roundHalfAway } from '../../core/format';

export const GREEN = '#2E7D32';
export const RED = '#C62828';
export const BLUE = '#1565C0';
export const ORANGE = '#E65100';
export const MUTED = '#6B7280';

/** A surplus (or nothing) in blue, a deficit in orange. */
export const netColour = (amount: number) => (amount >= 0 ? BLUE : ORANGE);

/** Whole rupees as accessible labels write them: no sign, no decimals. */
export const whole = (amount: number) => String(roundHalfAway(amount));

export function CentredText({ text }: { text: string }) {
  return (
    <Box sx={{ flex: 1, minHeight: 160, display: 'flex', alignItems: 'center', justifyContent: 'center', p: 3, textAlign: 'center' }}>
      <Typography sx={{ color: MUTED }}>{text}</Typography>
    </Box>
  );
}
