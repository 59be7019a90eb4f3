/*
 * Shows the marketplace's services as a swipeable pair of tile pages with dots underneath. The
 * browser does the paging through scroll snapping; the scroll handler only reads the position back
 * into state so that the dots follow. Taps go through one handler, which opens the merchant list
 * for codes in a small set of verticals.
 */
import Box from '@mui/material/Box';
import ButtonBase from '@mui/material/ButtonBase';
import Typography from '@mui/material/Typography';
import { useRef, useState } from 'react';
import { useRouter } from '../../../core/router/router_context';
import type { StatusTone } from '../../../core/theme_tokens';
import { SectionHeading } from '../../../core/ui';
import { HEADING_SX, HeadingLink, PageDots } from './storefront_parts';

interface ServiceIcon {
  readonly emoji: string;
  readonly label: string;
  readonly tone: StatusTone;
  /**
   * Identifies the tile: it is the React key, and it is what a tap checks against VERTICAL_CODES
   * and puts in the route.
   */
  readonly code: string;
}

export const SERVICE_TILES: readonly ServiceIcon[] = [
  { emoji: '🍔', label: 'Food', tone: 'orange', code: 'FOOD' },
  { emoji: '🛒', label: 'Grocery', tone: 'success', code: 'GROCERY' },
  { emoji: '💊', label: 'Pharmacy', tone: 'info', code: 'MEDICINE' },
  { emoji: '💇', label: 'Salon', tone: 'pink', code: 'SALON' },
  { emoji: '🍱', label: 'Catering', tone: 'warning', code: 'CATERING' },
  { emoji: '🔧', label: 'Plumbing', tone: 'slate', code: 'PLUMBING' },
  { emoji: '🚕', label: 'Taxi', tone: 'gold', code: 'TAXI' },
  { emoji: '🏥', label: 'Hospital', tone: 'error', code: 'HOSPITAL' },
  { emoji: '\u{1F469}\u200D\u2695\uFE0F', label: 'Nurse Care', tone: 'teal', code: 'NURSE' },
  { emoji: '🔬', label: 'Lab Tests', tone: 'indigo', code: 'LAB' },
  { emoji: '🚚', label: 'Transport', tone: 'cyan', code: 'TRANSPORT' },
  { emoji: '🐾', label: 'Pet Shop', tone: 'brown', code: 'PET' },
  { emoji: '🚗', label: 'Car Service', tone: 'neutral', code: 'CAR_SERVICE' },
  { emoji: '🦷', label: 'Dental', tone: 'violet', code: 'DENTAL' },
  { emoji: '🧺', label: 'Laundry', tone: 'purple', code: 'LAUNDRY' },
  { emoji: '•••', label: 'More', tone: 'neutral', code: 'MORE' },
];

/**
 * Codes with a merchant list to open; a tap on any other tile navigates nowhere.
 */
const VERTICAL_CODES = new Set(['FOOD', 'GROCERY', 'MEDICINE']);

/** Sixteen service tiles on two swiped pages of eight. */
export function MarketplaceServiceCarousel() {
  const { push } = useRouter();
  const [page, setPage] = useState(0);
  const pages = useRef<HTMLDivElement>(null);
  const onServiceTap = (code: string) => {
    if (VERTICAL_CODES.has(code)) push(`/zq-merchant-list?vertical=${code}`);
  };
  // Rounds to the nearest page: with a width of 360, a scroll of 170 gives 0 and a scroll of 200
  // gives 1, so the dot changes halfway through a swipe. The width check avoids dividing by zero
  // while the element has no layout.
  const onScroll = () => {
    const el = pages.current;
    if (el && el.clientWidth > 0) setPage(Math.round(el.scrollLeft / el.clientWidth));
  };
  // Each page takes the full width and holds two rows of four. The dot count of 2 is written by
  // hand and has to match the number of slices.
  return (
    <Box component="section" aria-label="Explore Marketplace">
      <SectionHeading sx={HEADING_SX} action={<HeadingLink>See All →</HeadingLink>}>
        Explore Marketplace
      </SectionHeading>
      <Box ref={pages} onScroll={onScroll} sx={{ display: 'flex', overflowX: 'auto', scrollSnapType: 'x mandatory', scrollbarWidth: 'none' }}>
        {[SERVICE_TILES.slice(0, 8), SERVICE_TILES.slice(8)].map((tiles, i) => (
          <Box
            key={i}
            role="group"
            aria-label={`Services page ${i + 1}`}
            sx={{ flex: '0 0 100%', scrollSnapAlign: 'start', display: 'grid', gridTemplateColumns: 'repeat(4, 1fr)', gap: 1, px: 2 }}
          >
            {tiles.map((tile) => (
              <ButtonBase
                key={tile.code}
                onClick={() => onServiceTap(tile.code)}
                sx={{
                  flexDirection: 'column',
                  gap: 0.5,
                  py: 1.25,
                  borderRadius: '16px',
                  bgcolor: `status.${tile.tone}.container`,
                  color: `status.${tile.tone}.text`,
                }}
              >
                <Box aria-hidden sx={{ fontSize: 24, lineHeight: 1 }}>
                  {tile.emoji}
                </Box>
                <Typography sx={{ fontSize: 12, fontWeight: 600, textAlign: 'center' }}>{tile.label}</Typography>
              </ButtonBase>
            ))}
          </Box>
        ))}
      </Box>
      <PageDots count={2} current={page} label="Services pages" />
    </Box>
  );
}
