/*
 * Hands the theme store's dark flag and toggle, with the colours for that flag, down through a
 * React context. Components read them with useTheme, which throws outside the provider. The store
 * owns the state, so no copy is kept here.
 */
import { createContext, useContext, useEffect, useMemo, type ReactNode } from 'react';

import { useThemeStore } from './themeStore';
import { colorsFor, type ThemeColors } from './colors';

export interface ThemeContextValue {
  isDarkMode: boolean;
  toggleDarkMode: () => Promise<void>;
  colors: Readonly<ThemeColors>;
}

const ThemeContext = createContext<ThemeContextValue | null>(null);

/** Offers the current look to everything inside; reads the stored choice once when first shown. */
export function ThemeProvider({ children }: { children: ReactNode }) {
  const isDarkMode = useThemeStore((state) => state.isDarkMode);
  const toggleDarkMode = useThemeStore((state) => state.toggleDarkMode);

  useEffect(() => {
    // The first render uses what the store already holds. The store catches a failed read itself,
    // so the promise can be dropped.
    void useThemeStore.getState().loadThemePreference();
  }, []);

  const value = useMemo(
    () => ({ isDarkMode, toggleDarkMode, colors: colorsFor(isDarkMode) }),
    [isDarkMode, toggleDarkMode],
  );
  return <ThemeContext.Provider value={value}>{children}</ThemeContext.Provider>;
}

export function useTheme(): ThemeContextValue {
  const theme = useContext(ThemeContext);
  if (!theme) throw new Error('useTheme must be used within a ThemeProvider');
  return theme;
}
