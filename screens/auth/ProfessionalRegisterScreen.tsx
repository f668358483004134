import type { NativeStackScreenProps } from '@react-navigation/native-stack';
import { useRef, useState } from 'react';
import { Keyboard } from 'react-native';

import { SpecialtiesSelector } from '../../components/SpecialtiesSelector';
import { normalizeSpecialties } from '../../constants/specialties';
import { useLanguage, type TextKey } from '../../i18n';
import type { AuthStackParamList } from '../../navigation/types';
import { useAuthStore } from '../../stores/authStore';
import { showAlert } from '../../utils/alert';
import {
  FormField,
  MIN_PASSWORD_LENGTH,
  PasswordField,
  RegisterLayout,
  parseHourlyRate,
  referralCodeField,
  reportSignUp,
  resetToWelcome,
  usePendingReferralCode,
  type FieldHandle,
} from './registrationParts';

type Props = NativeStackScreenProps<AuthStackParamList, 'ProfessionalRegister'>;

const EMPTY_FORM = {
  firstName: '',
  lastName: '',
  email: '',
  phone: '',
  companyName: '',
  hourlyRate: '',
  bio: '',
  password: '',
  confirmPassword: '',
  referralCode: '',
};

type Form = typeof EMPTY_FORM;

/** The first check the form fails, or null. A text of blanks counts as filled for the required fields. */
function validationError(form: Form): TextKey | null {
  if (!form.firstName || !form.lastName || !form.email || !form.password) return 'validationFillRequired';
  if (form.password !== form.confirmPassword) return 'validationPasswordMatch';
  if (form.password.length < MIN_PASSWORD_LENGTH) return 'validationPasswordMinLength';
  return null;
}

export default function ProfessionalRegisterScreen({ navigation }: Props) {
  const { t } = useLanguage();
  const register = useAuthStore((state) => state.register);
  const isLoading = useAuthStore((state) => state.isLoading);
  const clearError = useAuthStore((state) => state.clearError);

  const [form, setForm] = useState<Form>(EMPTY_FORM);
  const [specialties, setSpecialties] = useState<string[]>([]);
  const [passwordShown, setPasswordShown] = useState(false);
  const [confirmShown, setConfirmShown] = useState(false);
  const set = (field: keyof Form) => (value: string) =>
    setForm((current) => ({ ...current, [field]: value }));

  const lastNameRef = useRef<FieldHandle>(null);
  const emailRef = useRef<FieldHandle>(null);
  const referralRef = useRef<FieldHandle>(null);
  const phoneRef = useRef<FieldHandle>(null);
  const companyRef = useRef<FieldHandle>(null);
  const bioRef = useRef<FieldHandle>(null);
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
      userType: 'professional',
      phone: form.phone,
      companyName: form.companyName,
      specialties: normalizeSpecialties(specialties),
      hourlyRate: parseHourlyRate(form.hourlyRate),
      bio: form.bio,
      ...referralCodeField(form.referralCode),
    });
    reportSignUp(result, form.email, t, goToWelcome);
  };

  return (
    <RegisterLayout
      testID="professional-register-screen"
      title={`${t('registerAsProfessional')} 🔧`}
      subtitle="Maak je professionele account aan"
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
        label={t('lastNameRequired')}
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
        nextField={companyRef}
        testID="register-phone"
      />
      {/* The specialty search does not take the focus this way, so the keyboard closes. */}
      <FormField
        ref={companyRef}
        icon="office-building"
        label="Bedrijfsnaam"
        value={form.companyName}
        onChangeText={set('companyName')}
        returnKeyType="next"
        onSubmitEditing={() => Keyboard.dismiss()}
        testID="register-company-name"
      />
      <SpecialtiesSelector
        value={specialties}
        onChange={setSpecialties}
        label={t('specialtiesLabel')}
        placeholder={t('specialtiesPlaceholder')}
      />
      <FormField
        icon="currency-eur"
        label="Uurtarief (EUR)"
        value={form.hourlyRate}
        onChangeText={set('hourlyRate')}
        keyboardType="numeric"
        nextField={bioRef}
        testID="register-hourly-rate"
      />
      <FormField
        ref={bioRef}
        icon="text"
        label="Bio (optioneel maar aanbevolen)"
        value={form.bio}
        onChangeText={set('bio')}
        multiline
        nextField={passwordRef}
        testID="register-bio"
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
        label={t('confirmPassword')}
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
