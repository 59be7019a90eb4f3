import Box from '@mui/material/Box';
import { alpha } from '@mui/material/styles';
import Typography from '@mui/material/Typography';
import type { ReactNode } from 'react';
import { toneColor, toneText, type Tone } from './tones';

export interface Figure {
  readonly label: string;
  readonly value: string;
  /** A line under the value. */
  readonly caption?: string;
  readonly icon: ReactNode;
  readonly tone: Tone;
}

/**
 * Figures two a row, each card 1.6 times as wide as high (it grows when a
 * large font needs more): the icon, the value large and bold, the label, and
 * an optional caption, on a light tint of the figure's tone.
 */
export function FigureGrid({ figures, label }: { figures: readonly Figure[]; label?: string }) {
  return (
    <Box component="ul" aria-label={label} sx={{ listStyle: 'none', m: 0, p: 0, display: 'grid', gridTemplateColumns: '1fr 1fr', gap: 1.5 }}>
      {figures.map((f) => (
        <Box
          component="li"
          key={f.label}
          sx={(t) => ({
            aspectRatio: '1.6',
            minHeight: 'min-content',
            minWidth: 0,
            display: 'flex',
            flexDirection: 'column',
            justifyContent: 'space-between',
            gap: 0.5,
            p: 1.5,
            borderRadius: '12px',
            border: 1,
            borderColor: alpha(toneColor(t, f.tone), 0.2),
            bgcolor: alpha(toneColor(t, f.tone), 0.06),
            color: toneText(t, f.tone),
          })}
        >
          <Box sx={{ display: 'flex', alignItems: 'center', gap: 0.75, minWidth: 0, '& svg': { fontSize: 18, flexShrink: 0 } }}>
            {f.icon}
            <Typography noWrap sx={{ fontSize: 13, fontWeight: 600, color: 'inherit' }}>
              {f.label}
            </Typography>
          </Box>
          <Typography sx={{ fontSize: 22, fontWeight: 700, lineHeight: 1.2, color: 'inherit', overflowWrap: 'anywhere' }}>{f.value}</Typography>
          {f.caption !== undefined && <Typography sx={{ fontSize: 12, color: 'inherit' }}>{f.caption}</Typography>}
        </Box>
      ))}
    </Box>
  );
}
