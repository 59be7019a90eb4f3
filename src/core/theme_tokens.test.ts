/*
 * Checks the finished light and dark themes against the contrast rules of the status tones and
 * surfaces, then the colour helpers on their own. The first group runs once per theme and measures
 * text, solid fills, gradients and the alert page with getContrastRatio. The later cases compare
 * the two themes with each other, check that text tones keep their hue, and pin exact results of
 * mix, paletteColor and tint.
 */
import { getContrastRatio } from '@mui/material/styles';
import { describe, expect, it } from 'vitest';
import { darkTheme, lightTheme } from './theme';
import { DARK_SCHEME, LIGHT_SCHEME } from './theme_colors';
import { AA, mix, paletteColor, STATUS_TONES, textBackgrounds, tint, toneGradient } from './theme_tokens';

const themes = [
  ['light', lightTheme, LIGHT_SCHEME],
  ['dark', darkTheme, DARK_SCHEME],
] as const;

describe('status tokens', () => {
  describe.each(themes)('%s theme', (_name, theme, scheme) => {
    const surfaces = textBackgrounds(theme.palette.surface, scheme);

    it.each(STATUS_TONES)('%s text reads at AA on every container and on every surface', (tone) => {
      const colors = theme.palette.status[tone];
      const containers = STATUS_TONES.map((other) => theme.palette.status[other].container);
      for (const background of [...containers, ...surfaces, theme.palette.background.paper, theme.palette.background.default]) {
        expect(getContrastRatio(colors.text, background), `${colors.text} on ${background}`).toBeGreaterThanOrEqual(AA);
      }
    });

    it.each(STATUS_TONES)('%s onSolid reads at AA on its solid fill and on the deep end of its gradient', (tone) => {
      const colors = theme.palette.status[tone];
      expect(getContrastRatio(colors.onSolid, colors.solid)).toBeGreaterThanOrEqual(AA);
      // The pattern takes upper-case hex only, which is how mix writes its colours. The length
      // check that follows keeps a failed match from passing the loop with nothing measured.
      const stops = toneGradient(colors).match(/#[0-9A-F]{6}/g) ?? [];
      expect(stops).toHaveLength(2);
      for (const stop of stops) expect(getContrastRatio(colors.onSolid, stop)).toBeGreaterThanOrEqual(AA);
    });

    it.each(STATUS_TONES)('%s pale reads at AA on both ends of the blue hero', (tone) => {
      const stops = toneGradient(theme.palette.status.info).match(/#[0-9A-F]{6}/g) ?? [];
      for (const stop of stops) expect(getContrastRatio(theme.palette.status[tone].pale, stop)).toBeGreaterThanOrEqual(AA);
    });

    it('the alert page text and the status hues it shows read on it', () => {
      const { alert, onAlert, onAlertMuted } = theme.palette.surface;
      // The contrast formula ignores alpha, so the see-through white is flattened onto the alert
      // page first: 255 × 0.7 + 26 × 0.3 gives 186 for red and green, and blue comes to 192, hence
      // #BABAC0. The weight must equal the alpha pinned in the next line.
      const muted = mix(onAlert, alert, 0.7);
      expect(onAlertMuted).toBe('rgba(255, 255, 255, 0.7)');
      for (const text of [onAlert, muted, theme.palette.status.error.main, theme.palette.status.warning.main, theme.palette.status.success.main]) {
        expect(getContrastRatio(text, alert), text).toBeGreaterThanOrEqual(AA);
      }
    });

    it('body text reads at AA on every surface', () => {
      for (const background of surfaces) {
        expect(getContrastRatio(theme.palette.text.primary, background)).toBeGreaterThanOrEqual(AA);
        expect(getContrastRatio(theme.palette.text.secondary, background)).toBeGreaterThanOrEqual(AA);
      }
    });
  });

  it('keep each hue: a text tone is its main moved towards black (light) or white (dark), not another colour', () => {
    const hueOf = (hex: string) => {
      const [r, g, b] = [1, 3, 5].map((i) => parseInt(hex.slice(i, i + 2), 16) / 255) as [number, number, number];
      const max = Math.max(r, g, b);
      const min = Math.min(r, g, b);
      // A grey has no hue. The neutral tone ends here and is skipped by the loop below.
      if (max === min) return null;
      const d = max - min;
      // The strongest channel picks the third of the colour wheel, counted in steps of 60 degrees.
      // For #009688 green leads, so h = 136 / 150 + 2, about 2.91, or 174 degrees.
      const h = max === r ? ((g - b) / d) % 6 : max === g ? (b - r) / d + 2 : (r - g) / d + 4;
      // A red leaning to blue comes out negative: #E91E63 gives about -20, which the added turn
      // brings to 340.
      return (h * 60 + 360) % 360;
    };
    for (const [, theme] of themes) {
      for (const tone of STATUS_TONES) {
        const { main, text } = theme.palette.status[tone];
        const [a, b] = [hueOf(main), hueOf(text)];
        if (a === null || b === null) continue;
        // Hues lie on a circle, so the shorter way round counts: 358 and 2 are 4 apart, not 356.
        const apart = Math.min(Math.abs(a - b), 360 - Math.abs(a - b));
        // Mixing with black or white keeps the hue in theory; the few degrees allow for channels
        // rounded to whole numbers.
        expect(apart, `${tone}: ${main} → ${text}`).toBeLessThan(6);
      }
    }
  });

  it('the dark theme draws cards, sheets, dialogs and headers dark, and the light theme light', () => {
    // Contrast with black is (luminance + 0.05) / 0.05, which grows with luminance, so comparing
    // two such ratios tells which colour is lighter.
    const luminanceOrder = (a: string, b: string) => getContrastRatio(a, '#000000') > getContrastRatio(b, '#000000');
    for (const key of ['page', 'card', 'sheet', 'dialog', 'header', 'muted'] as const) {
      expect(getContrastRatio(darkTheme.palette.surface[key], darkTheme.palette.text.primary)).toBeGreaterThanOrEqual(AA);
      expect(getContrastRatio(lightTheme.palette.surface[key], lightTheme.palette.text.primary)).toBeGreaterThanOrEqual(AA);
      expect(luminanceOrder(lightTheme.palette.surface[key], darkTheme.palette.surface[key])).toBe(true);
    }
  });

  // The share is the weight of the first colour. Half of white over black is 127.5, rounded up to
  // 128 (80 in hex); a quarter is 63.75, rounded to 64 (40), and three-digit colours are expanded
  // before mixing.
  it.each([
    ['#FF0000', '#0000FF', 1, '#FF0000'],
    ['#FF0000', '#0000FF', 0, '#0000FF'],
    ['#FFFFFF', '#000000', 0.5, '#808080'],
    ['#fff', '#000', 0.25, '#404040'],
  ])('mix(%s, %s, %s) is %s', (a, b, share, expected) => {
    expect(mix(a, b, share)).toBe(expected);
  });

  // The last two rows cover the fallback: a path that stops at an object, or leads nowhere, comes
  // back unchanged, which lets a plain colour pass through.
  it.each([
    ['status.teal.main', lightTheme, '#009688'],
    ['status.error.text', darkTheme, darkTheme.palette.status.error.text],
    ['surface.card', darkTheme, DARK_SCHEME.surfaceContainer],
    ['text.secondary', lightTheme, LIGHT_SCHEME.onSurfaceVariant],
    ['status.teal', lightTheme, 'status.teal'],
    ['#123456', lightTheme, '#123456'],
  ])('the palette path %s names %s', (path, theme, expected) => {
    expect(paletteColor(theme, path)).toBe(expected);
  });

  it('tint makes a see-through colour of a palette path', () => {
    expect(tint('status.teal.main', 0.1)(lightTheme)).toBe('rgba(0, 150, 136, 0.1)');
  });
});
