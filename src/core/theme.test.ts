/*
 * Checks the theme mode kept in the cache box, the generated colour tables, the static style
 * sheets and the choice of language. The mode tests build a new `ThemeModeNotifier` to stand for a
 * new start, since it reads the box in its constructor. The colour tests recompute the tables and
 * compare, so a changed derivation fails until the tables are regenerated.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { freshDevice } from '../test/device';
import { HiveCache } from './hive_cache';
import { closeAllBoxes } from './platform/box_store';
import { ThemeModeNotifier } from './theme';

/**
 * Reopening the box is part of the job: a notifier made while it is closed skips the stored value
 * and stays on its initial mode.
 */
async function restart() {
  closeAllBoxes();
  HiveCache.resetForTests();
  await HiveCache.openBox();
}

describe('theme mode', () => {
  beforeEach(async () => {
    freshDevice();
    await restart();
  });

  // Names match exactly, capitals included, so 'Dark' counts as unknown and falls back to 'system'
  // just as 'sepia' does.
  it.each([
    [undefined, 'system'],
    ['dark', 'dark'],
    ['light', 'light'],
    ['Dark', 'system'],
    ['sepia', 'system'],
  ])('stored %j loads as %s', async (stored, mode) => {
    if (stored !== undefined) await HiveCache.box.put('theme_mode', stored);
    expect(new ThemeModeNotifier().mode).toBe(mode);
  });

  it('set(light) applies at once and survives a restart', async () => {
    const theme = new ThemeModeNotifier();
    theme.set('light');
    expect(theme.mode).toBe('light');
    // The write is not awaited by set(); the box shows the value once it is stored.
    await vi.waitFor(() => expect(HiveCache.box.get('theme_mode')).toBe('light'));
    await restart();
    expect(new ThemeModeNotifier().mode).toBe('light');
  });
});

describe('colour schemes', () => {
  it('match the Material 3 scheme of the seed colour (regenerate with dev/make_theme_colors.ts)', async () => {
    const { deriveScheme } = await import('./theme_scheme');
    const { DARK_SCHEME, LIGHT_SCHEME } = await import('./theme_colors');
    expect(LIGHT_SCHEME).toEqual(deriveScheme(false));
    expect(DARK_SCHEME).toEqual(deriveScheme(true));
  });

  it.each([false, true])('status tones (dark %s) are those worked out on the scheme (regenerate with dev/make_theme_colors.ts)', async (dark) => {
    const { statusOf, surfacesOf } = await import('./theme_tokens');
    const { DARK_SCHEME, DARK_STATUS, LIGHT_SCHEME, LIGHT_STATUS } = await import('./theme_colors');
    const { appTheme } = await import('./theme');
    const scheme = dark ? DARK_SCHEME : LIGHT_SCHEME;
    expect(dark ? DARK_STATUS : LIGHT_STATUS).toEqual(statusOf(scheme, surfacesOf(scheme, dark), dark));
    // The line above checks the table; this one checks that the theme picks the table belonging to
    // its mode.
    expect(appTheme(dark).palette.status).toEqual(dark ? DARK_STATUS : LIGHT_STATUS);
  });
});

describe('static style sheets', () => {
  it.each([false, true])('use only custom properties the theme sets, and draw a field as the toolkit does (dark %s)', async (dark) => {
    const { readdirSync, readFileSync } = await import('node:fs');
    const path = await import('node:path');
    const { appTheme, staticStyleTokens } = await import('./theme');
    const theme = appTheme(dark);
    const tokens = staticStyleTokens(theme);
    const src = path.resolve(__dirname, '..');
    const sheets = readdirSync(src, { recursive: true, encoding: 'utf8' }).filter((file) => file.endsWith('.css'));
    // With no sheets found, the loop below would pass without checking anything.
    expect(sheets.length).toBeGreaterThan(0);
    for (const sheet of sheets) {
      // The capture stops at the end of the name, so `var(--orv-page, #fff)` yields `--orv-page`
      // without its fallback.
      for (const [, name] of readFileSync(path.join(src, sheet), 'utf8').matchAll(/var\((--orv-[\w-]+)/g)) {
        expect(tokens, `${sheet} uses ${name}`).toHaveProperty([name!]);
      }
    }
    const outlined = theme.components?.MuiOutlinedInput?.styleOverrides as { root: { backgroundColor?: string }; notchedOutline: { borderColor?: string } };
    expect(tokens['--orv-field-fill']).toBe(outlined.root.backgroundColor);
    expect(tokens['--orv-field-outline']).toBe(outlined.notchedOutline.borderColor);
  });
});

describe('locale', () => {
  // The first supported language wins, in the phone's order: 'ta-IN' is passed over and 'hi'
  // taken. With none supported, or an empty list, the result is 'en'.
  it.each([
    [['hi-IN', 'en-US'], 'hi'],
    [['en-IN'], 'en'],
    [['ta-IN', 'hi'], 'hi'],
    [['fr-FR'], 'en'],
    [[], 'en'],
  ])('phone languages %j give %s', async (languages, locale) => {
    const { supportedLocale } = await import('./theme');
    expect(supportedLocale(languages)).toBe(locale);
  });
});
