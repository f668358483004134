// The state, checks and submission the customer's and the professional's registration forms share.
import type { NavigationProp, ParamListBase } from '@react-navigation/native';
import { useState } from 'react';

import { useLanguage, type TextKey } from '../../i18n';
import { useAuthStore } from '../../stores/authStore';
import type { RegisterInput } from '../../types/auth';
import { showAlert } from '../../utils/alert';
import { MIN_PASSWORD_LENGTH, referralCodeField, reportSignUp, resetToWelcome } from './registrationParts';

/** The fields every registration form has. */
export interface AccountForm {
  firstName: string;
  lastName: string;
  email: string;
  phone: string;
  password: string;
  confirmPassword: string;
  referralCode: string;
}

export const EMPTY_ACCOUNT_FORM: AccountForm = {
  firstName: '',
  lastName: '',
  email: '',
  phone: '',
  password: '',
  confirmPassword: '',
  referralCode: '',
};

/** A setter per field: `set('email')` is the change handler of the e-mail field. */
export type FieldSetter<F> = (field: keyof F) => (value: string) => void;

/** The form's values, its setter and a change handler per field. */
export function useRegistrationForm<F extends AccountForm>(empty: F) {
  const [form, setForm] = useState<F>(empty);
  const set: FieldSetter<F> = (field) => (value) => setForm((current) => ({ ...current, [field]: value }));
  return { form, setForm, set };
}

/** The required account fields: an empty one fails; a text of blanks counts as filled. */
export function missingAccountFieldError(form: AccountForm): TextKey | null {
  if (!form.firstName || !form.lastName || !form.email || !form.password) return 'validationFillRequired';
  return null;
}

/** The password and its confirmation: they must match and be long enough. */
export function passwordError(form: AccountForm): TextKey | null {
  if (form.password !== form.confirmPassword) return 'validationPasswordMatch';
  if (form.password.length < MIN_PASSWORD_LENGTH) return 'validationPasswordMinLength';
  return null;
}

/** What every sign-up sends from the account fields, the invitation code left out when empty. */
export function accountInput(form: AccountForm): Omit<RegisterInput, 'userType'> {
  return {
    email: form.email,
    password: form.password,
    firstName: form.firstName,
    lastName: form.lastName,
    phone: form.phone,
    ...referralCodeField(form.referralCode),
  };
}

/**
 * The sign-up of a registration form: `signUp` shows the check that failed, or sends what `input` builds and
 * tells the outcome; `goToWelcome` resets the stack to the welcome screen.
 */
export function useSignUp(navigation: Pick<NavigationProp<ParamListBase>, 'reset'>) {
  const { t } = useLanguage();
  const register = useAuthStore((state) => state.register);
  const isLoading = useAuthStore((state) => state.isLoading);
  const clearError = useAuthStore((state) => state.clearError);

  const goToWelcome = () => resetToWelcome(navigation);

  const signUp = async (failed: TextKey | null, input: () => RegisterInput) => {
    if (failed) {
      showAlert(t('error'), t(failed));
      return;
    }
    clearError();
    const data = input();
    const result = await register(data);
    reportSignUp(result, data.email, t, goToWelcome);
  };

  return { isLoading, goToWelcome, signUp };
}
