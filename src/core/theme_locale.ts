import { hiIN } from '@mui/material/locale';
import { createTheme, type Theme } from '@mui/material/styles';
import type { AppLocale } from './theme';

const hindi = new Map<Theme, Theme>();

/** The theme with the toolkit's texts of the locale (English is the themes' own). */
export function localizedTheme(theme: Theme, locale: AppLocale): Theme {
  if (locale === 'en') return theme;
  let found = hindi.get(theme);
  if (!found) {
    found = createTheme(theme, hiIN);
    hindi.set(theme, found);
  }
  return found;
}

