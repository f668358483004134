/*
 * Renders the form that completes a registration begun through an outside sign-in: the account
 * type, the names and the phone number, with the e-mail address shown read-only. The component
 * keeps no state of its own. The useOAuthCompleteProfile hook receives the navigation object and
 * the route params, and returns the values, the flags and the actions that the JSX connects to its
 * controls. An edit travels from a field to a function of the hook and comes back as that field's
 * value on the next render, while the header's back arrow runs cancel and the button at the bottom
 * runs save.
 */
import type { NativeStackScreenProps } from '@react-navigation/native-stack';
import { Pressable, StyleSheet, Text, View } from 'react-native';
import { TextInput } from 'react-native-paper';

import { ScreenFrame } from '../../components/ScreenFrame';
import { useLanguage } from '../../i18n';
import type { AuthStackParamList } from '../../navigation/types';
import { useTheme } from '../../theme';
import type { UserType } from '../../types/user';
import { textInputKeyboardDismissProps } from '../../utils/keyboard';
import { BusyButton } from './BusyButton';
import { DECORATIVE_ICON, spokenLabel } from '../../utils/fieldAccessibility';
import { KeyboardDismissArea } from './KeyboardDismissArea';
import { LogoHeader } from './LogoHeader';
import { controlState } from '../../utils/controlState';
import { useOAuthCompleteProfile } from './oauthComplete/useOAuthCompleteProfile';
import { fontSize, radii, spacing } from '../../theme/tokens';

/**
 * Ties the screen to its entry in AuthStackParamList, so the compiler checks the type of
 * route.params against what callers pass when they navigate here.
 */
type Props = NativeStackScreenProps<AuthStackParamList, 'OAuthCompleteProfile'>;

/**
 * These texts are fixed Dutch and do not follow the chosen language; the phone label and the
 * button text go through t instead. The star in firstName is part of the visible label, so that
 * field passes it through spokenLabel for its accessibility label. The phone field adds its star
 * to the visible label only.
 */
export const TEXTS = {
  title: 'Registratie afronden',
  intro: 'Kies je accounttype en vul je gegevens in. Zo kunnen we je account goed instellen.',
  iAm: 'Ik ben een',
  firstName: 'Voornaam *',
  lastName: 'Achternaam',
  email: 'E-mailadres',
} as const;

/**
 * The type does four jobs: it is compared with form.userType, handed to chooseType, used as the
 * React key and built into the test id, as in oauth-complete-type-customer. Two options with the
 * same type would therefore clash.
 */
const TYPE_OPTIONS: { type: UserType; title: string; description: string }[] = [
  { type: 'customer', title: '👤 Klant', description: 'Klussen plaatsen' },
  { type: 'professional', title: '🔧 Zelfstandige', description: 'Klussen uitvoeren' },
];

