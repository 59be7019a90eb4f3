/**
 * Status colours and surfaces of the theme: the only colours a feature uses.
 *
 * Status tones (theme.palette.status[tone]):
 *   success  green   approved, resolved, paid, allowed, surplus
 *   warning  amber   pending, waiting, assigned, left at the gate
 *   error    red     rejected, denied, open, overdue, SOS
 *   info     blue    invited, in progress, awaiting a decision
 *   neutral  grey    cancelled, closed, expired, anything unknown
 *   and the other hues screens name: orange (deep orange), teal, purple, indigo, brown, gold, pink, cyan, slate (blue grey),
 *   violet (deep purple).
 * Each tone has
 *   main       the hue itself, for icons, dots, bars, borders and tints — never for text;
 *   container  a tint of the hue to put `text` or an icon on (chips, avatars, tiles);
 *   text       the hue darkened (light theme) or lightened (dark theme) until it reads at 4.5:1
 *              on every tone's container and on every surface below;
 *   solid      a fill of the hue that `onSolid` (white) reads on at 4.5:1 (filled buttons, badges, heroes);
 *   pale       the hue paled until it reads at 4.5:1 on the blue heroes (info's gradient), for figures on them.
 *
 * Surfaces (theme.palette.surface): page, card, sheet, dialog, header, muted (a grey fill inside a card),
 * scrim (over photos and the camera); text on any of them is text.primary / text.secondary.
 * alert is the night-blue page of the full-screen gate alerts, the same in both themes, with onAlert and
 * onAlertMuted for its text; the status mains read on it.
 *
 * Controls (theme.palette.control): outline, a text field's border and a switch's track while off, at 3:1 on
 * every surface; a switch drawn by hand takes it too ({ bgcolor: 'control.outline' }).
 *
 * In sx, name them by path: { color: 'status.success.text', bgcolor: 'status.success.container' },
 * { bgcolor: 'surface.card' }; toneSx(tone) gives the chip pair. Outside sx (canvas, charts) read
 * theme.palette.status[tone].main through useTheme(), or paletteColor(theme, 'status.teal.main');
 * tint('status.teal.main', 0.1) is an sx value of that colour see-through.
 */
import { alpha, getContrastRatio, type Theme } from '@mui/material/styles';
import type { SchemeColors } from './theme_scheme';

export const STATUS_TONES = [
  'success',
  'warning',
  'error',
  'info',
  'neutral',
  'orange',
  'teal',
  'purple',
  'indigo',
  'brown',
  'gold',
  'pink',
  'cyan',
  'slate',
  'violet',
] as const;
export type StatusTone = (typeof STATUS_TONES)[number];

export interface ToneColors {
  main: string;
  container: string;
  text: string;
  solid: string;
  onSolid: string;
  pale: string;
}
export type StatusPalette = Record<StatusTone, ToneColors>;

export interface SurfacePalette {
  page: string;
  card: string;
  sheet: string;
  dialog: string;
  header: string;
  muted: string;
  scrim: string;
  alert: string;
  onAlert: string;
  onAlertMuted: string;
}

/**
 * What shows where a control is on any surface: a text field's outline and the track of a switch that is off
 * (one that is on shows its knob in the primary colour). Non-text contrast: at least 3:1 on every surface.
 */
export interface ControlPalette {
  outline: string;
}

declare module '@mui/material/styles' {
  interface Palette {
    status: StatusPalette;
    surface: SurfacePalette;
    control: ControlPalette;
  }
  interface PaletteOptions {
    status?: StatusPalette;
    surface?: SurfacePalette;
    control?: ControlPalette;
  }
}

/** The hue of each tone, as the screens show it. */
const HUES: Record<StatusTone, string> = {
  success: '#4CAF50',
  warning: '#FF9800',
  error: '#F44336',
  info: '#2196F3',
  neutral: '#9E9E9E',
  orange: '#E65100',
  teal: '#009688',
  purple: '#7B1FA2',
  indigo: '#3F51B5',
  brown: '#795548',
  gold: '#FFC107',
  pink: '#E91E63',
  cyan: '#00ACC1',
  slate: '#607D8B',
  violet: '#673AB7',
};

/** WCAG AA for body-sized text. */
export const AA = 4.5;
const WHITE = '#FFFFFF';
const BLACK = '#000000';

const ALERT = { alert: '#1A1A2E', onAlert: '#FFFFFF', onAlertMuted: 'rgba(255, 255, 255, 0.7)' } as const;

