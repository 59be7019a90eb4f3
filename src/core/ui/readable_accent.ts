import { alpha, darken, getContrastRatio, lighten, type Theme } from '@mui/material/styles';

/** WCAG AA for body-sized text. */
const AA = 4.5;

/**
 * The accent of a kind (orange for a vendor, green for a tenant…) as a colour
 * text can be read in, on a chip tinted with that accent at `tint`: the same
 * hue, darkened on a light surface (lightened on a dark one) just until it
 * meets AA.
 */
export function readableAccent(theme: Theme, accent: string, tint: number): string {
  const surface = theme.palette.background.paper;
  const background = blendOver(alpha(accent, tint), surface);
  const dark = theme.palette.mode === 'dark';
  let text = accent;
  for (let step = 1; getContrastRatio(text, background) < AA && step <= 20; step += 1) {
    text = dark ? lighten(accent, step * 0.05) : darken(accent, step * 0.05);
  }
  return text;
}

/** The colour `top` (which may be see-through) gives over the opaque `below`. */
function blendOver(top: string, below: string): string {
  const [tr, tg, tb, ta] = channels(top);
  const [br, bg, bb] = channels(below);
  const mix = (t: number, b: number) => Math.round(t * ta + b * (1 - ta));
  return `rgb(${mix(tr, br)}, ${mix(tg, bg)}, ${mix(tb, bb)})`;
}

function channels(color: string): [number, number, number, number] {
  const rgb = color.startsWith('#') ? hexChannels(color) : (color.match(/[\d.]+/g) ?? []).map(Number);
  return [rgb[0] ?? 0, rgb[1] ?? 0, rgb[2] ?? 0, rgb[3] ?? 1];
}

function hexChannels(hex: string): number[] {
  const digits = hex.slice(1);
  const full = digits.length === 3 ? [...digits].map((d) => d + d).join('') : digits;
  return [0, 2, 4].map((i) => parseInt(full.slice(i, i + 2), 16));
}
