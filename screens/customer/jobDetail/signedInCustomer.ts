import type { Translate } from '../../../i18n';
import type { AppUser } from '../../../types/user';
import { showAlert } from '../../../utils/alert';

/** The signed-in customer's full name as the job detail hands it on. */
export const customerNameOf = (user: AppUser | null) =>
  user ? `${user.firstName} ${user.lastName}`.trim() : '';

/** The signed-in customer, or null after telling the person to sign in. */
export function signedInCustomer(user: AppUser | null, t: Translate): AppUser | null {
  if (!user) showAlert(t('error'), t('mustBeLoggedInAction'));
  return user;
}
