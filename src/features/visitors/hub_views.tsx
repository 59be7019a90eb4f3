// Pieces every tab and sheet of the visitors hub shares: its colours, the
// sheet handle, the status chip and the line of a detail box.
import Box from '@mui/material/Box';
import Typography from '@mui/material/Typography';
import type { ReactNode } from 'react';
import { statusLabel } from './hub_records';

export const HUB_ACCENT = '#0D9488';
export const PAGE_GREY = '#F5F6F8';
/** The hub's sheets are white panels that may take the full height. */
export const SHEET_PAPER = { bgcolor: '#FFFFFF', maxHeight: '100%' } as const;

const GREEN = '#16A34A';
const BLUE = '#2563EB';
const ORANGE = '#F97316';
const RED = '#DC2626';
const GREY = '#6B7280';

export const COLORS = { green: GREEN, blue: BLUE, orange: ORANGE, red: RED, grey: GREY, amber: '#F59E0B', purple: '#7C3AED', teal: HUB_ACCENT } as const;

const CHIP_LOOKS: Record<string, { bg: string; fg: string }> = {
  invited: { bg: '#DBEAFE', fg: BLUE },
  pending_approval: { bg: '#FFEDD5', fg: '#C2410C' },
  approved: { bg: '#DCFCE7', fg: GREEN },
  checked_in: { bg: '#DCFCE7', fg: '#22C55E' },
  checked_out: { bg: '#F3F4F6', fg: '#64748B' },
  rejected: { bg: '#FEE2E2', fg: '#E11D48' },
  allow_entry: { bg: '#DCFCE7', fg: GREEN },
  leave_at_gate: { bg: '#FFEDD5', fg: '#C2410C' },
};
const OTHER_CHIP = { bg: '#F8FAFC', fg: '#64748B' };

const AVATAR_COLORS: Record<string, string> = {
  invited: BLUE,
  pending_approval: ORANGE,
  approved: GREEN,
  checked_in: HUB_ACCENT,
  checked_out: GREY,
  rejected: RED,
};

/** The avatar's colour for a visit status; grey for every other text. */
export const statusColor = (status: string) => AVATAR_COLORS[status] ?? GREY;

/** The status as a label on its coloured background. */
export function VisitorStatusChip({ status }: { status: string }) {
  const look = CHIP_LOOKS[status] ?? OTHER_CHIP;
  return (
    <Box component="span" sx={{ flexShrink: 0, px: 1, py: 0.25, borderRadius: '8px', bgcolor: look.bg, color: look.fg, fontSize: 11, fontWeight: 600, whiteSpace: 'nowrap' }}>
      {statusLabel(status)}
    </Box>
  );
}

/** The bar at the top of every sheet of the hub. */
export function SheetHandle() {
  return <Box aria-hidden sx={{ width: 40, height: 4, borderRadius: 2, bgcolor: '#D1D5DB', mx: 'auto', mt: 1.5, mb: 1 }} />;
}

/** A small icon and its text, one line of a detail box. */
export function InfoRow({ icon, children }: { icon: ReactNode; children: ReactNode }) {
  return (
    <Box sx={{ display: 'flex', alignItems: 'center', gap: 1, color: '#4B5563', '& svg': { fontSize: 16 } }}>
      {icon}
      <Typography sx={{ fontSize: 13, minHeight: 18, wordBreak: 'break-word' }}>{children}</Typography>
    </Box>
  );
}

/** A centred message with its icon, for a tab with nothing to show. */
export function TabMessage({ icon, text, hint }: { icon?: ReactNode; text: string; hint?: string }) {
  return (
    <Box sx={{ flex: 1, display: 'flex', flexDirection: 'column', alignItems: 'center', justifyContent: 'center', gap: 1, p: 4, color: 'text.secondary', textAlign: 'center', '& svg': { fontSize: 56, color: '#9CA3AF' } }}>
      {icon}
      <Typography sx={{ fontSize: 15, fontWeight: 600 }}>{text}</Typography>
      {hint && <Typography sx={{ fontSize: 13 }}>{hint}</Typography>}
    </Box>
  );
}
