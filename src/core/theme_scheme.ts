/*
 * Derives the app's colour roles from one seed colour. SCHEME_ROLES decides which roles are taken,
 * the types follow from that list, and deriveScheme turns each role into an upper-case hex string
 * for the light or the dark scheme.
 */
import { Hct, hexFromArgb, MaterialDynamicColors, SchemeTonalSpot } from '@material/material-color-utilities';

export const SEED_COLOR = 0xff1565c0;

/**
 * Each entry must name a MaterialDynamicColors member, since deriveScheme looks it up by that
 * name.
 */
export const SCHEME_ROLES = [
  'primary',
  'onPrimary',
  'primaryContainer',
  'onPrimaryContainer',
  'secondaryContainer',
  'onSecondaryContainer',
  'tertiary',
  'surface',
  'onSurface',
  'onSurfaceVariant',
  'surfaceContainerLowest',
  'surfaceContainerLow',
  'surfaceContainer',
  'surfaceContainerHigh',
  'surfaceContainerHighest',
  'outline',
  'outlineVariant',
  'inverseSurface',
  'inverseOnSurface',
] as const;

export type SchemeRole = (typeof SCHEME_ROLES)[number];
export type SchemeColors = Record<SchemeRole, string>;

/** The Material 3 scheme of the seed colour (run at build time only: see dev/make_theme_colors.ts). */
export function deriveScheme(dark: boolean): SchemeColors {
  const scheme = new SchemeTonalSpot(Hct.fromInt(SEED_COLOR), dark, 0);
  return Object.fromEntries(SCHEME_ROLES.map((role) => [role, hexFromArgb(MaterialDynamicColors[role].getArgb(scheme)).toUpperCase()])) as SchemeColors;
}
