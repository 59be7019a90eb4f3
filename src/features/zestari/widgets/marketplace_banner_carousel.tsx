import Box from '@mui/material/Box';
import Typography from '@mui/material/Typography';
import { useEffect, useRef, useState } from 'react';
import { gradientOf, type StatusTone } from '../../../core/theme_tokens';
import { PageDots, ScenePicture } from './storefront_parts';

interface Banner {
  readonly emoji: string;
  readonly title: string;
  readonly subtitle: string;
  readonly tone: StatusTone;
}

export const BANNERS: readonly Banner[] = [
  { emoji: '🧽', title: 'Deep Cleaning', subtitle: '20% OFF on first booking', tone: 'teal' },
  { emoji: '🍛', title: 'Catering', subtitle: 'Party orders from ₹149/plate', tone: 'orange' },
  { emoji: '💇', title: 'Salon at Home', subtitle: 'Haircut + Facial combo ₹399', tone: 'violet' },
  { emoji: '✈️', title: 'Transport', subtitle: 'Airport cabs starting ₹499', tone: 'info' },
  { emoji: '🩺', title: 'Hospital', subtitle: 'Free health checkup camp', tone: 'success' },
  { emoji: '🧑‍⚕️', title: 'Nurse Care', subtitle: 'Home nursing from ₹999/day', tone: 'warning' },
  { emoji: '🐶', title: 'Pet Shop', subtitle: 'Grooming + Bath combo ₹399', tone: 'purple' },
  { emoji: '💊', title: 'Pharmacy', subtitle: 'Get medicines in 30 min', tone: 'cyan' },
];

export const BANNER_STEP_MS = 4000;

/** Eight slides at 88 % of the width, moving on by themselves every four seconds. */
export function MarketplaceBannerCarousel() {
  const [current, setCurrent] = useState(0);
  const shown = useRef(0);
  const pages = useRef<HTMLDivElement>(null);

  useEffect(() => {
    const timer = window.setInterval(() => {
      const next = (shown.current + 1) % BANNERS.length;
      shown.current = next;
      setCurrent(next);
      const el = pages.current;
      const slide = el?.children[next] as HTMLElement | undefined;
      // The browser's smooth scroll stands in for the eased page animation.
      if (el && slide && typeof el.scrollTo === 'function') el.scrollTo({ left: slide.offsetLeft - el.offsetLeft, behavior: 'smooth' });
    }, BANNER_STEP_MS);
    return () => window.clearInterval(timer);
  }, []);

  const onScroll = () => {
    const el = pages.current;
    const first = el?.children[0] as HTMLElement | undefined;
    if (!el || !first || first.offsetWidth === 0) return;
    const index = Math.min(BANNERS.length - 1, Math.max(0, Math.round(el.scrollLeft / (first.offsetWidth + 12))));
    shown.current = index;
    setCurrent(index);
  };

  return (
    <Box component="section" aria-label="Offers">
      <Box ref={pages} onScroll={onScroll} sx={{ display: 'flex', gap: 1.5, px: '6%', overflowX: 'auto', scrollSnapType: 'x mandatory', scrollbarWidth: 'none', pt: 1 }}>
        {BANNERS.map((b, i) => (
          <Box
            key={b.title}
            role="group"
            aria-roledescription="slide"
            aria-label={b.title}
            aria-hidden={i === current ? undefined : true}
            sx={{ flex: '0 0 88%', scrollSnapAlign: 'center', display: 'flex', alignItems: 'center', gap: 1, p: 2, borderRadius: 4, background: gradientOf(b.tone, 120), color: 'common.white', minHeight: 132 }}
          >
            <Box sx={{ flex: 1, minWidth: 0 }}>
              <Typography sx={{ fontWeight: 800, fontSize: 19 }}>{b.title}</Typography>
              <Typography sx={{ fontSize: 13, opacity: 0.95, mb: 1 }}>{b.subtitle}</Typography>
              <Box component="span" sx={{ display: 'inline-block', px: 1.25, py: 0.25, borderRadius: 999, bgcolor: 'surface.card', color: 'text.primary', fontSize: 12, fontWeight: 700 }}>Explore →</Box>
            </Box>
            <ScenePicture tone={b.tone} emoji={b.emoji} alt={b.title} sx={{ width: 96, height: 96, borderRadius: 3 }} />
          </Box>
        ))}
      </Box>
      <PageDots count={BANNERS.length} current={current} label="Offer slides" />
    </Box>
  );
}
