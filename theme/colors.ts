/** The named colours every screen draws with; the same keys in both looks. */
export interface ThemeColors {
  background: string;
  surface: string;
  /**
   * The Paper theme uses this on both background and surface, so it must stay readable on each.
   */
  text: string;
  textSecondary: string;
  primary: string;
  onPrimary: string;
  accent: string;
  success: string;
  warning: string;
  error: string;
  border: string;
  card: string;
  tabBar: string;
  tabBarActive: string;
  tabBarInactive: string;
}

/**
 * The fixed palette takes its blue from primary here, so changing that value also affects places
 * that ignore the look.
 */
export const lightColors: Readonly<ThemeColors> = {
  background: '#f8f9fa',
  surface: '#ffffff',
  text: '#212529',
  textSecondary: '#6c757d',
  primary: '#2196F3',
  onPrimary: '#ffffff',
  accent: '#FF6B35',
  success: '#28a745',
  warning: '#ffc107',
  error: '#dc3545',
  border: '#dee2e6',
  card: '#ffffff',
  tabBar: '#ffffff',
  tabBarActive: '#2196F3',
  tabBarInactive: '#6c757d',
};

export const darkColors: Readonly<ThemeColors> = {
  background: '#121212',
  surface: '#1e1e1e',
  text: '#ffffff',
  textSecondary: '#b0b0b0',
  primary: '#2196F3',
  onPrimary: '#ffffff',
  accent: '#FF6B35',
  success: '#4CAF50',
  warning: '#FF9800',
  error: '#f44336',
  border: '#333333',
  card: '#1e1e1e',
  tabBar: '#1e1e1e',
  tabBarActive: '#2196F3',
  tabBarInactive: '#666666',
};

/**
 * Returns one of two shared objects, not a copy: equal flags give the same reference, and a write
 * to it would reach every user.
 */
export function colorsFor(isDarkMode: boolean): Readonly<ThemeColors> {
  return isDarkMode ? darkColors : lightColors;
}
