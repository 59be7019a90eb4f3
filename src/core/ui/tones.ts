import { alpha, type Theme } from '@mui/material/styles';
import type { StatusTone } from '../theme_tokens';
import { readableAccent } from './readable_accent';

/** The colour names the screens give their status words, figures and markers. */
export type Tone = 'green' | 'orange' | 'red' | 'blue' | 'purple' | 'teal' | 'grey' | 'primary';

/** Each name's tone of the theme. */
const STATUS: Record<Exclude<Tone, 'primary'>, StatusTone> = {
  green: 'success',
  orange: 'orange',
  red: 'error',
  blue: 'info',
  purple: 'purple',
  teal: 'teal',
  grey: 'neutral',
};

/** The tone's hue, for fills, tints and outlines (never for text). */
export function toneColor(theme: Theme, tone: Tone): string {
  return tone === 'primary' ? theme.palette.primary.main : theme.palette.status[STATUS[tone]].main;
}

/** The tone as text, readable at AA on its own tints and on the theme's surfaces. */
export function toneText(theme: Theme, tone: Tone): string {
  return tone === 'primary' ? readableAccent(theme, theme.palette.primary.main, 0.15) : theme.palette.status[STATUS[tone]].text;
}

/** A tint of the tone that its text reads on at AA whatever surface lies beneath (a chip's fill, say). */
export function toneContainer(theme: Theme, tone: Tone): string {
  return tone === 'primary' ? alpha(theme.palette.primary.main, 0.12) : theme.palette.status[STATUS[tone]].container;
}
