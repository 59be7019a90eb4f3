import type { Localization } from '@mui/material/locale';
import { createTheme, type Theme } from '@mui/material/styles';
import type { AppLocale } from './theme';

let hindiTexts: Localization | null = null;
const hindi = new Map<Theme, Theme>();

/**
 * Loads the toolkit's texts of the locale; start-up awaits it before the first
 * page. Loaded only for a Hindi phone: the table builds a number format as it
 * loads, and a browser's first number format costs a good part of a start.
 */
export async function loadLocaleTexts(locale: AppLocale): Promise<void> {
  if (locale === 'en' || hindiTexts) return;
  hindiTexts = (await import('@mui/material/locale')).hiIN;
}

/** The theme with the toolkit's texts of the locale (English is the themes' own, and stands in until the texts are loaded). */
export function localizedTheme(theme: Theme, locale: AppLocale): Theme {
  if (locale === 'en' || !hindiTexts) return theme;
  let found = hindi.get(theme);
  if (!found) {
    found = createTheme(theme, hindiTexts);
    hindi.set(theme, found);
  }
  return found;
}