export function surfacesOf(scheme: SchemeColors, dark: boolean): SurfacePalette {
  return dark
    ? {
        page: scheme.surface,
        card: scheme.surfaceContainer,
        sheet: scheme.surfaceContainerLow,
        dialog: scheme.surfaceContainerHigh,
        header: scheme.surfaceContainer,
        muted: scheme.surfaceContainerHighest,
        scrim: 'rgba(0, 0, 0, 0.6)',
        ...ALERT,
      }
    : {
        page: scheme.surfaceContainerLow,
        card: scheme.surfaceContainerLowest,
        sheet: scheme.surfaceContainerLowest,
        dialog: scheme.surfaceContainerLowest,
        header: scheme.primaryContainer,
        muted: scheme.surfaceContainer,
        scrim: 'rgba(0, 0, 0, 0.6)',
        ...ALERT,
      };
}

/** WCAG AA for what marks out a control (a boundary, a track, a knob). */
export const NON_TEXT = 3;

/** The scheme's outline is the tone Material 3 draws control boundaries in, at 3:1 on its surfaces. */
export function controlsOf(scheme: SchemeColors): ControlPalette {
  return { outline: scheme.outline };
}

/** Every opaque background a tone's text may sit on, besides its own container. */
export function textBackgrounds(surface: SurfacePalette, scheme: SchemeColors): string[] {
  return [surface.page, surface.card, surface.sheet, surface.dialog, surface.header, surface.muted, scheme.surface, scheme.surfaceContainerLow];
}

export function statusOf(scheme: SchemeColors, surface: SurfacePalette, dark: boolean): StatusPalette {
  const backgrounds = textBackgrounds(surface, scheme);
  const infoSolid = towards(HUES.info, BLACK, [WHITE], AA);
  const heroes = [infoSolid, mix(infoSolid, BLACK, 0.75)];
  // A light tint over white in the light theme; a deeper one over the sheet in the dark, so the lightened text stands out.
  const containerOf = (tone: StatusTone) => (dark ? mix(HUES[tone], surface.sheet, 0.2) : mix(HUES[tone], WHITE, 0.14));
  // Screens set one tone's text on a neighbouring tone's chip (orange on amber), so each text reads on every container.
  const containers = STATUS_TONES.map(containerOf);
  const entries = STATUS_TONES.map((tone) => {
    const main = HUES[tone];
    const container = containerOf(tone);
    const text = towards(main, dark ? WHITE : BLACK, [...containers, ...backgrounds], AA);
    const solid = towards(main, BLACK, [WHITE], AA);
    const pale = towards(main, WHITE, heroes, AA);
    return [tone, { main, container, text, solid, onSolid: WHITE, pale }] as const;
  });
  return Object.fromEntries(entries) as StatusPalette;
}

/** The colour a palette path ('status.teal.main', 'text.secondary') names in the theme; any other text is taken as a colour. */
export function paletteColor(theme: Theme, path: string): string {
  let node: unknown = theme.palette;
  for (const key of path.split('.')) node = typeof node === 'object' && node !== null ? (node as Record<string, unknown>)[key] : undefined;
  return typeof node === 'string' ? node : path;
}

/** An sx value: the colour of a palette path at `opacity`. */
export function tint(path: string, opacity: number): (theme: Theme) => string {
  return (theme) => alpha(paletteColor(theme, path), opacity);
}

/** The chip pair of a tone: its text on its container. */
export function toneSx(tone: StatusTone) {
  return { color: `status.${tone}.text`, bgcolor: `status.${tone}.container` } as const;
}

/** A two-stop gradient of a tone's solid fill that white text reads on from end to end. */
export function toneGradient(colors: ToneColors, angle = 135): string {
  return `linear-gradient(${angle}deg, ${colors.solid}, ${mix(colors.solid, BLACK, 0.75)})`;
}

/** An sx value: the tone's gradient, as toneGradient draws it. */
export function gradientOf(tone: StatusTone, angle = 135): (theme: Theme) => string {
  return (theme) => toneGradient(theme.palette.status[tone], angle);
}

/** `from` moved towards `to` in 2 % steps until it reads at `ratio` on every background. */
function towards(from: string, to: string, backgrounds: string[], ratio: number): string {
  for (let step = 0; step <= 50; step += 1) {
    const candidate = mix(from, to, 1 - step / 50);
    if (backgrounds.every((b) => getContrastRatio(candidate, b) >= ratio)) return candidate;
  }
  return to;
}

/** `a` at weight `share` over `b` at the rest, as an opaque hex colour. */
export function mix(a: string, b: string, share: number): string {
  const [ar, ag, ab] = rgbOf(a);
  const [br, bg, bb] = rgbOf(b);
  const channel = (x: number, y: number) =>
    Math.round(x * share + y * (1 - share))
      .toString(16)
      .padStart(2, '0');
  return `#${channel(ar, br)}${channel(ag, bg)}${channel(ab, bb)}`.toUpperCase();
}

function rgbOf(hex: string): [number, number, number] {
  const digits = hex.slice(1);
  const full = digits.length === 3 ? [...digits].map((d) => d + d).join('') : digits.slice(0, 6);
  return [0, 2, 4].map((i) => parseInt(full.slice(i, i + 2), 16)) as [number, number, number];
}
