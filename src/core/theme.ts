import { alpha, createTheme, type Theme } from '@mui/material/styles';
import { createStore } from 'zustand/vanilla';
import { HiveCache } from './hive_cache';
import { logLine } from './log';
import { isBoxOpen } from './platform/box_store';
import { DARK_SCHEME, DARK_STATUS, LIGHT_SCHEME, LIGHT_STATUS } from './theme_colors';
import { controlsOf, surfacesOf } from './theme_tokens';

export type ThemeMode = 'system' | 'light' | 'dark';

/** Whether a mode shows the dark theme, given whether the phone itself is set to dark. */
export function showsDark(mode: ThemeMode, systemDark: boolean): boolean {
  return mode === 'dark' || (mode === 'system' && systemDark);
}
const MODES: readonly ThemeMode[] = ['system', 'light', 'dark'];
const THEME_MODE_KEY = 'theme_mode';

const SECONDARY = '#00897B';
const ERROR = '#D32F2F';
// On the dark surface the error red reads at 3.6:1; a lighter tone of it keeps error texts and outlines legible.
const DARK_ERROR = { main: '#EF5350', contrastText: '#000000' };

/** The persisted theme mode; anything but the three names reads as system. */
export class ThemeModeNotifier {
  readonly store = createStore<ThemeMode>()(() => 'system');

  /** `initial`: the mode to show while the box "cache" is not open yet (start-up's plain hint). */
  constructor(initial: ThemeMode = 'system') {
    this.store.setState(initial, true);
    this.load();
  }

  /** Whether a text names one of the modes. */
  static isMode(value: unknown): value is ThemeMode {
    return MODES.some((m) => m === value);
  }

  get mode(): ThemeMode {
    return this.store.getState();
  }

  private load(): void {
    if (!isBoxOpen('cache')) return;
    const stored = HiveCache.box.get(THEME_MODE_KEY) ?? 'system';
    this.store.setState(MODES.find((m) => m === stored) ?? 'system', true);
  }

  set(mode: ThemeMode): void {
    this.store.setState(mode, true);
    void HiveCache.box.put(THEME_MODE_KEY, mode).catch((error: unknown) => logLine(`[Theme] could not store the mode: ${String(error)}`));
  }
}

/**
 * A touch target of at least 48 by 48 round a control drawn smaller: an
 * invisible layer centred on it, which takes the taps that land near it.
 */
export const TOUCH_TARGET = {
  position: 'relative',
  '&::after': {
    content: '""',
    position: 'absolute',
    top: '50%',
    left: '50%',
    width: 'max(100%, 48px)',
    height: 'max(100%, 48px)',
    transform: 'translate(-50%, -50%)',
  },
} as const;

function buildTheme(dark: boolean): Theme {
  // Material 3 roles of the seed colour 0xFF1565C0 and the status tones on them, derived at build time (theme_colors.ts).
  const scheme = dark ? DARK_SCHEME : LIGHT_SCHEME;
  const surface = scheme.surface;
  const onSurface = scheme.onSurface;
  const fieldFill = alpha(scheme.surfaceContainerHighest || surface, 0.35);
  const surfaces = surfacesOf(scheme, dark);
  const controls = controlsOf(scheme);
  return createTheme({
    palette: {
      mode: dark ? 'dark' : 'light',
      primary: { main: scheme.primary, contrastText: scheme.onPrimary },
      secondary: { main: SECONDARY },
      error: dark ? DARK_ERROR : { main: ERROR },
      background: { default: surface, paper: scheme.surfaceContainerLow },
      text: { primary: onSurface, secondary: scheme.onSurfaceVariant },
      divider: scheme.outlineVariant,
      surface: surfaces,
      control: controls,
      // Worked out at build time too: searching for readable tones took a slow phone's start tens of milliseconds.
      status: dark ? DARK_STATUS : LIGHT_STATUS,
    },
    shape: { borderRadius: 12 },
    typography: { fontFamily: '"Poppins", "Roboto", "Helvetica", "Arial", sans-serif', button: { textTransform: 'none' } },
    transitions: { duration: { standard: 200 } },
    components: {
      MuiAppBar: {
        defaultProps: { elevation: 0, color: 'inherit' },
        styleOverrides: { root: { backgroundColor: surface, color: onSurface } },
      },
      MuiCard: { defaultProps: { elevation: 1 }, styleOverrides: { root: { borderRadius: 12, overflow: 'hidden' } } },
      // A bare field (a search pill's) takes taps over a finger's height, not only on its line of text.
      MuiInputBase: { styleOverrides: { root: { minHeight: 48 } } },
      MuiOutlinedInput: {
        styleOverrides: {
          root: {
            backgroundColor: fieldFill,
            borderRadius: 12,
            '&.MuiInputBase-adornedStart': { paddingLeft: 16 },
            '&.MuiInputBase-adornedEnd': { paddingRight: 16 },
            // A phone keeps the hover after a tap, and the toolkit puts its faint outline back for it.
            '@media (hover: none)': { '&:hover .MuiOutlinedInput-notchedOutline': { borderColor: controls.outline } },
          },
          // The toolkit's outline (23 % of the text colour) is too faint to find the field by.
          notchedOutline: { borderColor: controls.outline },
          // A prefix or suffix sits right against the text, as the toolkit lays it out.
          // (The toolkit no longer marks an adorned input with a class: its own props say so.)
          input: ({ ownerState }: { ownerState: { startAdornment?: unknown; endAdornment?: unknown } }) => ({
            padding: '14px 16px',
            ...(ownerState.startAdornment ? { paddingLeft: 0 } : {}),
            ...(ownerState.endAdornment ? { paddingRight: 0 } : {}),
          }),
        },
      },
      // Filled and outlined buttons stand 48 high; a text button keeps its own height and reaches 48 by its touch target.
      MuiButton: {
        styleOverrides: { root: { borderRadius: 12 } },
        variants: [
          { props: { variant: 'contained' }, style: { minHeight: 48 } },
          { props: { variant: 'outlined' }, style: { minHeight: 48 } },
          { props: { variant: 'text' }, style: TOUCH_TARGET },
        ],
      },
      // 48 by 48, the smallest a finger hits reliably, whatever the size of the icon.
      MuiIconButton: { styleOverrides: { sizeMedium: { padding: 12, minWidth: 48, minHeight: 48 }, sizeSmall: TOUCH_TARGET } },
      // A bare button (a card, a chip drawn by hand) sets its text in the app's typeface, not the browser's.
      MuiButtonBase: { styleOverrides: { root: { fontFamily: 'inherit' } } },
      // A menu that sits in a line of text ("All ▾") opens from a finger's height and width, not only from its word
      // (the toolkit holds its own minimum width at three times a class's weight).
      MuiSelect: {
        styleOverrides: { standard: { boxSizing: 'border-box', minHeight: 48, display: 'flex', alignItems: 'center', '&&&': { minWidth: 48 } } },
      },
      MuiSwitch: {
        styleOverrides: {
          // A finger's height with the track and knob centred in it; the switch's input takes taps over all of it.
          sizeMedium: {
            height: 48,
            paddingTop: 17,
            paddingBottom: 17,
            '& .MuiSwitch-switchBase': { top: 5 },
            '& .MuiSwitch-input': { top: -5, height: 48 },
          },
          // The toolkit draws the track of a switch that is off at a third of the text colour, which a dark card
          // all but hides. One that is on keeps the toolkit's look: its knob in the primary colour.
          track: { backgroundColor: controls.outline, opacity: 1 },
        },
      },
      MuiChip: { styleOverrides: { clickable: TOUCH_TARGET } },
      MuiBottomNavigationAction: { defaultProps: { showLabel: true } },
      // A dense list (a picker's rows) still gives each row a finger's height.
      MuiListItemButton: { styleOverrides: { root: { minHeight: 48 } } },
      MuiSnackbarContent: { styleOverrides: { root: { borderRadius: 8 } } },
      MuiDivider: { styleOverrides: { root: { marginTop: 0, marginBottom: 0 } } },
      MuiCssBaseline: {
        styleOverrides: (theme: Theme) => ({
          // The theme's colours as custom properties, for the static style sheets of the first screen and the app frame.
          ':root': staticStyleTokens(theme),
          body: { transition: 'background-color 200ms, color 200ms' },
        }),
      },
    },
    orvanta: { primaryContainer: scheme.primaryContainer, fieldFill },
  } as Parameters<typeof createTheme>[0]);
}

