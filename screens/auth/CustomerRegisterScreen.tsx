import type { NativeStackScreenProps } from '@react-navigation/native-stack';
import { useRef, useState } from 'react';
import { Keyboard, Text } from 'react-native';

import { PostcodeInput } from '../../components/PostcodeInput';
import { useLanguage, type TextKey } from '../../i18n';
import type { AuthStackParamList } from '../../navigation/types';
import { useAuthStore } from '../../stores/authStore';
import { useTheme } from '../../theme';
import { showAlert } from '../../utils/alert';
import {
  FormField,
  MIN_PASSWORD_LENGTH,
  PasswordField,
  RegisterLayout,
  formStyles,
  referralCodeField,
  reportSignUp,
  resetToWelcome,
  usePendingReferralCode,
  type FieldHandle,
} from './registrationParts';

type Props = NativeStackScreenProps<AuthStackParamList, 'CustomerRegister'>;

const EMPTY_FORM = {
  firstName: '',
  lastName: '',
  email: '',
  phone: '',
  password: '',
  confirmPassword: '',
  referralCode: '',
  address: '',
  postalCode: '',
  city: '',
};

type Form = typeof EMPTY_FORM;

/** The first check the form fails, or null. A text of blanks counts as filled for the required fields. */
function validationError(form: Form): TextKey | null {
  if (!form.firstName || !form.lastName || !form.email || !form.password) return 'validationFillRequired';
  if (!form.address.trim() || !form.postalCode.trim() || !form.city.trim())
    return 'validationAddressRequiredRegister';
  if (form.password !== form.confirmPassword) return 'validationPasswordMatch';
  if (form.password.length < MIN_PASSWORD_LENGTH) return 'validationPasswordMinLength';
  return null;
}

export default function CustomerRegisterScreen({ navigation }: Props) {
  const { t } = useLanguage();
  const { colors } = useTheme();
  const register = useAuthStore((state) => state.register);
  const isLoading = useAuthStore((state) => state.isLoading);
  const clearError = useAuthStore((state) => state.clearError);

  const [form, setForm] = useState<Form>(EMPTY_FORM);
  const [passwordShown, setPasswordShown] = useState(false);
  const [confirmShown, setConfirmShown] = useState(false);
  const set = (field: keyof Form) => (value: string) =>
    setForm((current) => ({ ...current, [field]: value }));

  const lastNameRef = useRef<FieldHandle>(null);
  const emailRef = useRef<FieldHandle>(null);
  const referralRef = useRef<FieldHandle>(null);
  const phoneRef = useRef<FieldHandle>(null);
  const passwordRef = useRef<FieldHandle>(null);
  const confirmRef = useRef<FieldHandle>(null);

  usePendingReferralCode(set('referralCode'));

  const goToWelcome = () => resetToWelcome(navigation);

  const handleRegister = async () => {
    const failed = validationError(form);
    if (failed) {
      showAlert(t('error'), t(failed));
      return;
    }
    clearError();
    const result = await register({
      email: form.email,
      password: form.password,
      firstName: form.firstName,
      lastName: form.lastName,
      userType: 'customer',
      phone: form.phone,
      ...referralCodeField(form.referralCode),
      address: form.address.trim(),
      city: form.city.trim(),
      postalCode: form.postalCode.trim(),
    });
    reportSignUp(result, form.email, t, goToWelcome);
  };

  return (
    <RegisterLayout
      testID="customer-register-screen"
      title="Registreren als Klant 👤"
      subtitle="Maak je account aan om te beginnen"
      onBack={goToWelcome}
      onTerms={() => navigation.navigate('TermsOfService')}
      onRegister={() => void handleRegister()}
      isLoading={isLoading}
    >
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
        label="Achternaam *"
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
        nextField={referralRef}
        testID="register-email"
      />

      <Text style={[formStyles.sectionTitle, { color: colors.text }]}>Adres</Text>
      <Text style={[formStyles.sectionNote, { color: colors.textSecondary }]}>
        Enkel je regio (postcode + gemeente) is zichtbaar voor anderen. Je volledige adres blijft privé.
      </Text>
      <FormField
        icon="home"
        label="Adres *"
        placeholder="Bijv. Hoofdstraat 123"
        value={form.address}
        onChangeText={set('address')}
        returnKeyType="next"
        onSubmitEditing={() => Keyboard.dismiss()}
        testID="register-address"
      />
      <PostcodeInput
        postalCode={form.postalCode}
        city={form.city}
        onPostalCodeChange={set('postalCode')}
        onCityChange={set('city')}
        onPostcodeLookupSuccess={(postalCode, city) =>
          setForm((current) => ({ ...current, postalCode, city }))
        }
        postalCodePlaceholder="3900"
        cityPlaceholder="Selecteer gemeente"
        postalCodeError={!form.postalCode.trim()}
        cityError={!form.city.trim()}
        style={formStyles.postcode}
      />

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
        nextField={passwordRef}
        testID="register-phone"
      />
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
        label="Bevestig wachtwoord *"
        value={form.confirmPassword}
        onChangeText={set('confirmPassword')}
        shown={confirmShown}
        onToggleShown={() => setConfirmShown((shown) => !shown)}
        toggleTestID="register-confirm-password-toggle"
        returnKeyType="done"
        testID="register-confirm-password"
      />
    </RegisterLayout>
  );
}
