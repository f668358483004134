import type { TranslationKey } from '../../i18n/translations';
import type { PersonalDetails } from '../../services/ownProfileRows';
import type { UserType } from '../../types/user';

/** The customer editor's texts, as typed. */
export type ProfileForm = PersonalDetails;

const EMAIL_PATTERN = /^[^\s@]+@[^\s@]+\.[^\s@]+$/;
const PHONE_PATTERN = /^[\d+\-\s()]{8,}$/;

/** The trimmed form. */
export function trimForm(form: ProfileForm): ProfileForm {
  return {
    firstName: form.firstName.trim(),
    lastName: form.lastName.trim(),
    phone: form.phone.trim(),
    email: form.email.trim(),
    address: form.address.trim(),
    postalCode: form.postalCode.trim(),
    city: form.city.trim(),
  };
}

/** The text of the first check that fails, in their fixed order, or null when the form may be saved. */
export function firstProfileFormError(form: ProfileForm, userType: UserType): TranslationKey | null {
  const f = trimForm(form);
  if (!f.firstName || !f.lastName) return 'validationFirstNameLastName';
  if (!f.email) return 'validationEmailRequired';
  if (userType === 'customer' && (!f.address || !f.postalCode || !f.city)) return 'validationAddressRequired';
  if (!EMAIL_PATTERN.test(f.email)) return 'validationEmailInvalid';
  if (f.phone && !PHONE_PATTERN.test(f.phone)) return 'validationPhoneInvalid';
  return null;
}
