// The side menu both profile tabs open from their header: its panel, the language picker it opens, and the
// entries every profile menu carries (the look and the language).
import { useState } from 'react';

import type { Translate } from '../../i18n';
import { useAuthStore } from '../../stores/authStore';
import { useTheme } from '../../theme/ThemeProvider';
import type { AppLocale } from '../../types/user';
import type { ProfileMenuEntry } from './ProfileMenu';
import { saveLocale } from './profileSave';

export function useProfileMenu(t: Translate) {
  const { isDarkMode, toggleDarkMode } = useTheme();
  const [menuOpen, setMenuOpen] = useState(false);
  const [languageOpen, setLanguageOpen] = useState(false);

  const themeEntry: ProfileMenuEntry = {
    key: 'theme',
    icon: isDarkMode ? '☀️' : '🌙',
    text: isDarkMode ? t('lightMode') : t('darkMode'),
    onPress: () => void toggleDarkMode(),
  };
  const languageEntry: ProfileMenuEntry = {
    key: 'language',
    icon: '🌐',
    text: t('language'),
    onPress: () => setLanguageOpen(true),
  };

  return {
    menuOpen,
    toggleMenu: () => setMenuOpen((open) => !open),
    closeMenu: () => setMenuOpen(false),
    languageOpen,
    closeLanguage: () => setLanguageOpen(false),
    changeLocale: (locale: AppLocale) => saveLocale(useAuthStore.getState().user, locale),
    themeEntry,
    languageEntry,
  };
}

export type ProfileMenuState = ReturnType<typeof useProfileMenu>;
