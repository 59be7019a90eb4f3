import Box from '@mui/material/Box';
import type { Theme } from '@mui/material/styles';
import Typography from '@mui/material/Typography';
import type { ReactNode } from 'react';
import { tint } from '../../core/theme_tokens';

/** The colour at a given opacity, as a chip's or an avatar's background. */
export { tint };

export function Card({ children }: { children: ReactNode }) {
  return <Box sx={{ bgcolor: 'surface.card', borderRadius: '16px', boxShadow: 1, p: 2 }}>{children}</Box>;
}

/** A small label; untinted ones are on light grey. */
export function Chip({
  label,
  colour = 'text.primary',
  background = 'surface.muted',
}: {
  label: string;
  colour?: string;
  background?: string | ((theme: Theme) => string);
}) {
  return (
    <Typography
      component="span"
      sx={{ display: 'inline-block', fontSize: 12, fontWeight: 600, lineHeight: '20px', px: 1, borderRadius: '10px', color: colour, bgcolor: background }}
    >
      {label}
    </Typography>
  );
}
