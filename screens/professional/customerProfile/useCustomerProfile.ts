// What the customer's profile reads and does for the professional looking at it.
import { useNavigation, useRoute, type RouteProp } from '@react-navigation/native';
import { useCallback, useState } from 'react';

import type { ProfessionalJobsStackParamList } from '../../../navigation/types';
import { contactUnlockedWith } from '../../../services/contactAccess';
import { getCustomerProfileFigures, type CustomerProfileFigures } from '../../../services/customerProfile';
import { simpleAuthService } from '../../../services/simpleAuthService';
import { useAuthStore } from '../../../stores/authStore';
import { showAlert } from '../../../utils/alert';
import { useBackendRead } from '../../useBackendRead';
import { SHOWN_REVIEWS, lockedContactName } from '../customerProfileRules';

/** What the figures show when they could not be read. */
const NO_FIGURES: CustomerProfileFigures = {
  totalJobs: null,
  averageRating: 0,
  totalReviews: 0,
  reviews: [],
};

/**
 * The customer, the figures and whether a shared job unlocks the contact, each read once; a customer not read
 * shows as not found, figures not read as none.
 */
export function useCustomerProfile() {
  const navigation = useNavigation();
  const {
    customerId,
    canAccessContact = false,
    customerName,
  } = useRoute<RouteProp<ProfessionalJobsStackParamList, 'CustomerProfile'>>().params;
  const userId = useAuthStore((state) => state.user?.id);
  const userType = useAuthStore((state) => state.user?.type);
  const [allReviews, setAllReviews] = useState(false);

  const customerRead = useBackendRead(
    `Customer ${customerId}`,
    useCallback(() => simpleAuthService.getUserById(customerId), [customerId]),
  );
  const figuresRead = useBackendRead(
    `Customer figures ${customerId}`,
    useCallback(() => getCustomerProfileFigures(customerId), [customerId]),
  );
  const historyRead = useBackendRead(
    userId && userType === 'professional' ? `Contact access to ${customerId}` : null,
    useCallback(() => contactUnlockedWith(customerId), [customerId]),
  );

  const customer = customerRead.data ?? null;
  const figures = figuresRead.loading ? null : (figuresRead.data ?? NO_FIGURES);
  const reviews = figures?.reviews ?? [];

  /** Explains why the contact details are locked. */
  const showLocked = () =>
    showAlert(
      '🔒 Contact vergrendeld',
      `Je kan dit pas doen als ${lockedContactName(customerName, customer?.firstName, customer?.lastName)} de klus heeft aanvaard.`,
    );

  return {
    profileLoading: customerRead.loading,
    customer,
    figures,
    unlocked: canAccessContact || historyRead.data === true,
    allReviews,
    toggleAllReviews: () => setAllReviews(!allReviews),
    shownReviews: allReviews ? reviews : reviews.slice(0, SHOWN_REVIEWS),
    reviewCount: figures?.totalReviews ?? 0,
    showLocked,
    goBack: () => navigation.goBack(),
  };
}

export type CustomerProfile = ReturnType<typeof useCustomerProfile>;
