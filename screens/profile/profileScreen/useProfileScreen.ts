// The customer's profile tab: its menu and its actions, the editor it hosts, the pull to refresh.
import { useCallback, useState } from 'react';

import type { Translate } from '../../../i18n';
import { simpleAuthService } from '../../../services/simpleAuthService';
import { useAuthStore } from '../../../stores/authStore';
import { useProfileUpdateRequiredStore } from '../../../stores/profileUpdateRequiredStore';
import { confirm, showAlert } from '../../../utils/alert';
import { CUSTOMER_INVITATION_CLOSING, openAccountDeletionPage, shareInvitation } from '../profileActions';
import type { ProfileMenuEntry } from '../ProfileMenu';
import { useGateOpensEditor } from '../useGateOpensEditor';
import { useProfileMenu } from '../useProfileMenu';

export function useProfileScreen(t: Translate) {
  const user = useAuthStore((state) => state.user);
  const menu = useProfileMenu(t);
  const [editorOpen, setEditorOpen] = useState(false);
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

  const entries: ProfileMenuEntry[] = [
    menu.themeEntry,
    menu.languageEntry,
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
    menu,
    menuEntries: entries,
    editorOpen,
    closeEditor,
    refreshing,
    refresh: () => void handleRefresh(),
    share,
  };
}
