import { createContext, useContext } from 'react';
import { useStore } from 'zustand';
import type { ThemeMode, ThemeModeNotifier } from './theme';

/** The app's one theme-mode holder, handed to React by the root. */
export const ThemeModeContext = createContext<ThemeModeNotifier | null>(null);

export function useThemeModeNotifier(): ThemeModeNotifier {
  const notifier = useContext(ThemeModeContext);
  if (!notifier) throw new Error('useThemeModeNotifier outside ThemeModeContext');
  return notifier;
}

/** The current theme mode, re-rendering on every change. */
export function useThemeMode(): ThemeMode {
  return useStore(useThemeModeNotifier().store);
}
