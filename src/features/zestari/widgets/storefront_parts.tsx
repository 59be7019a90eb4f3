import ImageOutlinedIcon from '@mui/icons-material/ImageOutlined';
import Box from '@mui/material/Box';
import ButtonBase from '@mui/material/ButtonBase';
import { useTheme, type Theme } from '@mui/material/styles';
import { useState, type ReactNode } from 'react';
import type { StatusTone } from '../../../core/theme_tokens';

/**
 * Where a storefront section's heading sits (with the kit's `SectionHeading`):
 * in line with the strips under it, a full touch target high.
 */
export const HEADING_SX = { mt: 0, mb: 0, minHeight: 48, px: 2, pt: 1.5, pb: 0.5 } as const;

/** The inert link at a section heading's end ("View All"), a full touch target high. */
export function HeadingLink({ children }: { children: string }) {
  return <ButtonBase sx={{ color: 'primary.main', fontWeight: 600, fontSize: 13, px: 1, mr: -1, minHeight: 48 }}>{children}</ButtonBase>;
}

/** A row of page dots; the current one wider and in the brand colour. */
export function PageDots({ count, current, label }: { count: number; current: number; label: string }) {
  return (
    <Box role="group" aria-label={label} sx={{ display: 'flex', justifyContent: 'center', gap: 0.75, py: 1 }}>
      {Array.from({ length: count }, (_, i) => (
        <Box
          key={i}
          aria-label={`${i + 1} of ${count}`}
          aria-current={i === current ? 'true' : undefined}
          role="img"
          sx={{
            height: 6,
            width: i === current ? 18 : 6,
            borderRadius: 3,
            bgcolor: i === current ? 'status.success.main' : 'text.disabled',
            transition: 'width 300ms, background-color 300ms',
          }}
        />
      ))}
    </Box>
  );
}

/**
 * A picture made here and bundled with the app (a scene of the subject on
 * the tone's colours), so the storefront looks the same offline; the image
 * icon takes its place should it fail to draw.
 */
export function scenePicture(theme: Theme, tone: StatusTone, emoji: string): string {
  const t = theme.palette.status[tone];
  // The light theme's sky runs from the pale container to the hue; on a dark page that sky starts as dark as the
  // page itself, so there it runs from the hue lightened to its solid fill, under a dark hill: a lit picture either way.
  const [skyTop, skyBottom, hill, hillOpacity] = theme.palette.mode === 'dark' ? [t.text, t.solid, t.container, 0.6] : [t.container, t.main, t.text, 0.18];
  const svg =
    `<svg xmlns="http://www.w3.org/2000/svg" viewBox="0 0 160 120">` +
    `<defs><linearGradient id="g" x1="0" y1="0" x2="1" y2="1"><stop offset="0" stop-color="${skyTop}"/><stop offset="1" stop-color="${skyBottom}"/></linearGradient></defs>` +
    `<rect width="160" height="120" fill="url(#g)"/><circle cx="128" cy="24" r="14" fill="${t.pale}" opacity=".7"/>` +
    `<path d="M0 96 Q40 76 80 92 T160 86 V120 H0 Z" fill="${hill}" opacity="${hillOpacity}"/>` +
    `<text x="80" y="74" font-size="48" text-anchor="middle">${emoji}</text></svg>`;
  return `data:image/svg+xml;charset=utf-8,${encodeURIComponent(svg)}`;
}

export function ScenePicture({ tone, emoji, alt, sx }: { tone: StatusTone; emoji: string; alt: string; sx?: object }) {
  const theme = useTheme();
  const [failed, setFailed] = useState(false);
  const box = { display: 'block', objectFit: 'cover', ...sx } as const;
  if (failed) {
    return (
      <Box
        role="img"
        aria-label={alt}
        sx={{ ...box, display: 'flex', alignItems: 'center', justifyContent: 'center', bgcolor: 'surface.muted', color: 'text.secondary' }}
      >
        <ImageOutlinedIcon sx={{ fontSize: 40 }} />
      </Box>
    );
  }
  return <Box component="img" src={scenePicture(theme, tone, emoji)} alt={alt} onError={() => setFailed(true)} sx={box} />;
}

/** A horizontal strip that keeps its items on one scrolling line. */
export function Strip({ children, label }: { children: ReactNode; label: string }) {
  return (
    <Box role="list" aria-label={label} sx={{ display: 'flex', gap: 1.5, px: 2, pb: 1, overflowX: 'auto', scrollbarWidth: 'none' }}>
      {children}
    </Box>
  );
}
