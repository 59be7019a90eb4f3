import type { Theme } from '@mui/material/styles';
import { readableAccent } from '../widgets/readable_accent';

/** The named colours that status words, figures and markers are drawn in. */
export type Tone = 'green' | 'orange' | 'red' | 'blue' | 'purple' | 'teal' | 'grey' | 'primary';

const HUES: Record<Exclude<Tone, 'primary'>, string> = {
  green: '#2E7D32',
  orange: '#E65100',
  red: '#C62828',
  blue: '#1565C0',
  purple: '#6A1B9A',
  teal: '#00796B',
  grey: '#616161',
};

/** The tone's colour itself, for fills and outlines. */
export function toneColor(theme: Theme, tone: Tone): string {
  return tone === 'primary' ? theme.palette.primary.main : HUES[tone];
}

/** The tone as a colour that text can be read in over the tone's own tint (`tint` of its opacity) on this theme's surface. */
export function toneText(theme: Theme, tone: Tone, tint = 0.1): string {
  return readableAccent(theme, toneColor(theme, tone), tint);
}
