// The professional's public profile: the record from the route, whether a job unlocks it, the newest reviews,
// and the moves a customer makes from it.
import type { NativeStackScreenProps } from '@react-navigation/native-stack';
import { useCallback } from 'react';

import { professionalProfileParams } from '../../../navigation/routeParams';
import type { ProfessionalRoutesParamList } from '../../../navigation/types';
import { RatingService } from '../../../services/ratingService';
import { useAuthStore } from '../../../stores/authStore';
import type { Professional } from '../../../types/professional';
import type { ContactMethod } from '../../../types/user';
import { useBackendRead } from '../../useBackendRead';
import { reviewsLinkName } from '../professionalProfileRules';
import { openProfileContact } from '../profileContact';
import { useHistoryAccess } from '../useHistoryAccess';

export type ProfessionalProfileProps = NativeStackScreenProps<
  ProfessionalRoutesParamList,
  'ProfessionalProfile'
>;

const RECENT_REVIEWS = 3;

export function useProfessionalProfile({ navigation, route }: ProfessionalProfileProps) {
  const { professional, canAccessContact, customerName } = professionalProfileParams(route.params);
  const pro = professional as Professional;
  const user = useAuthStore((state) => state.user);
  const historyAccess = useHistoryAccess(pro.id, user?.id, user?.type);
  const unlocked = canAccessContact || historyAccess;

  // The newest reviews, read when the screen opens and again for another professional.
  const reviews = useBackendRead(
    `Profile reviews ${pro.id}`,
    useCallback(() => RatingService.getRatingsForProfessional(pro.id), [pro.id]),
    { failureLog: '❌ Error loading profile reviews:' },
  );
  const recent = reviews.failed ? [] : (reviews.data ?? []).slice(0, RECENT_REVIEWS);

  const goBack = () => navigation.goBack();
  const openAllReviews = () =>
    navigation.navigate('ProfessionalReviews', {
      professionalId: pro.id,
      professionalName: reviewsLinkName(pro),
    });
  const contact = (method: ContactMethod) =>
    void openProfileContact(method, pro, { locked: !unlocked, customerName });

  return { pro, unlocked, customerName, recent, goBack, openAllReviews, contact };
}
