/*
 * Checks that the text colour picked for a tinted chip reaches 4.5:1 in both themes, measured
 * against a tint mixed here by `blend`, so the expected background does not come from the code
 * under test.
 */
import { getContrastRatio, getLuminance } from '@mui/material/styles';
import { describe, expect, it } from 'vitest';
import { darkTheme, lightTheme } from '../theme';
import { readableAccent } from './readable_accent';

// The kinds' accents as the picker and the switcher draw them.
const ACCENTS = { vendor: '#FF9800', switcherVendor: '#EF6C00', tenant: '#4CAF50', pg: '#673AB7' };

describe('readableAccent', () => {
  it.each(
    Object.entries(ACCENTS).flatMap(
      ([kind, accent]) =>
        [
          [kind, accent, 'light', lightTheme],
          [kind, accent, 'dark', darkTheme],
        ] as const,
    ),
  )('%s %s on the %s theme reads at 4.5:1 on its 10%% tint, darker on light and lighter on dark', (_kind, accent, mode, theme) => {
    const text = readableAccent(theme, accent, 0.1);
    // The chip's background: the tint over the card.
    const tinted = blend(accent, 0.1, theme.palette.background.paper);
    expect(getContrastRatio(text, tinted)).toBeGreaterThanOrEqual(4.5);
    // An accent returned unchanged has equal luminance, which the strict comparison below would
    // reject.
    if (text === accent) return;
    expect(mode === 'light' ? getLuminance(text) < getLuminance(accent) : getLuminance(text) > getLuminance(accent)).toBe(true);
  });

  it('leaves an accent that already reads well as it is', () => {
    expect(readableAccent(lightTheme, ACCENTS.pg, 0.1)).toBe(ACCENTS.pg);
    expect(readableAccent(darkTheme, ACCENTS.vendor, 0.2)).toBe(ACCENTS.vendor);
  });
});

/**
 * Each channel is a weighted average: 152 at 0.1 over 255 gives 15.2 + 229.5, rounded to 245. Both
 * colours must be six-digit hex, as a three-digit one parses to NaN.
 */
function blend(accent: string, opacity: number, below: string): string {
  const [a, b] = [accent, below].map((hex) => [1, 3, 5].map((i) => parseInt(hex.slice(i, i + 2), 16)));
  const mixed = a!.map((v, i) => Math.round(v * opacity + b![i]! * (1 - opacity)));
  return `rgb(${mixed.join(', ')})`;
}
