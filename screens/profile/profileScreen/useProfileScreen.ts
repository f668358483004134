// The customer's profile tab: its menu and its actions, the editor it hosts, the pull to refresh.
import { useCallback, useState } from 'react';

import type { Translate } from '../../../i18n';
import { simpleAuthService } from '../../../services/simpleAuthService';
import { useAuthStore } from '../../../stores/authStore';
import { useProfileUpdateRequiredStore } from '../../../stores/profileUpdateRequiredStore';
import { useTheme } from '../../../theme/ThemeProvider';
import type { AppLocale } from '../../../types/user';
import { confirm, showAlert } from '../../../utils/alert';
import { CUSTOMER_INVITATION_CLOSING, openAccountDeletionPage, shareInvitation } from '../profileActions';
import type { ProfileMenuEntry } from '../ProfileMenu';
import { saveLocale } from '../profileSave';
import { useGateOpensEditor } from '../useGateOpensEditor';

export function useProfileScreen(t: Translate) {
  const { isDarkMode, toggleDarkMode } = useTheme();
  const user = useAuthStore((state) => state.user);
  const [menuOpen, setMenuOpen] = useState(false);
  const [editorOpen, setEditorOpen] = useState(false);
  const [languageOpen, setLanguageOpen] = useState(false);
  const [refreshing, setRefreshing] = useState(false);

  useGateOpensEditor(useCallback(() => setEditorOpen(true), []));

  const closeEditor = useCallback(() => {
    if (useProfileUpdateRequiredStore.getState().isCompletingRequiredProfile) {
      showAlert(t('profileUpdateRequiredTitle'), t('profileUpdateRequiredBody'));
      return;
    }
    setEditorOpen(false);
  }, [t]);

  const handleRefresh = async () => {
    setRefreshing(true);
    try {
      const fresh = await simpleAuthService.getCurrentUser();
      if (fresh) useAuthStore.getState().setUser(fresh);
    } catch (error) {
      console.warn('⚠️ Profile refresh failed:', error);
    } finally {
      setRefreshing(false);
    }
  };

  const handleLogout = () =>
    confirm(t('logout'), t('logoutConfirm'), [
      { text: t('cancel'), style: 'cancel' },
      { text: t('logout'), onPress: () => void useAuthStore.getState().logout() },
    ]);

  const changeLocale = (locale: AppLocale) => saveLocale(useAuthStore.getState().user, locale);

  const entries: ProfileMenuEntry[] = [
    {
      key: 'theme',
      icon: isDarkMode ? '☀️' : '🌙',
      text: isDarkMode ? t('lightMode') : t('darkMode'),
      onPress: () => void toggleDarkMode(),
    },
    { key: 'language', icon: '🌐', text: t('language'), onPress: () => setLanguageOpen(true) },
    { key: 'edit', icon: '✏️', text: t('editProfile'), onPress: () => setEditorOpen(true) },
    {
      key: 'deleteAccount',
      icon: '🗑️',
      text: t('deleteAccount'),
      danger: true,
      onPress: openAccountDeletionPage,
    },
    { key: 'logout', icon: '🚪', text: t('logout'), onPress: handleLogout },
  ];

  const share = () => void shareInvitation(user?.referralCode, CUSTOMER_INVITATION_CLOSING, t);

  return {
    user,
    menuOpen,
    toggleMenu: () => setMenuOpen((open) => !open),
    closeMenu: () => setMenuOpen(false),
    menuEntries: entries,
    editorOpen,
    closeEditor,
    languageOpen,
    closeLanguage: () => setLanguageOpen(false),
    changeLocale,
    refreshing,
    refresh: () => void handleRefresh(),
    share,
  };
}
