// The defaults of the routes whose parameters may be left out.
import type { AppUser } from '../types/user';
import type { ProfessionalProfileParams, ReviewsParams } from './types';

export const DEFAULT_CUSTOMER_NAME = 'de klant';
export const DEFAULT_REVIEWS_NAME = 'Zelfstandige';

/** A public profile's parameters: contact locked and "de klant" unless the opener says otherwise. */
export function professionalProfileParams(params: ProfessionalProfileParams) {
  return {
    professional: params.professional,
    canAccessContact: params.canAccessContact === true,
    customerName: params.customerName || DEFAULT_CUSTOMER_NAME,
  };
}

/** Whose reviews, and the name in the title: the signed-in user's own when the opener names nobody. */
export function reviewsParams(params: ReviewsParams, user: AppUser | null) {
  return {
    professionalId: params?.professionalId || user?.id,
    professionalName:
      params?.professionalName || user?.companyName || user?.firstName || DEFAULT_REVIEWS_NAME,
  };
}
