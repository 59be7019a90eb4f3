import { beforeEach, describe, expect, it, vi } from 'vitest';
import { closeAllBoxes } from './platform/box_store';
import { HiveCache } from './hive_cache';
import { freshDevice } from '../test/device';
import { ThemeModeNotifier } from './theme';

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
    expect(appTheme(dark).palette.status).toEqual(dark ? DARK_STATUS : LIGHT_STATUS);
  });
});

describe('locale', () => {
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
