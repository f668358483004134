import { usePreventRemove } from '@react-navigation/native';
import type { NativeStackScreenProps } from '@react-navigation/native-stack';
import { useEffect, useState } from 'react';
import { KeyboardAvoidingView, Platform, Pressable, ScrollView, StyleSheet, Text, View } from 'react-native';
import { TextInput } from 'react-native-paper';
import { SafeAreaView } from 'react-native-safe-area-context';

import { useLanguage } from '../../i18n';
import type { AuthStackParamList } from '../../navigation/types';
import { simpleAuthService } from '../../services/simpleAuthService';
import { useAuthStore } from '../../stores/authStore';
import { useTheme } from '../../theme';
import type { UserType } from '../../types/user';
import { confirm, showAlert } from '../../utils/alert';
import { textInputKeyboardDismissProps } from '../../utils/keyboard';
import { BusyButton } from './BusyButton';
import { DECORATIVE_ICON, spokenLabel } from '../../utils/fieldAccessibility';
import { KeyboardDismissArea } from './KeyboardDismissArea';
import { LogoHeader } from './LogoHeader';
import { controlState } from '../../utils/controlState';

type Props = NativeStackScreenProps<AuthStackParamList, 'OAuthCompleteProfile'>;

export const TEXTS = {
  title: 'Registratie afronden',
  intro: 'Kies je accounttype en vul je gegevens in. Zo kunnen we je account goed instellen.',
  iAm: 'Ik ben een',
  firstName: 'Voornaam *',
  lastName: 'Achternaam',
  email: 'E-mailadres',
  missingTitle: 'Vul je gegevens in',
  firstNameRequired: 'Voornaam is verplicht.',
  errorTitle: 'Fout',
  saveFailed: 'Profiel opslaan mislukt.',
  cancelTitle: 'Registratie annuleren?',
  cancelMessage: 'Weet je zeker dat je wilt stoppen? Je wordt uitgelogd en keert terug naar het beginscherm.',
  stay: 'Nee, blijven',
  leave: 'Ja, annuleren',
} as const;

const TYPE_OPTIONS: { type: UserType; title: string; description: string }[] = [
  { type: 'customer', title: '👤 Klant', description: 'Klussen plaatsen' },
  { type: 'professional', title: '🔧 Zelfstandige', description: 'Klussen uitvoeren' },
];

export default function OAuthCompleteProfileScreen({ navigation, route }: Props) {
  const { t } = useLanguage();
  const { colors } = useTheme();
  const params = route.params ?? {};
  const typeLocked = params.userType === 'customer' || params.userType === 'professional';

  const [userType, setUserType] = useState<UserType>(
    params.userType === 'professional' ? 'professional' : 'customer',
  );
  const [firstName, setFirstName] = useState(params.firstName ?? '');
  const [lastName, setLastName] = useState(params.lastName ?? '');
  const [phone, setPhone] = useState(params.phone ?? '');
  const [phoneError, setPhoneError] = useState(false);
  const [saving, setSaving] = useState(false);
  // Set once the person has cancelled and been signed out; only then may the screen leave the stack.
  const [cancelled, setCancelled] = useState(false);

  const handleBack = () => {
    confirm(TEXTS.cancelTitle, TEXTS.cancelMessage, [
      { text: TEXTS.stay, style: 'cancel' },
      {
        text: TEXTS.leave,
        style: 'destructive',
        onPress: () => {
          void useAuthStore
            .getState()
            .logout()
            .then(() => setCancelled(true));
        },
      },
    ]);
  };

  // Every way back (header arrow, the phone's back button, the swipe) asks first: leaving without the
  // profile would keep a session whose account lacks it.
  usePreventRemove(!cancelled, () => handleBack());

  useEffect(() => {
    if (cancelled) navigation.reset({ index: 0, routes: [{ name: 'Welcome' }] });
  }, [cancelled, navigation]);

  const onPhoneChange = (text: string) => {
    setPhone(text);
    if (text.trim()) setPhoneError(false);
  };

  const handleComplete = async () => {
    if (saving) return;
    if (!firstName.trim()) {
      showAlert(TEXTS.missingTitle, TEXTS.firstNameRequired);
      return;
    }
    if (!phone.trim()) {
      setPhoneError(true);
      showAlert(t('error'), t('oauthPhoneRequired'));
      return;
    }
    setPhoneError(false);
    setSaving(true);
    try {
      const result = await simpleAuthService.completeOAuthProfile({
        firstName: firstName.trim(),
        lastName: lastName.trim(),
        phone: phone.trim(),
        userType,
      });
      if (result.success && result.user) {
        const store = useAuthStore.getState();
        store.setUser(result.user);
        store.setIsAuthenticated(true);
      } else {
        showAlert(TEXTS.errorTitle, result.error || TEXTS.saveFailed);
      }
    } catch (error) {
      showAlert(t('error'), (error instanceof Error && error.message) || t('unexpectedError'));
    } finally {
      setSaving(false);
    }
  };

  const dismissProps = textInputKeyboardDismissProps();

  return (
    <SafeAreaView
      style={[styles.screen, { backgroundColor: colors.background }]}
      testID="oauth-complete-screen"
    >
      <LogoHeader mark="✓" onBack={handleBack} backTestID="oauth-complete-back-button" />

      <KeyboardAvoidingView style={styles.fill} behavior={Platform.OS === 'ios' ? 'padding' : undefined}>
        <ScrollView contentContainerStyle={styles.content} keyboardShouldPersistTaps="handled">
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
                const chosen = option.type === userType;
                return (
                  <Pressable
                    key={option.type}
                    {...controlState('button', { selected: chosen, disabled: typeLocked })}
                    testID={`oauth-complete-type-${option.type}`}
                    onPress={() => {
                      if (!typeLocked) setUserType(option.type);
                    }}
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
              value={firstName}
              onChangeText={setFirstName}
              autoCapitalize="words"
              left={<TextInput.Icon icon="account-outline" {...DECORATIVE_ICON} />}
            />
            <TextInput
              {...dismissProps}
              testID="oauth-complete-last-name"
              mode="outlined"
              label={TEXTS.lastName}
              accessibilityLabel={TEXTS.lastName}
              value={lastName}
              onChangeText={setLastName}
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
              value={phone}
              onChangeText={onPhoneChange}
              keyboardType="phone-pad"
              error={phoneError}
              left={<TextInput.Icon icon="phone-outline" {...DECORATIVE_ICON} />}
            />

            <BusyButton
              label={saving ? `${t('save')}...` : t('continue')}
              onPress={() => void handleComplete()}
              testID="oauth-complete-submit"
              busy={saving}
              dimmedOpacity={0.7}
              backgroundColor={colors.primary}
              style={styles.submit}
            />
          </KeyboardDismissArea>
        </ScrollView>
      </KeyboardAvoidingView>
    </SafeAreaView>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1 },
  fill: { flex: 1 },
  content: { padding: 24, gap: 12 },
  title: { fontSize: 24, fontWeight: '800', textAlign: 'center' },
  intro: { fontSize: 15, lineHeight: 21, textAlign: 'center', marginBottom: 8 },
  card: { borderWidth: 1, borderRadius: 16, padding: 16, gap: 12 },
  label: { fontSize: 15, fontWeight: '600' },
  typeRow: { flexDirection: 'row', gap: 10 },
  typeButton: { flex: 1, borderRadius: 12, padding: 12, alignItems: 'center', gap: 4 },
  typeTitle: { fontSize: 15, fontWeight: '700' },
  typeDescription: { fontSize: 12 },
  submit: { marginTop: 4 },
});
