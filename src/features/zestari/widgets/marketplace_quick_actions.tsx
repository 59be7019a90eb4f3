/*
 * Lays out a constant table of shortcuts as one row of four tinted buttons under a heading.
 */
import Box from '@mui/material/Box';
import ButtonBase from '@mui/material/ButtonBase';
import Typography from '@mui/material/Typography';
import type { StatusTone } from '../../../core/theme_tokens';
import { SectionHeading } from '../../../core/ui';
import { HEADING_SX } from './storefront_parts';

const ACTIONS: readonly { emoji: string; label: string; tone: StatusTone }[] = [
  { emoji: '🧹', label: 'Book\nCleaning', tone: 'teal' },
  { emoji: '🥛', label: 'Order\nMilk', tone: 'info' },
  { emoji: '\u2708\uFE0F', label: 'Airport\nCab', tone: 'indigo' },
  { emoji: '🍱', label: 'Book\nCatering', tone: 'orange' },
];

/**
 * The grid has four equal columns, so a fifth action would wrap to a second row. A tone such as
 * 'teal' is spliced into the palette paths status.teal.container and status.teal.text.
 */
export function MarketplaceQuickActions() {
  return (
    <Box component="section" aria-label="Quick Actions">
      <SectionHeading sx={HEADING_SX}>Quick Actions</SectionHeading>
      <Box sx={{ display: 'grid', gridTemplateColumns: 'repeat(4, 1fr)', gap: 1, px: 2 }}>
        {ACTIONS.map((a) => (
          <ButtonBase
            key={a.label}
            sx={{ flexDirection: 'column', gap: 0.5, py: 1.25, borderRadius: '16px', bgcolor: `status.${a.tone}.container`, color: `status.${a.tone}.text` }}
          >
            <Box aria-hidden sx={{ fontSize: 24, lineHeight: 1 }}>
              {a.emoji}
            </Box>
            <Typography sx={{ fontSize: 12, fontWeight: 600, whiteSpace: 'pre-line', textAlign: 'center' }}>{a.label}</Typography>
          </ButtonBase>
        ))}
      </Box>
    </Box>
  );
}
