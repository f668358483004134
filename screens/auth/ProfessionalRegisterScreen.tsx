/*
 * Collects the details of a professional and submits them as a sign-up. Text values live in one
 * form object, changed through set(name), while the chosen specialties have their own state
 * because they are a list. Pressing register checks the form and hands signUp both the outcome and
 * a function that builds the request. The field groups for name, phone and password come from
 * shared modules, and refs passed between them define where the focus goes next.
 */
import type { NativeStackScreenProps } from '@react-navigation/native-stack';
import { useRef, useState } from 'react';
import { Keyboard, View } from 'react-native';

import { SpecialtiesSelector } from '../../components/SpecialtiesSelector';
import { normalizeSpecialties } from '../../constants/specialties';
import { useLanguage, type TextKey } from '../../i18n';
import type { AuthStackParamList } from '../../navigation/types';
import { NameAndEmailFields, PasswordFields, ReferralAndPhoneFields } from './registrationFields';
import {
  EMPTY_ACCOUNT_FORM,
  accountInput,
  missingAccountFieldError,
  passwordError,
  useRegistrationForm,
  useSignUp,
} from './registrationForm';
import {
  FormField,
  RegisterLayout,
  formStyles,
  parseHourlyRate,
  usePendingReferralCode,
  type FieldHandle,
} from './registrationParts';

type Props = NativeStackScreenProps<AuthStackParamList, 'ProfessionalRegister'>;

/**
 * The hourly rate is a string like the rest, because the field holds exactly what was typed; it is
 * parsed only when the request is built.
 */
const EMPTY_FORM = {
  ...EMPTY_ACCOUNT_FORM,
  companyName: '',
  hourlyRate: '',
  bio: '',
};

type Form = typeof EMPTY_FORM;

/** The first check the form fails, or null. */
function validationError(form: Form): TextKey | null {
  // The password check runs only when the account fields yield no error, so one problem is
  // reported at a time. With a missing account field and a bad password, the user first hears
  // about the field. Company name, hourly rate and bio are not examined by this function itself.
  return missingAccountFieldError(form) ?? passwordError(form);
}

export default function ProfessionalRegisterScreen({ navigation }: Props) {
  const { t } = useLanguage();
  const { isLoading, goToWelcome, signUp } = useSignUp(navigation);
  const { form, set } = useRegistrationForm<Form>(EMPTY_FORM);
  const [specialties, setSpecialties] = useState<string[]>([]);

  // The refs carry the focus order: name and e-mail lead to referral, phone leads to company,
  // hourly rate leads to bio and bio leads to password. The company field breaks the chain and
  // closes the keyboard.
  const referralRef = useRef<FieldHandle>(null);
  const companyRef = useRef<FieldHandle>(null);
  const bioRef = useRef<FieldHandle>(null);
  const passwordRef = useRef<FieldHandle>(null);

  // The hook gets the setter of referralCode, so a code it supplies lands in the same form state
  // as a typed one and is sent the same way.
  usePendingReferralCode(set('referralCode'));

  // The request is passed as a function, so specialties are normalised and the rate is parsed only
  // if signUp calls it. accountInput is spread first, which lets userType: 'professional' win over
  // a value of the same name.
  const handleRegister = () =>
    signUp(validationError(form), () => ({
      ...accountInput(form),
      userType: 'professional',
      companyName: form.companyName,
      specialties: normalizeSpecialties(specialties),
      hourlyRate: parseHourlyRate(form.hourlyRate),
      bio: form.bio,
    }));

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
      <NameAndEmailFields
        form={form}
        set={set}
        lastNameLabel={t('lastNameRequired')}
        nextField={referralRef}
      />
      <ReferralAndPhoneFields form={form} set={set} referralRef={referralRef} nextField={companyRef} />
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
      <View style={formStyles.block}>
        <SpecialtiesSelector
          value={specialties}
          onChange={setSpecialties}
          label={t('specialtiesLabel')}
          placeholder={t('specialtiesPlaceholder')}
        />
      </View>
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
      <PasswordFields form={form} set={set} confirmLabel={t('confirmPassword')} passwordRef={passwordRef} />
    </RegisterLayout>
  );
}
