/*
 * Renders a switch in both states and a text field under the light and the dark theme, reads their
 * computed colours back from the page and measures them against the app's surfaces. `drawn`
 * gathers the colours once per theme, `over` flattens a colour that may be see-through onto a
 * surface, and the cases compare the flattened result with that surface. The rendering runs while
 * the suite is being collected, so a control that a selector misses breaks the suite before its
 * cases start.
 */
import { decomposeColor, getContrastRatio, ThemeProvider } from '@mui/material/styles';
import Switch from '@mui/material/Switch';
import TextField from '@mui/material/TextField';
import { render } from '@testing-library/react';
import { describe, expect, it } from 'vitest';
import { appTheme } from './theme';
import { DARK_SCHEME, LIGHT_SCHEME } from './theme_colors';
import { NON_TEXT, textBackgrounds } from './theme_tokens';

/** `color`, at `opacity` on top of its own alpha, painted over the opaque `below` (contrast is of what is painted). */
function over(color: string, opacity: number, below: string): string {
  const top = decomposeColor(color).values;
  const base = decomposeColor(below).values;
  // A fourth value exists only for a colour with alpha, so its absence counts as opaque.
  // Half-transparent black at opacity 1 over white gives a = 0.5 and 127.5 per channel, rounded to
  // 128.
  const a = (top[3] ?? 1) * opacity;
  const [r, g, b] = [0, 1, 2].map((i) => Math.round(top[i]! * a + base[i]! * (1 - a)));
  return `rgb(${r}, ${g}, ${b})`;
}

/** The controls as the theme draws them, read back from the page: what a user sees, after every override and its specificity. */
function drawn(dark: boolean) {
  const { container, unmount } = render(
    <ThemeProvider theme={appTheme(dark)}>
      <Switch slotProps={{ input: { 'aria-label': 'off' } }} />
      <Switch defaultChecked slotProps={{ input: { 'aria-label': 'on' } }} />
      <TextField label="Name" />
    </ThemeProvider>,
  );
  // Tracks come in document order, so the off switch must stay first in the JSX; index 1 below
  // relies on it too.
  const [offTrack, onTrack] = [...container.querySelectorAll('.MuiSwitch-track')].map((e) => getComputedStyle(e));
  const onKnob = getComputedStyle(container.querySelectorAll('.MuiSwitch-switchBase')[1]!);
  const outline = getComputedStyle(container.querySelector('.MuiOutlinedInput-notchedOutline')!);
  const field = getComputedStyle(container.querySelector('.MuiOutlinedInput-root')!);
  // An empty opacity counts as 1, because Number('') would be 0 and the track would vanish into
  // its surface.
  const found = {
    offTrack: { color: offTrack!.backgroundColor, opacity: Number(offTrack!.opacity || 1) },
    onTrack: { color: onTrack!.backgroundColor, opacity: Number(onTrack!.opacity || 1) },
    onKnob: onKnob.color,
    outline: outline.borderTopColor || outline.borderColor,
    fieldFill: field.backgroundColor,
  };
  // Computed styles are live, so the values are copied into `found` before the elements go.
  unmount();
  return found;
}

describe.each([
  ['light', false, LIGHT_SCHEME],
  ['dark', true, DARK_SCHEME],
])('controls in the %s theme stand out from every surface at 3:1', (_name, dark, scheme) => {
  const theme = appTheme(dark);
  const surfaces = [...textBackgrounds(theme.palette.surface, scheme), theme.palette.background.paper, theme.palette.background.default];
  const controls = drawn(dark);

  it.each([
    ['an off switch by its track', (surface: string) => over(controls.offTrack.color, controls.offTrack.opacity, surface)],
    ['an on switch by its knob', (surface: string) => over(controls.onKnob, 1, surface)],
    ['a text field by its outline', (surface: string) => over(controls.outline, 1, surface)],
  ])('%s', (_what, shown) => {
    for (const surface of surfaces) {
      expect(getContrastRatio(shown(surface), surface), `on ${surface}`).toBeGreaterThanOrEqual(NON_TEXT);
    }
  });

  it('a text field by its outline against its own fill', () => {
    for (const surface of surfaces) {
      // The fill may be see-through itself, so it is flattened first and the outline is painted on
      // the result.
      const fill = over(controls.fieldFill, 1, surface);
      expect(getContrastRatio(over(controls.outline, 1, fill), fill), `fill on ${surface}`).toBeGreaterThanOrEqual(NON_TEXT);
    }
  });

  it('an on switch shows another track than an off one', () => {
    const surface = theme.palette.surface.card;
    expect(over(controls.onTrack.color, controls.onTrack.opacity, surface)).not.toBe(over(controls.offTrack.color, controls.offTrack.opacity, surface));
  });
});
