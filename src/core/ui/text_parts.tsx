import Box from '@mui/material/Box';
import { alpha, type SxProps, type Theme } from '@mui/material/styles';
import Typography from '@mui/material/Typography';
import type { ReactNode } from 'react';
import { toneColor, toneText, type Tone } from './tones';

const asList = (sx: SxProps<Theme> | undefined) => (Array.isArray(sx) ? sx : [sx]);

/**
 * Words in place of a list or a page's content (its empty state, a note that
 * there is nothing yet): centred in the space left, under a picture if given.
 * Line breaks in the words are kept.
 */
export function CentredText({ children, icon, sx }: { children: ReactNode; icon?: ReactNode; sx?: SxProps<Theme> }) {
  return (
    <Box
      sx={[
        {
          flex: 1,
          minHeight: 160,
          display: 'flex',
          flexDirection: 'column',
          alignItems: 'center',
          justifyContent: 'center',
          gap: 1,
          p: 3,
          textAlign: 'center',
        },
        ...asList(sx),
      ]}
    >
      {icon}
      <Typography sx={{ color: 'text.secondary', whiteSpace: 'pre-line' }}>{children}</Typography>
    </Box>
  );
}

export interface SectionHeadingProps {
  children: ReactNode;
  /** The heading's level in the page's outline: 2 under the page's title, 3 inside a section. */
  level?: 2 | 3;
  /** A picture before the words (in the heading's own colour). */
  icon?: ReactNode;
  /** A line under the heading. */
  subtitle?: ReactNode;
  /** What stands at the heading's end: a "View All" button, say. */
  action?: ReactNode;
  sx?: SxProps<Theme>;
}

/** A section's heading within a page, in the one size every page uses. */
export function SectionHeading({ children, level = 2, icon, subtitle, action, sx }: SectionHeadingProps) {
  return (
    <Box sx={[{ display: 'flex', alignItems: 'center', gap: 1, mt: 3, mb: 1, '& > svg': { fontSize: 20 } }, ...asList(sx)]}>
      {icon}
      <Box sx={{ flex: 1, minWidth: 0 }}>
        <Typography component={level === 2 ? 'h2' : 'h3'} sx={{ fontSize: level === 2 ? 16 : 15, fontWeight: 700, color: 'inherit' }}>
          {children}
        </Typography>
        {subtitle !== undefined && <Typography sx={{ fontSize: 12, color: 'text.secondary' }}>{subtitle}</Typography>}
      </Box>
      {action}
    </Box>
  );
}

export interface SummaryCardProps {
  /** What the figure is ("Collected", "Pending"). */
  label: string;
  /** The figure, written as it is shown. */
  value: ReactNode;
  /** The card's tint and its words' colour. */
  tone: Tone;
  /** A picture above the figure. */
  icon?: ReactNode;
  sx?: SxProps<Theme>;
}

/** One figure of a page's summary on a card tinted by its tone; several share a row. */
export function SummaryCard({ label, value, tone, icon, sx }: SummaryCardProps) {
  return (
    <Box
      role="group"
      aria-label={label}
      sx={[
        // The figure's size follows the card's width (a container), so a narrow card still shows a long amount whole.
        (t) => ({
          flex: 1,
          minWidth: 0,
          p: 1.5,
          borderRadius: '12px',
          containerType: 'inline-size',
          bgcolor: alpha(toneColor(t, tone), 0.08),
          color: toneText(t, tone),
        }),
        ...asList(sx),
      ]}
    >
      {icon}
      {/* An amount is read whole: on a narrow card it gets smaller rather than broken over two lines. */}
      <Typography sx={{ fontSize: 'clamp(12px, 13cqi, 20px)', fontWeight: 700, color: 'inherit', whiteSpace: 'nowrap' }}>{value}</Typography>
      <Typography sx={{ fontSize: 12, color: 'inherit' }}>{label}</Typography>
    </Box>
  );
}

export interface DetailRowProps {
  /** What the value is; set beside it, or above it under an icon. */
  label?: string;
  value: ReactNode;
  /** A picture before the row. */
  icon?: ReactNode;
}

/**
 * One detail of a record: its label and its value side by side, or with an
 * icon, the label small above the value. A row with no value is not drawn.
 */
export function DetailRow({ label, value, icon }: DetailRowProps) {
  if (value === null || value === undefined || value === '') return null;
  if (icon !== undefined) {
    return (
      <Box sx={{ display: 'flex', alignItems: 'center', gap: 2, py: 1 }}>
        <Box aria-hidden sx={{ color: 'text.secondary', display: 'flex' }}>
          {icon}
        </Box>
        <Box sx={{ minWidth: 0 }}>
          {label !== undefined && <Typography sx={{ fontSize: 12, color: 'text.secondary' }}>{label}</Typography>}
          <Typography component="div" sx={{ wordBreak: 'break-word' }}>
            {value}
          </Typography>
        </Box>
      </Box>
    );
  }
  return (
    <Box sx={{ display: 'flex', py: 0.5, gap: 1 }}>
      <Typography sx={{ width: 130, flexShrink: 0, color: 'text.secondary', fontSize: 14 }}>{label}</Typography>
      <Typography component="div" sx={{ flex: 1, minWidth: 0, fontWeight: 500, fontSize: 14, wordBreak: 'break-word' }}>
        {value}
      </Typography>
    </Box>
  );
}
