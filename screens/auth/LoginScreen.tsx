import MaterialCommunityIcons from '@expo/vector-icons/MaterialCommunityIcons';
import type { NativeStackScreenProps } from '@react-navigation/native-stack';
import { KeyboardAvoidingView, Platform, Pressable, ScrollView, StyleSheet, Text, View } from 'react-native';
import { SafeAreaView } from 'react-native-safe-area-context';

import { LanguagePickerModal } from '../../components/LanguagePickerModal';
import { useLanguage } from '../../i18n';
import type { AuthStackParamList } from '../../navigation/types';
import { useTheme } from '../../theme';
import { LanguageButton } from './LanguageButton';
import { LoginFields } from './login/LoginFields';
import { RegisterBox } from './login/RegisterBox';
import { SocialSignInButtons } from './login/SocialSignInButtons';
import { useLogin } from './login/useLogin';
import { TermsNotice } from './TermsNotice';

type Props = NativeStackScreenProps<AuthStackParamList, 'Login'>;

export default function LoginScreen({ navigation, route }: Props) {
  const { t } = useLanguage();
  const { colors } = useTheme();
  const login = useLogin(navigation, route.params?.userType);
  const { busy } = login;
  const isCustomer = login.userType === 'customer';
  const typeColor = isCustomer ? colors.primary : colors.accent;

  return (
    <SafeAreaView style={[styles.screen, { backgroundColor: colors.background }]} testID="login-screen">
      <View style={styles.header}>
        <Pressable
          accessibilityRole="button"
          accessibilityLabel={t('back')}
          testID="login-back-button"
          disabled={busy}
          onPress={() => navigation.goBack()}
          style={[styles.iconButton, { backgroundColor: colors.surface, borderColor: colors.border }]}
        >
          <MaterialCommunityIcons name="arrow-left" size={22} color={colors.text} aria-hidden />
        </Pressable>
        <View style={[styles.badge, { backgroundColor: typeColor }]} testID="login-type-badge">
          <Text style={styles.badgeEmoji}>{isCustomer ? '👤' : '🔧'}</Text>
          <Text style={[styles.badgeText, { color: colors.onPrimary }]}>
            {isCustomer ? t('customer') : t('professional')}
          </Text>
        </View>
        <LanguageButton testID="login-language-button" disabled={busy} onPress={login.openLanguagePicker} />
      </View>

      <KeyboardAvoidingView style={styles.fill} behavior={Platform.OS === 'ios' ? 'padding' : undefined}>
        <ScrollView contentContainerStyle={styles.content} keyboardShouldPersistTaps="handled">
          <View style={styles.hero}>
            <View style={[styles.logoTile, { backgroundColor: colors.primary }]}>
              <MaterialCommunityIcons name="hammer-wrench" size={36} color={colors.onPrimary} aria-hidden />
            </View>
            <Text style={[styles.title, { color: colors.text }]} testID="login-title">
              {t('welcomeBack')}
            </Text>
            <Text style={[styles.subtitle, { color: colors.textSecondary }]}>{t('loginOrRegister')}</Text>
          </View>

          <LoginFields
            fields={login.fields}
            typeColor={typeColor}
            isLoading={login.isLoading}
            busy={busy}
            onEmailChange={login.changeEmail}
            onPasswordChange={login.changePassword}
            onTogglePassword={login.togglePasswordShown}
            onForgotPassword={login.forgotPassword}
            onSignIn={login.signIn}
          />

          <View style={styles.divider}>
            <View style={[styles.line, { backgroundColor: colors.border }]} />
            <Text style={[styles.dividerText, { color: colors.textSecondary }]}>{t('orVia')}</Text>
            <View style={[styles.line, { backgroundColor: colors.border }]} />
          </View>

          <SocialSignInButtons
            busy={busy}
            googleRunning={login.googleRunning}
            appleOffered={login.appleOffered}
            onGoogle={login.signInWithGoogle}
            onApple={login.signInWithApple}
          />

          <RegisterBox
            noAccount={login.noAccount}
            typeColor={typeColor}
            busy={busy}
            onRegister={login.goToRegister}
          />

          <TermsNotice
            prefix={t('termsPrefixLogin')}
            onOpenTerms={() => navigation.navigate('TermsOfService')}
            linkTestID="login-terms-link"
            style={styles.footer}
          />
        </ScrollView>
      </KeyboardAvoidingView>

      <LanguagePickerModal visible={login.pickerOpen} onClose={login.closeLanguagePicker} />
    </SafeAreaView>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1 },
  fill: { flex: 1 },
  header: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'space-between',
    paddingHorizontal: 16,
    paddingTop: 8,
  },
  iconButton: {
    width: 40,
    height: 40,
    borderRadius: 20,
    borderWidth: 1,
    alignItems: 'center',
    justifyContent: 'center',
  },
  badge: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 6,
    borderRadius: 16,
    paddingHorizontal: 12,
    paddingVertical: 6,
  },
  badgeEmoji: { fontSize: 14 },
  badgeText: { fontSize: 14, fontWeight: '700' },
  content: { padding: 24, gap: 10 },
  hero: { alignItems: 'center', marginBottom: 16 },
  logoTile: {
    width: 72,
    height: 72,
    borderRadius: 20,
    alignItems: 'center',
    justifyContent: 'center',
    marginBottom: 12,
  },
  title: { fontSize: 26, fontWeight: '800' },
  subtitle: { fontSize: 15, textAlign: 'center', marginTop: 6 },
  divider: { flexDirection: 'row', alignItems: 'center', gap: 10, marginVertical: 8 },
  line: { flex: 1, height: StyleSheet.hairlineWidth },
  dividerText: { fontSize: 13 },
  footer: { fontSize: 12, textAlign: 'center', marginTop: 12 },
});
