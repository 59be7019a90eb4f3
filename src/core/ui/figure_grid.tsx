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
 * How a figure card is drawn. 'tinted': on a light tint of the figure's tone,
 * the icon and label in a row on top, then the value large and bold, and the
 * caption. 'outlined': a plain card with a grey outline, the icon on top, the
 * value large and bold lower down, both in the tone, and the label in small
 * grey type under the value.
 */
export type FigureLook = 'tinted' | 'outlined';

/** Figures two a row, each card 1.6 times as wide as high (both cards of a row grow when a label or a large font needs more). */
export function FigureGrid({ figures, label, look }: { figures: readonly Figure[]; label?: string; look: FigureLook }) {
  return (
    <Box component="ul" aria-label={label} sx={{ listStyle: 'none', m: 0, p: 0, display: 'grid', gridTemplateColumns: 'repeat(2, minmax(0, 1fr))', gap: 1.5 }}>
      {figures.map((f) => (look === 'tinted' ? <TintedCard key={f.label} figure={f} /> : <OutlinedCard key={f.label} figure={f} />))}
    </Box>
  );
}

const cardBase = {
  aspectRatio: '1.6',
  // The ratio gives way to the content (a label on two lines, a large font) only through the automatic minimum
  // height; stretched, the other card of the row grows with it, its width held to its column.
  minHeight: 'auto',
  alignSelf: 'stretch',
  width: '100%',
  minWidth: 0,
  display: 'flex',
  flexDirection: 'column',
  justifyContent: 'space-between',
  gap: 0.5,
  p: 1.5,
  borderRadius: '12px',
  border: 1,
} as const;

const valueSx = { fontSize: 22, fontWeight: 700, lineHeight: 1.2, color: 'inherit', overflowWrap: 'anywhere' } as const;

function TintedCard({ figure: f }: { figure: Figure }) {
  return (
    <Box
      component="li"
      sx={(t) => ({ ...cardBase, borderColor: alpha(toneColor(t, f.tone), 0.2), bgcolor: alpha(toneColor(t, f.tone), 0.06), color: toneText(t, f.tone) })}
    >
      <Box sx={{ display: 'flex', alignItems: 'center', gap: 0.75, minWidth: 0, '& svg': { fontSize: 18, flexShrink: 0 } }}>
        {f.icon}
        {/* Half a narrow phone is short of some labels ("Open Complaints"): they take a second line, whole. */}
        <Typography sx={{ fontSize: 13, fontWeight: 600, lineHeight: 1.3, color: 'inherit', overflowWrap: 'anywhere' }}>{f.label}</Typography>
      </Box>
      <Typography sx={valueSx}>{f.value}</Typography>
      {f.caption !== undefined && <Typography sx={{ fontSize: 12, color: 'inherit' }}>{f.caption}</Typography>}
    </Box>
  );
}

function OutlinedCard({ figure: f }: { figure: Figure }) {
  return (
    <Box component="li" sx={(t) => ({ ...cardBase, borderColor: 'divider', bgcolor: 'background.paper', color: toneText(t, f.tone) })}>
      <Box sx={{ display: 'flex', '& svg': { fontSize: 24 } }}>{f.icon}</Box>
      <Box sx={{ minWidth: 0 }}>
        <Typography sx={valueSx}>{f.value}</Typography>
        <Typography sx={{ fontSize: 12, color: 'text.secondary', overflowWrap: 'anywhere' }}>{f.label}</Typography>
        {f.caption !== undefined && <Typography sx={{ fontSize: 12, color: 'text.secondary' }}>{f.caption}</Typography>}
      </Box>
    </Box>
  );
}
