import { useMemo, type ReactNode } from 'react';
import { MD3DarkTheme, MD3LightTheme, PaperProvider, type MD3Theme } from 'react-native-paper';

import { useThemeStore } from './themeStore';
import { colorsFor } from './colors';

/** The kit's stock Material Design 3 theme of the look, with the app's own named colours laid over it. */
export function paperThemeFor(isDarkMode: boolean): MD3Theme {
  const base = isDarkMode ? MD3DarkTheme : MD3LightTheme;
  const colors = colorsFor(isDarkMode);
  return {
    ...base,
    dark: isDarkMode,
    colors: {
      ...base.colors,
      primary: colors.primary,
      onPrimary: colors.onPrimary,
      background: colors.background,
      onBackground: colors.text,
      surface: colors.surface,
      onSurface: colors.text,
      error: colors.error,
    },
  };
}

/** Wraps its content in the component kit's theme provider, following the theme store's look. */
export function PaperThemeWrapper({ children }: { children: ReactNode }) {
  const isDarkMode = useThemeStore((state) => state.isDarkMode);
  const theme = useMemo(() => paperThemeFor(isDarkMode), [isDarkMode]);
  return <PaperProvider theme={theme}>{children}</PaperProvider>;
}
