import Box from '@mui/material/Box';
import Typography from '@mui/material/Typography';
import { roundHalfAway } from '../../core/format';

export const GREEN = 'status.success.text';
export const RED = 'status.error.text';
export const BLUE = 'status.info.text';
export const ORANGE = 'status.orange.text';
export const MUTED = 'status.neutral.text';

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
