/*
 * Renders a strip of service cards from a constant table, with no query or state of its own. Each
 * entry's tone and emoji go to ScenePicture, which draws the card's image as an inline SVG, and
 * its texts fill the lines underneath. The layout relies on Strip for the scrolling row and for
 * the list role that the cards' listitem role belongs to.
 */
import Box from '@mui/material/Box';
import Typography from '@mui/material/Typography';
import type { StatusTone } from '../../../core/theme_tokens';
import { SectionHeading } from '../../../core/ui';
import { HEADING_SX, HeadingLink, ScenePicture, Strip } from './storefront_parts';

/**
 * The title is also the React key and the picture's alt text, so it must stay unique. The price is
 * display text with its currency sign, not a number to calculate with.
 */
const POPULAR: readonly { title: string; subtitle: string; price: string; emoji: string; tone: StatusTone }[] = [
  { title: 'Sofa Cleaning', subtitle: 'Deep clean • Stain', price: '₹499', emoji: '🛋️', tone: 'teal' },
  { title: 'Plumbing Repair', subtitle: 'Pipes • Taps • Leaks', price: '₹349', emoji: '🚰', tone: 'info' },
  { title: 'Car Wash', subtitle: 'Exterior • Interior', price: '₹199', emoji: '🚙', tone: 'cyan' },
  { title: 'Pet Grooming', subtitle: 'Bath • Trim • Nails', price: '₹599', emoji: '🐕', tone: 'purple' },
];

/**
 * The fixed 150 pixel basis stops cards from shrinking, so the strip scrolls instead. overflow
 * hidden clips the square picture to the rounded corners, and noWrap keeps cards equally high by
 * cutting long texts.
 */
export function MarketplacePopularSection() {
  return (
    <Box component="section" aria-label="Popular in Apartment">
      <SectionHeading sx={HEADING_SX} action={<HeadingLink>View All</HeadingLink>}>
        Popular in Apartment
      </SectionHeading>
      <Strip label="Popular services">
        {POPULAR.map((p) => (
          <Box
            key={p.title}
            role="listitem"
            sx={{ flex: '0 0 150px', borderRadius: '16px', overflow: 'hidden', bgcolor: 'surface.card', border: 1, borderColor: 'divider' }}
          >
            <ScenePicture tone={p.tone} emoji={p.emoji} alt={p.title} sx={{ width: '100%', height: 90 }} />
            <Box sx={{ p: 1 }}>
              <Typography noWrap sx={{ fontWeight: 700, fontSize: 14 }}>
                {p.title}
              </Typography>
              <Typography noWrap color="text.secondary" sx={{ fontSize: 12 }}>
                {p.subtitle}
              </Typography>
              <Box sx={{ display: 'flex', justifyContent: 'space-between', alignItems: 'center', mt: 0.5 }}>
                <Typography sx={{ fontWeight: 700 }}>{p.price}</Typography>
                <Box
                  component="span"
                  sx={{ px: 1, py: 0.25, borderRadius: 999, bgcolor: 'status.success.container', color: 'status.success.text', fontSize: 12, fontWeight: 700 }}
                >
                  Book
                </Box>
              </Box>
            </Box>
          </Box>
        ))}
      </Strip>
    </Box>
  );
}