export default function OAuthCompleteProfileScreen({ navigation, route }: Props) {
  const { t } = useLanguage();
  const { colors } = useTheme();
  // The route can be opened without params. The empty object then makes params.email undefined,
  // which the e-mail field turns into an empty string. In that case the object is a new one on
  // each render, so an effect that depends on its identity would run again each time.
  const params = route.params ?? {};
  const form = useOAuthCompleteProfile(navigation, params);
  // The result is spread first on the four text fields, so a prop written after the spread wins
  // over one of the same name.
  const dismissProps = textInputKeyboardDismissProps();

  return (
    <ScreenFrame
      testID="oauth-complete-screen"
      avoidKeyboard
      scroll={{ contentContainerStyle: styles.content, keyboardShouldPersistTaps: 'handled' }}
      header={<LogoHeader mark="✓" onBack={form.cancel} backTestID="oauth-complete-back-button" />}
    >
      <Text style={[styles.title, { color: colors.text }]} testID="oauth-complete-title">
        {TEXTS.title}
      </Text>
      <Text style={[styles.intro, { color: colors.textSecondary }]}>{TEXTS.intro}</Text>

      <KeyboardDismissArea
        style={[styles.card, { backgroundColor: colors.card, borderColor: colors.border }]}
      >
        <Text style={[styles.label, { color: colors.text }]}>{TEXTS.iAm}</Text>
        <View style={styles.typeRow}>
          {TYPE_OPTIONS.map((option) => {
            // One comparison drives the selected state for assistive technology, the border colour
            // and the border width (2.5 against 1), so what is seen and what is announced cannot
            // drift apart. If form.userType matches neither option, both are drawn unselected.
            const chosen = option.type === form.userType;
            // The lock reaches the button only through controlState's disabled option. The onPress
            // below does not test typeLocked itself, and the look of the button does not change
            // with it.
            return (
              <Pressable
                key={option.type}
                {...controlState('button', { selected: chosen, disabled: form.typeLocked })}
                testID={`oauth-complete-type-${option.type}`}
                onPress={() => form.chooseType(option.type)}
                style={[
                  styles.typeButton,
                  {
                    borderColor: chosen ? colors.primary : colors.border,
                    borderWidth: chosen ? 2.5 : 1,
                    backgroundColor: colors.surface,
                  },
                ]}
              >
                <Text style={[styles.typeTitle, { color: colors.text }]}>{option.title}</Text>
                <Text style={[styles.typeDescription, { color: colors.textSecondary }]}>
                  {option.description}
                </Text>
              </Pressable>
            );
          })}
        </View>

        <TextInput
          {...dismissProps}
          testID="oauth-complete-first-name"
          mode="outlined"
          label={TEXTS.firstName}
          accessibilityLabel={spokenLabel(TEXTS.firstName)}
          value={form.firstName}
          onChangeText={form.setFirstName}
          autoCapitalize="words"
          left={<TextInput.Icon icon="account-outline" {...DECORATIVE_ICON} />}
        />
        <TextInput
          {...dismissProps}
          testID="oauth-complete-last-name"
          mode="outlined"
          label={TEXTS.lastName}
          accessibilityLabel={TEXTS.lastName}
          value={form.lastName}
          onChangeText={form.setLastName}
          autoCapitalize="words"
          left={<TextInput.Icon icon="account-outline" {...DECORATIVE_ICON} />}
        />
        <TextInput
          {...dismissProps}
          testID="oauth-complete-email"
          mode="outlined"
          label={TEXTS.email}
          accessibilityLabel={TEXTS.email}
          value={params.email ?? ''}
          editable={false}
          textColor={colors.textSecondary}
          left={<TextInput.Icon icon="email-outline" {...DECORATIVE_ICON} />}
        />
        <TextInput
          {...dismissProps}
          testID="oauth-complete-phone"
          mode="outlined"
          label={`${t('phoneLabel')} *`}
          accessibilityLabel={t('phoneLabel')}
          value={form.phone}
          onChangeText={form.changePhone}
          keyboardType="phone-pad"
          error={form.phoneError}
          left={<TextInput.Icon icon="phone-outline" {...DECORATIVE_ICON} />}
        />

        <BusyButton
          label={form.saving ? `${t('save')}...` : t('continue')}
          onPress={() => void form.save()}
          testID="oauth-complete-submit"
          busy={form.saving}
          dimmedOpacity={0.7}
          backgroundColor={colors.primary}
          style={styles.submit}
        />
      </KeyboardDismissArea>
    </ScreenFrame>
  );
}

/**
 * flex: 1 on typeButton gives the two options equal shares of the row, whatever the length of
 * their texts. The border width and colour are left out of it because they depend on the selection
 * and are set inline.
 */
const styles = StyleSheet.create({
  content: { padding: spacing.xxl, gap: spacing.md },
  title: { fontSize: fontSize.display, fontWeight: '800', textAlign: 'center' },
  intro: { fontSize: fontSize.bodyLarge, lineHeight: 21, textAlign: 'center', marginBottom: spacing.sm },
  card: { borderWidth: 1, borderRadius: radii.xl, padding: spacing.lg, gap: spacing.md },
  label: { fontSize: fontSize.bodyLarge, fontWeight: '600' },
  typeRow: { flexDirection: 'row', gap: spacing.smd },
  typeButton: {
    flex: 1,
    borderRadius: radii.lg,
    padding: spacing.md,
    alignItems: 'center',
    gap: spacing.xxs,
  },
  typeTitle: { fontSize: fontSize.bodyLarge, fontWeight: '700' },
  typeDescription: { fontSize: fontSize.small },
  submit: { marginTop: spacing.xxs },
});
