/*
 * Lists upcoming bookings from a constant table as stacked cards, without a query or state. Each
 * entry's tone colours its card's border, emoji tile and status pill together, so the state of a
 * booking can be read from colour as well as from the pill's text.
 */
import Box from '@mui/material/Box';
import Typography from '@mui/material/Typography';
import type { StatusTone } from '../../../core/theme_tokens';
import { SectionHeading } from '../../../core/ui';
import { HEADING_SX } from './storefront_parts';

/**
 * Titles double as React keys and must be unique. Date, time and quantity are ready-made text
 * inside the subtitle; nothing here parses or updates them. Status and tone are set separately, so
 * a changed status needs its matching tone chosen too.
 */
const UPCOMING: readonly { emoji: string; title: string; subtitle: string; status: string; tone: StatusTone }[] = [
  { emoji: '🧹', title: 'Home Deep Cleaning', subtitle: '2 BHK • Tomorrow, 10:00 AM', status: 'Confirmed', tone: 'success' },
  { emoji: '🍱', title: 'Party Catering Order', subtitle: '150 plates • Sat, 7:00 PM', status: 'Scheduled', tone: 'info' },
];

/**
 * The middle column has minWidth 0 because a flex child otherwise refuses to become narrower than
 * its content; without it a long title would push the status pill out instead of ending in an
 * ellipsis.
 */
export function MarketplaceUpcoming() {
  return (
    <Box component="section" aria-label="Your Upcoming">
      <SectionHeading sx={HEADING_SX}>Your Upcoming</SectionHeading>
      <Box sx={{ display: 'flex', flexDirection: 'column', gap: 1, px: 2 }}>
        {UPCOMING.map((u) => (
          <Box
            key={u.title}
            sx={{
              display: 'flex',
              alignItems: 'center',
              gap: 1.5,
              p: 1.5,
              borderRadius: '16px',
              border: 1,
              borderColor: `status.${u.tone}.main`,
              bgcolor: 'surface.card',
            }}
          >
            <Box
              aria-hidden
              sx={{
                width: 44,
                height: 44,
                borderRadius: '12px',
                display: 'flex',
                alignItems: 'center',
                justifyContent: 'center',
                fontSize: 22,
                bgcolor: `status.${u.tone}.container`,
              }}
            >
              {u.emoji}
            </Box>
            <Box sx={{ flex: 1, minWidth: 0 }}>
              <Typography noWrap sx={{ fontWeight: 700 }}>
                {u.title}
              </Typography>
              <Typography noWrap color="text.secondary" sx={{ fontSize: 13 }}>
                {u.subtitle}
              </Typography>
            </Box>
            <Box
              component="span"
              sx={{ px: 1, py: 0.25, borderRadius: 999, bgcolor: `status.${u.tone}.container`, color: `status.${u.tone}.text`, fontSize: 12, fontWeight: 700 }}
            >
              {u.status}
            </Box>
          </Box>
        ))}
      </Box>
    </Box>
  );
}
