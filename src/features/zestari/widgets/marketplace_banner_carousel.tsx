import Box from '@mui/material/Box';
import { darken, type Theme } from '@mui/material/styles';
import Typography from '@mui/material/Typography';
import { useEffect, useRef, useState } from 'react';
import type { StatusTone } from '../../../core/theme_tokens';
import { useEvery } from '../../../core/ui';
import { PageDots, ScenePicture } from './storefront_parts';

interface Banner {
  readonly emoji: string;
  readonly title: string;
  readonly subtitle: string;
  /** The hue at the left, under the texts, and the one it runs to. */
  readonly tone: StatusTone;
  readonly to: StatusTone;
}

export const BANNERS: readonly Banner[] = [
  { emoji: '🧽', title: 'Deep Cleaning', subtitle: '20% OFF on first booking', tone: 'success', to: 'teal' },
  { emoji: '🍛', title: 'Catering', subtitle: 'Party orders from ₹149/plate', tone: 'error', to: 'warning' },
  { emoji: '💇', title: 'Salon at Home', subtitle: 'Haircut + Facial combo ₹399', tone: 'violet', to: 'pink' },
  { emoji: '✈️', title: 'Transport', subtitle: 'Airport cabs starting ₹499', tone: 'info', to: 'cyan' },
  { emoji: '🩺', title: 'Hospital', subtitle: 'Free health checkup camp', tone: 'success', to: 'teal' },
  { emoji: '🧑‍⚕️', title: 'Nurse Care', subtitle: 'Home nursing from ₹999/day', tone: 'orange', to: 'warning' },
  { emoji: '🐶', title: 'Pet Shop', subtitle: 'Grooming + Bath combo ₹399', tone: 'purple', to: 'pink' },
  { emoji: '💊', title: 'Pharmacy', subtitle: 'Get medicines in 30 min', tone: 'cyan', to: 'teal' },
];

export const BANNER_STEP_MS = 4000;
export const SLIDE_MS = 400;
/**
 * A slide's two hues from its left to its right, each a shade deeper than its
 * solid fill so that the white texts read on either end.
 */
const slideGradient = (b: Banner) => (theme: Theme) =>
  `linear-gradient(90deg, ${darken(theme.palette.status[b.tone].solid, 0.12)}, ${darken(theme.palette.status[b.to].solid, 0.12)})`;

/** The slow-fast-slow curve of a slide change (cubic ease-in-out). */
export const easeInOut = (t: number): number => (t < 0.5 ? 4 * t * t * t : 1 - (-2 * t + 2) ** 3 / 2);

/**
 * Moves `el` to `left` over SLIDE_MS on the ease-in-out curve, snapping off
 * while it runs so the browser does not pull each step to the nearest slide.
 * Gives back how to stop it.
 */
function glide(el: HTMLElement, left: number): () => void {
  const from = el.scrollLeft;
  const snap = el.style.scrollSnapType;
  let frame = 0;
  let begun: number | null = null;
  const done = () => {
    cancelAnimationFrame(frame);
    el.style.scrollSnapType = snap;
  };
  const step = (now: number) => {
    begun ??= now;
    const t = Math.min(1, (now - begun) / SLIDE_MS);
    el.scrollLeft = from + (left - from) * easeInOut(t);
    if (t < 1) frame = requestAnimationFrame(step);
    else done();
  };
  el.style.scrollSnapType = 'none';
  frame = requestAnimationFrame(step);
  return done;
}

/** Eight slides at 88 % of the width, moving on by themselves every four seconds. */
export function MarketplaceBannerCarousel() {
  const [current, setCurrent] = useState(0);
  const shown = useRef(0);
  const pages = useRef<HTMLDivElement>(null);

  const stopGlide = useRef(() => {});
  useEvery(BANNER_STEP_MS, () => {
    const next = (shown.current + 1) % BANNERS.length;
    shown.current = next;
    setCurrent(next);
    const el = pages.current;
    const slide = el?.children[next] as HTMLElement | undefined;
    if (!el || !slide) return;
    stopGlide.current();
    // Centred, as the snapping leaves a slide; from the last one back across all the others to the first.
    const left = slide.offsetLeft - (el.clientWidth - slide.offsetWidth) / 2;
    stopGlide.current = glide(el, Math.max(0, Math.min(el.scrollWidth - el.clientWidth, left)));
  });
  useEffect(() => {
    const glides = stopGlide;
    return () => glides.current();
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
      <Box
        ref={pages}
        onScroll={onScroll}
        sx={{ position: 'relative', display: 'flex', gap: 1.5, px: '6%', overflowX: 'auto', scrollSnapType: 'x mandatory', scrollbarWidth: 'none', pt: 1 }}
      >
        {BANNERS.map((b, i) => (
          <Box
            key={b.title}
            role="group"
            aria-roledescription="slide"
            aria-label={b.title}
            aria-hidden={i === current ? undefined : true}
            sx={{
              flex: '0 0 88%',
              scrollSnapAlign: 'center',
              display: 'flex',
              alignItems: 'center',
              gap: 1,
              p: 2,
              borderRadius: '16px',
              background: slideGradient(b),
              color: 'common.white',
              minHeight: 132,
            }}
          >
            <Box sx={{ flex: 1, minWidth: 0 }}>
              <Typography sx={{ fontWeight: 800, fontSize: 19 }}>{b.title}</Typography>
              <Typography sx={{ fontSize: 13, mb: 1 }}>{b.subtitle}</Typography>
              <Box
                component="span"
                sx={{
                  display: 'inline-block',
                  px: 1.25,
                  py: 0.25,
                  borderRadius: 999,
                  bgcolor: 'surface.card',
                  color: 'text.primary',
                  fontSize: 12,
                  fontWeight: 700,
                }}
              >
                Explore →
              </Box>
            </Box>
            <ScenePicture tone={b.tone} emoji={b.emoji} alt={b.title} sx={{ width: 96, height: 96, flexShrink: 0, borderRadius: '12px' }} />
          </Box>
        ))}
      </Box>
      <PageDots count={BANNERS.length} current={current} label="Offer slides" />
    </Box>
  );
}