/**
 * The colours the app's static style sheets (*.css beside a component) may use, as custom properties on the
 * root element: the sign-in page, the app frame and the gate alerts are drawn with fixed class names rather
 * than per-render style work, because they are what a start and a ringing visitor must show at once. They
 * follow the theme shown.
 */
export function staticStyleTokens(theme: Theme): Record<`--orv-${string}`, string> {
  const { palette } = theme;
  const dark = palette.mode === 'dark';
  return {
    '--orv-page': palette.background.default,
    '--orv-text': palette.text.primary,
    '--orv-text-secondary': palette.text.secondary,
    '--orv-text-disabled': palette.text.disabled,
    '--orv-divider': palette.divider,
    '--orv-primary': palette.primary.main,
    '--orv-primary-dark': palette.primary.dark,
    '--orv-on-primary': palette.primary.contrastText,
    '--orv-alert': palette.surface.alert,
    '--orv-on-alert': palette.surface.onAlert,
    '--orv-on-alert-muted': palette.surface.onAlertMuted,
    '--orv-raised-shadow': theme.shadows[6],
    // A text field's, as the toolkit's outlined field draws it in each mode.
    '--orv-field-fill': (theme as OrvantaTheme).orvanta?.fieldFill ?? 'transparent',
    '--orv-field-outline': palette.control.outline,
    '--orv-field-outline-disabled': palette.action.disabled,
    '--orv-autofill-shadow': dark ? '0 0 0 100px #266798 inset' : 'none',
    '--orv-autofill-text': dark ? '#fff' : 'currentColor',
  };
}

// Unused by the app's own code, which builds only the theme it shows (`appTheme`): dropped from its build.
export const lightTheme: Theme = /* @__PURE__ */ buildTheme(false);
export const darkTheme: Theme = /* @__PURE__ */ buildTheme(true);

const built = new Map<boolean, Theme>();

/** The light or the dark theme, built the first time it is shown: a start builds one, not both. */
export function appTheme(dark: boolean): Theme {
  let theme = built.get(dark);
  if (!theme) {
    theme = buildTheme(dark);
    built.set(dark, theme);
  }
  return theme;
}

/** The app speaks English and Hindi; the toolkit's own texts follow the phone's language. */
export type AppLocale = 'en' | 'hi';

export function supportedLocale(languages: readonly string[]): AppLocale {
  for (const tag of languages) {
    const primary = tag.toLowerCase().split('-')[0];
    if (primary === 'en' || primary === 'hi') return primary;
  }
  return 'en';
}

/** The app's own entries of its theme. */
type OrvantaTheme = Theme & { orvanta?: { primaryContainer?: string; fieldFill?: string } };

/** The colour of the bottom bar's active-tab indicator. */
export function indicatorColor(theme: Theme): string {
  return (theme as OrvantaTheme).orvanta?.primaryContainer ?? theme.palette.primary.main;
}
