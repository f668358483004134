export { colorsFor, darkColors, lightColors, type ThemeColors } from './colors';
export { PaperThemeWrapper, paperThemeFor } from './PaperThemeWrapper';
export { ThemeProvider, useTheme, type ThemeContextValue } from './ThemeProvider';
