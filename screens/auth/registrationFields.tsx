// The groups of fields the customer's and the professional's registration forms both show.
import { useRef, useState, type RefObject } from 'react';

import { useLanguage } from '../../i18n';
import type { AccountForm, FieldSetter } from './registrationForm';
import { FormField, PasswordField, type FieldHandle } from './registrationParts';

interface NameAndEmailFieldsProps {
  form: AccountForm;
  set: FieldSetter<AccountForm>;
  lastNameLabel: string;
  /** The field the e-mail's return key moves to. */
  nextField: RefObject<FieldHandle | null>;
}

/** First name, last name and e-mail address, each return key moving on to the next. */
export function NameAndEmailFields({ form, set, lastNameLabel, nextField }: NameAndEmailFieldsProps) {
  const lastNameRef = useRef<FieldHandle>(null);
  const emailRef = useRef<FieldHandle>(null);
  return (
    <>
      <FormField
        icon="account"
        label="Voornaam *"
        value={form.firstName}
        onChangeText={set('firstName')}
        nextField={lastNameRef}
        testID="register-first-name"
      />
      <FormField
        ref={lastNameRef}
        icon="account"
        label={lastNameLabel}
        value={form.lastName}
        onChangeText={set('lastName')}
        nextField={emailRef}
        testID="register-last-name"
      />
      <FormField
        ref={emailRef}
        icon="email"
        label="E-mailadres *"
        value={form.email}
        onChangeText={set('email')}
        keyboardType="email-address"
        autoCapitalize="none"
        nextField={nextField}
        testID="register-email"
      />
    </>
  );
}

interface ReferralAndPhoneFieldsProps {
  form: AccountForm;
  set: FieldSetter<AccountForm>;
  /** Given to the invitation code's field, for the field before it to move to. */
  referralRef: RefObject<FieldHandle | null>;
  /** The field the phone number's return key moves to. */
  nextField: RefObject<FieldHandle | null>;
}

/** The invitation code, kept in capitals, and the phone number. */
export function ReferralAndPhoneFields({ form, set, referralRef, nextField }: ReferralAndPhoneFieldsProps) {
  const { t } = useLanguage();
  const phoneRef = useRef<FieldHandle>(null);
  return (
    <>
      <FormField
        ref={referralRef}
        icon="gift"
        label={t('referralCodeLabel')}
        placeholder={t('referralCodePlaceholder')}
        value={form.referralCode}
        onChangeText={(text) => set('referralCode')(text.toUpperCase())}
        autoCapitalize="characters"
        autoCorrect={false}
        nextField={phoneRef}
        testID="register-referral-code"
      />
      <FormField
        ref={phoneRef}
        icon="phone"
        label="Telefoonnummer"
        value={form.phone}
        onChangeText={set('phone')}
        keyboardType="phone-pad"
        nextField={nextField}
        testID="register-phone"
      />
    </>
  );
}

interface PasswordFieldsProps {
  form: AccountForm;
  set: FieldSetter<AccountForm>;
  confirmLabel: string;
  /** Given to the password's field, for the field before it to move to. */
  passwordRef: RefObject<FieldHandle | null>;
}

/** The password and its confirmation, each with its own eye toggle. */
export function PasswordFields({ form, set, confirmLabel, passwordRef }: PasswordFieldsProps) {
  const [passwordShown, setPasswordShown] = useState(false);
  const [confirmShown, setConfirmShown] = useState(false);
  const confirmRef = useRef<FieldHandle>(null);
  return (
    <>
      <PasswordField
        ref={passwordRef}
        label="Wachtwoord *"
        value={form.password}
        onChangeText={set('password')}
        shown={passwordShown}
        onToggleShown={() => setPasswordShown((shown) => !shown)}
        toggleTestID="register-password-toggle"
        nextField={confirmRef}
        testID="register-password"
      />
      <PasswordField
        ref={confirmRef}
        label={confirmLabel}
        value={form.confirmPassword}
        onChangeText={set('confirmPassword')}
        shown={confirmShown}
        onToggleShown={() => setConfirmShown((shown) => !shown)}
        toggleTestID="register-confirm-password-toggle"
        returnKeyType="done"
        testID="register-confirm-password"
      />
    </>
  );
}
