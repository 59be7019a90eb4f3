// Pieces every tab and sheet of the visitors hub shares: its sheets' paper, the
// sheet handle, the status chip and the line of a detail box. The hub's accent is
// the theme's teal: 'status.teal.text' for text and icons, 'status.teal.solid'
// for fills, which white text reads on.
import Box from '@mui/material/Box';
import Typography from '@mui/material/Typography';
import type { ReactNode } from 'react';
import type { StatusTone } from '../../core/theme_tokens';
import { statusLabel } from './hub_records';

/** The hub's sheets are panels of the theme's sheet colour that may take the full height. */
export const SHEET_PAPER = { bgcolor: 'surface.sheet', maxHeight: '100%' } as const;

const chip = (tone: StatusTone) => ({ bg: `status.${tone}.container`, fg: `status.${tone}.text` });
const CHIP_LOOKS: Record<string, { bg: string; fg: string }> = {
  invited: chip('info'),
  pending_approval: chip('orange'),
  approved: chip('success'),
  checked_in: chip('success'),
  checked_out: chip('neutral'),
  rejected: chip('error'),
  allow_entry: chip('success'),
  leave_at_gate: chip('orange'),
};
const OTHER_CHIP = chip('neutral');

const AVATAR_TONES: Record<string, StatusTone> = {
  invited: 'info',
  pending_approval: 'orange',
  approved: 'success',
  checked_in: 'teal',
  checked_out: 'neutral',
  rejected: 'error',
};

/** The avatar's tone for a visit status; grey for every other text. */
export const statusTone = (status: string): StatusTone => AVATAR_TONES[status] ?? 'neutral';

/** The status as a label on its coloured background. */
export function VisitorStatusChip({ status }: { status: string }) {
  const look = CHIP_LOOKS[status] ?? OTHER_CHIP;
  return (
    <Box
      component="span"
      sx={{ flexShrink: 0, px: 1, py: 0.25, borderRadius: '8px', bgcolor: look.bg, color: look.fg, fontSize: 11, fontWeight: 600, whiteSpace: 'nowrap' }}
    >
      {statusLabel(status)}
    </Box>
  );
}

/** The bar at the top of every sheet of the hub. */
export function SheetHandle() {
  return <Box aria-hidden sx={{ width: 40, height: 4, borderRadius: 2, bgcolor: 'divider', mx: 'auto', mt: 1.5, mb: 1 }} />;
}

/** A small icon and its text, one line of a detail box. */
export function InfoRow({ icon, children }: { icon: ReactNode; children: ReactNode }) {
  return (
    <Box sx={{ display: 'flex', alignItems: 'center', gap: 1, color: 'text.secondary', '& svg': { fontSize: 16 } }}>
      {icon}
      <Typography sx={{ fontSize: 13, minHeight: 18, wordBreak: 'break-word' }}>{children}</Typography>
    </Box>
  );
}

/** A centred message with its icon, for a tab with nothing to show. */
export function TabMessage({ icon, text, hint }: { icon?: ReactNode; text: string; hint?: string }) {
  return (
    <Box
      sx={{
        flex: 1,
        display: 'flex',
        flexDirection: 'column',
        alignItems: 'center',
        justifyContent: 'center',
        gap: 1,
        p: 4,
        color: 'text.secondary',
        textAlign: 'center',
        '& svg': { fontSize: 56, color: 'text.secondary' },
      }}
    >
      {icon}
      <Typography sx={{ fontSize: 15, fontWeight: 600 }}>{text}</Typography>
      {hint && <Typography sx={{ fontSize: 13 }}>{hint}</Typography>}
    </Box>
  );
}
