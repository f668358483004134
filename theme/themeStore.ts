import { create } from 'zustand';

import { getColorScheme, subscribeColorScheme } from '../platform/colorScheme';
import { keyValueStore } from '../platform/keyValueStore';

export type ThemePreference = 'system' | 'light' | 'dark';

export const THEME_PREFERENCE_KEY = '@vakmora/theme_preference';

interface ThemeState {
  themePreference: ThemePreference;
  isDarkMode: boolean;
  loadThemePreference: () => Promise<void>;
  toggleDarkMode: () => Promise<void>;
  setThemePreference: (preference: ThemePreference) => Promise<void>;
}

/** "system" follows the phone's current scheme; an explicit choice stands by itself. */
export function deriveIsDarkMode(preference: ThemePreference): boolean {
  if (preference === 'system') return getColorScheme() === 'dark';
  return preference === 'dark';
}

async function storePreference(preference: ThemePreference): Promise<void> {
  try {
    await keyValueStore.setItem(THEME_PREFERENCE_KEY, preference);
  } catch (error) {
    console.warn('Could not save theme preference:', error);
  }
}

// Counts the user's switches, so a load that was still reading cannot undo a newer switch.
let choices = 0;

export const useThemeStore = create<ThemeState>()((set, get) => ({
  themePreference: 'system',
  isDarkMode: getColorScheme() === 'dark',

  loadThemePreference: async () => {
    const choicesBefore = choices;
    try {
      const stored = await keyValueStore.getItem(THEME_PREFERENCE_KEY);
      if (choices !== choicesBefore) return;
      const preference: ThemePreference = stored === 'light' || stored === 'dark' ? stored : 'system';
      const isDarkMode = deriveIsDarkMode(preference);
      const current = get();
      if (current.themePreference !== preference || current.isDarkMode !== isDarkMode) {
        set({ themePreference: preference, isDarkMode });
      }
    } catch (error) {
      console.warn('Could not load theme preference:', error);
    }
  },

  toggleDarkMode: async () => {
    choices += 1;
    const preference: ThemePreference = get().isDarkMode ? 'light' : 'dark';
    // The colours change at once; the write follows.
    set({ themePreference: preference, isDarkMode: preference === 'dark' });
    await storePreference(preference);
  },

  setThemePreference: async (preference) => {
    choices += 1;
    set({ themePreference: preference, isDarkMode: deriveIsDarkMode(preference) });
    await storePreference(preference);
  },
}));

// Follow the phone's scheme for the life of the process while no explicit choice has been made.
subscribeColorScheme((scheme) => {
  const { themePreference, isDarkMode } = useThemeStore.getState();
  if (themePreference !== 'system') return;
  const dark = scheme === 'dark';
  if (dark !== isDarkMode) useThemeStore.setState({ isDarkMode: dark });
});
