// The professional's own profile: its standing, the view and edit modes, the side menu and its actions.
import { useFocusEffect, useNavigation, type NavigationProp } from '@react-navigation/native';
import { useCallback, useState } from 'react';

import type { Translate } from '../../../i18n';
import type { ProfessionalProfileStackParamList } from '../../../navigation/types';
import { readReferralStanding } from '../../../services/ownProfileRows';
import { RatingService } from '../../../services/ratingService';
import { useAuthStore } from '../../../stores/authStore';
import { averageOf } from '../ownProfileFigures';
import { PROFESSIONAL_INVITATION_CLOSING, openAccountDeletionPage, shareInvitation } from '../profileActions';
import type { ProfileMenuEntry } from '../ProfileMenu';
import { useGateOpensEditor } from '../useGateOpensEditor';
import { useProfileMenu } from '../useProfileMenu';
import { useProfessionalEditor } from '../useProfessionalEditor';
import { useProfilePhotoChange } from '../useProfilePhotoChange';

/** The rating and referral standing, read again each time the screen comes into view. */
function useStanding(userId: string | undefined) {
  const [average, setAverage] = useState<number | null>(null);
  const [reviewCount, setReviewCount] = useState(0);
  const [referralCount, setReferralCount] = useState(0);
  const [earlyUser, setEarlyUser] = useState(false);

  useFocusEffect(
    useCallback(() => {
      if (!userId) return;
      RatingService.getRatingsForProfessional(userId)
        .then((ratings) => {
          setAverage(averageOf(ratings));
          setReviewCount(ratings.length);
        })
        .catch(() => {
          setAverage(null);
          setReviewCount(0);
        });
      readReferralStanding(userId)
        .then((standing) => {
          if (standing?.referralCount !== undefined) setReferralCount(standing.referralCount);
          if (standing?.earlyUser !== undefined) setEarlyUser(standing.earlyUser);
        })
        .catch((error) => console.warn('Error loading referral count:', error));
    }, [userId]),
  );
  return { average, reviewCount, referralCount, earlyUser };
}

export function useProfessionalOwnProfile(t: Translate) {
  const navigation = useNavigation<NavigationProp<ProfessionalProfileStackParamList>>();
  const user = useAuthStore((state) => state.user);
  const [editMode, setEditMode] = useState(false);
  const menu = useProfileMenu(t);
  const standing = useStanding(user?.id);
  const { photoBusy, changePhoto } = useProfilePhotoChange(t);
  const editor = useProfessionalEditor(
    t,
    useCallback(() => setEditMode(false), []),
  );
  useGateOpensEditor(useCallback(() => setEditMode(true), []));

  const logout = () => void useAuthStore.getState().logout();
  const openReviews = () =>
    navigation.navigate('ProfessionalReviews', {
      professionalId: user?.id,
      professionalName: user?.companyName || user?.firstName,
    });
  const share = () => void shareInvitation(user?.referralCode, PROFESSIONAL_INVITATION_CLOSING, t);

  const menuEntries: ProfileMenuEntry[] = [
    { key: 'edit', icon: '✏️', text: t('editProfile'), onPress: () => setEditMode(true) },
    menu.themeEntry,
    menu.languageEntry,
    {
      key: 'notifications',
      icon: '🔔',
      text: t('notificationSettingsTitle'),
      onPress: () => navigation.navigate('NotificationSettings'),
    },
    {
      key: 'deleteAccount',
      icon: '🗑️',
      text: t('deleteAccount'),
      danger: true,
      onPress: openAccountDeletionPage,
    },
    { key: 'logout', icon: '🚪', text: t('logout'), onPress: logout },
  ];

  return {
    user,
    editMode,
    editor,
    ...standing,
    photoBusy,
    changePhoto,
    menu,
    menuEntries,
    openReviews,
    share,
    logout,
  };
}

export type ProfessionalOwnProfile = ReturnType<typeof useProfessionalOwnProfile>;
