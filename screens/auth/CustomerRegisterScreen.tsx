/*
 * Registers a customer account: the shared account fields plus a required address. One form object
 * holds all the values, and `set` with a field's name gives the handler that the inputs call. On
 * submit, `validationError` picks at most one message and `signUp` receives it together with a
 * function that builds the account data. The shared hooks and field blocks supply the rest, so
 * this screen itself adds only the address and the customer type.
 */
import type { NativeStackScreenProps } from '@react-navigation/native-stack';
import { useRef } from 'react';
import { Keyboard, Text } from 'react-native';

import { PostcodeInput } from '../../components/PostcodeInput';
import type { TextKey } from '../../i18n';
import type { AuthStackParamList } from '../../navigation/types';
import { useTheme } from '../../theme';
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
  usePendingReferralCode,
  type FieldHandle,
} from './registrationParts';

type Props = NativeStackScreenProps<AuthStackParamList, 'CustomerRegister'>;

/**
 * The keys are also the names given to `set`, so a field added here can be bound to an input
 * directly.
 */
const EMPTY_FORM = {
  ...EMPTY_ACCOUNT_FORM,
  address: '',
  postalCode: '',
  city: '',
};

/**
 * Derived from the empty form, so the type follows when a field is added above.
 */
type Form = typeof EMPTY_FORM;

/** The address is required; a text of blanks does not count. */
function addressError(form: Form): TextKey | null {
  // The three parts share one message: a filled street with a blank city gives the same error as
  // no address at all.
  if (!form.address.trim() || !form.postalCode.trim() || !form.city.trim())
    return 'validationAddressRequiredRegister';
  return null;
}

/** The first check the form fails, or null. */
function validationError(form: Form): TextKey | null {
  // `??` goes on only after a null, so the order decides which message is shown: with both the
  // city and the password wrong, the address error comes first.
  return missingAccountFieldError(form) ?? addressError(form) ?? passwordError(form);
}

export default function CustomerRegisterScreen({ navigation }: Props) {
  const { colors } = useTheme();
  const { isLoading, goToWelcome, signUp } = useSignUp(navigation);
  const { form, setForm, set } = useRegistrationForm<Form>(EMPTY_FORM);

  // These refs link separate field blocks: the name and email block gets the referral field as its
  // next field, and the referral and phone block gets the password field.
  const referralRef = useRef<FieldHandle>(null);
  const passwordRef = useRef<FieldHandle>(null);

  usePendingReferralCode(set('referralCode'));

  // The account data is passed as a function, leaving it to `signUp` when to build it. The address
  // parts are trimmed just as in the check, so what passed as filled is not sent as blanks.
  const handleRegister = () =>
    signUp(validationError(form), () => ({
      ...accountInput(form),
      userType: 'customer',
      address: form.address.trim(),
      city: form.city.trim(),
      postalCode: form.postalCode.trim(),
    }));

  // A successful postcode lookup writes postcode and city in one update based on the current form,
  // so values typed in other fields while it ran are kept.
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
      <NameAndEmailFields form={form} set={set} lastNameLabel="Achternaam *" nextField={referralRef} />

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
        postalCodeInputStyle={formStyles.postalCodeField}
      />

      <ReferralAndPhoneFields form={form} set={set} referralRef={referralRef} nextField={passwordRef} />
      <PasswordFields form={form} set={set} confirmLabel="Bevestig wachtwoord *" passwordRef={passwordRef} />
    </RegisterLayout>
  );
}
