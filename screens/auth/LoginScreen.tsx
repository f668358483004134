import MaterialCommunityIcons from '@expo/vector-icons/MaterialCommunityIcons';
import { useFocusEffect } from '@react-navigation/native';
import type { NativeStackScreenProps } from '@react-navigation/native-stack';
import { useCallback, useEffect, useRef, useState, type ComponentRef } from 'react';
import {
  ActivityIndicator,
  BackHandler,
  KeyboardAvoidingView,
  Platform,
  Pressable,
  ScrollView,
  StyleSheet,
  Text,
  View,
  type TextInput as NativeTextInput,
} from 'react-native';
import { TextInput } from 'react-native-paper';
import { SafeAreaView } from 'react-native-safe-area-context';

import { LanguagePickerModal } from '../../components/LanguagePickerModal';
import { WEBSITE_URL } from '../../config/settings';
import { useLanguage } from '../../i18n';
import type { AuthStackParamList } from '../../navigation/types';
import { openURL } from '../../platform/linking';
import { AppleAuthService } from '../../services/appleAuthService';
import { GoogleAuthService } from '../../services/googleAuthService';
import { getPendingReferralCode } from '../../services/pendingReferral';
import { simpleAuthService } from '../../services/simpleAuthService';
import { awaitOAuthCallback, decideSocialSignIn } from '../../services/socialSignInState';
import { supabase } from '../../services/supabase';
import { useAuthStore } from '../../stores/authStore';
import { useTheme } from '../../theme';
import type { SocialSignInResult } from '../../types/oauth';
import type { UserType } from '../../types/user';
import { confirm, showAlert } from '../../utils/alert';
import { textInputKeyboardDismissProps } from '../../utils/keyboard';
import { BusyButton } from './BusyButton';
import { DECORATIVE_ICON } from '../../utils/fieldAccessibility';
import { LanguageButton } from './LanguageButton';
import { TermsNotice } from './TermsNotice';
import { controlState } from '../../utils/controlState';

type Props = NativeStackScreenProps<AuthStackParamList, 'Login'>;
type Provider = 'Google' | 'Apple';

export const RESET_PASSWORD_PATH = '/reset-wachtwoord/';
export const FORGOT_PASSWORD_PATH = '/wachtwoord-vergeten/';

const TEXTS = {
  missingFields: 'Vul je e-mailadres en wachtwoord in.',
  unknownError: 'Er is een onbekende fout opgetreden.',
  errorTitle: 'Fout',
  unexpectedGoogle: 'Onverwachte fout bij Google login.',
  noUserAfter: (provider: Provider) => `Kon gebruikersgegevens niet ophalen na ${provider} login.`,
} as const;

const CREDENTIAL_MARKERS = ['Verkeerd wachtwoord', 'invalid', 'credentials', 'Invalid'];

function messageOf(error: unknown): string {
  return error instanceof Error ? error.message : '';
}

export default function LoginScreen({ navigation, route }: Props) {
  const { t } = useLanguage();
  const { colors, isDarkMode } = useTheme();
  const requested = route.params?.userType;
  const userType: UserType =
    requested === undefined || requested === 'customer' ? 'customer' : 'professional';
  const isCustomer = userType === 'customer';
  const typeColor = isCustomer ? colors.primary : colors.accent;

  const isLoading = useAuthStore((state) => state.isLoading);
  const login = useAuthStore((state) => state.login);
  const clearError = useAuthStore((state) => state.clearError);

  const [email, setEmail] = useState('');
  const [password, setPassword] = useState('');
  const [passwordShown, setPasswordShown] = useState(false);
  const [errorText, setErrorText] = useState<string | null>(null);
  const [noAccount, setNoAccount] = useState(false);
  const [googleRunning, setGoogleRunning] = useState(false);
  const [appleRunning, setAppleRunning] = useState(false);
  const [appleOffered, setAppleOffered] = useState(false);
  const [pickerOpen, setPickerOpen] = useState(false);
  const passwordRef = useRef<ComponentRef<typeof TextInput> & NativeTextInput>(null);
  const mounted = useRef(true);

  const busy = isLoading || googleRunning || appleRunning;

  useEffect(() => {
    mounted.current = true;
    void AppleAuthService.isAvailable().then(
      (available) => {
        if (mounted.current) setAppleOffered(available);
      },
      () => undefined,
    );
    return () => {
      mounted.current = false;
    };
  }, []);

  useFocusEffect(
    useCallback(() => {
      const subscription = BackHandler.addEventListener('hardwareBackPress', () => busy);
      return () => subscription.remove();
    }, [busy]),
  );

  const onEmailChange = (text: string) => {
    setEmail(text);
    setErrorText(null);
    setNoAccount(false);
  };

  const onPasswordChange = (text: string) => {
    setPassword(text);
    setErrorText(null);
    setNoAccount(false);
  };

  const handleLogin = async () => {
    if (busy) return;
    if (!email.trim() || !password) {
      setErrorText(TEXTS.missingFields);
      return;
    }
    clearError();
    setErrorText(null);
    setNoAccount(false);
    const address = email.trim().toLowerCase();
    const result = await login({ email: address, password, userType });
    if (result.success) return;

    if (result.needsConfirmation || result.error === 'email_not_confirmed') {
      confirm(t('emailNotVerified'), t('emailNotVerifiedMessage'), [
        { text: t('cancel'), style: 'cancel' },
        {
          text: t('goToConfirmationPage'),
          onPress: () => navigation.navigate('EmailConfirmation', { email: result.email || address }),
        },
      ]);
      return;
    }
    const error = result.error ?? '';
    if (!mounted.current) return;
    if (CREDENTIAL_MARKERS.some((marker) => error.includes(marker))) {
      setNoAccount(true);
      setErrorText(t('noAccountFound'));
    } else {
      setErrorText(error || TEXTS.unknownError);
    }
  };

  const sendResetMail = async (address: string) => {
    try {
      const { error } = await supabase.auth.resetPasswordForEmail(address, {
        redirectTo: `${WEBSITE_URL}${RESET_PASSWORD_PATH}`,
      });
      if (error) showAlert(t('error'), error.message || t('somethingWentWrong'));
      else showAlert(t('emailSent'), t('checkInboxForReset'));
    } catch (error) {
      showAlert(t('error'), messageOf(error) || t('errorOccurred'));
    }
  };

  const handleForgotPassword = () => {
    const address = email.trim();
    if (address) {
      confirm(t('sendResetLink'), `${t('sendResetLinkMessage')} ${address}.`, [
        { text: t('cancel'), style: 'cancel' },
        { text: t('sendReset'), onPress: () => void sendResetMail(address) },
      ]);
      return;
    }
    confirm(t('forgotPasswordTitle'), t('forgotPasswordMessage'), [
      { text: t('cancel'), style: 'cancel' },
      {
        text: t('openInBrowser'),
        onPress: () =>
          void openURL(`${WEBSITE_URL}${FORGOT_PASSWORD_PATH}`).catch((error: unknown) =>
            console.error('❌ Website page not opened:', messageOf(error)),
          ),
      },
    ]);
  };

  const handleOAuthResult = async (result: SocialSignInResult, provider: Provider) => {
    if (!result.success) {
      if (result.error?.includes('geannuleerd')) return;
      showAlert(`${provider} ${t('providerLoginFailed')}`, result.error || t('errorOccurred'));
      return;
    }
    const { user, wasCreated } = await simpleAuthService.getCurrentUserAndWasCreated();
    if (!user) {
      showAlert(TEXTS.errorTitle, TEXTS.noUserAfter(provider));
      return;
    }
    if (!wasCreated) {
      const store = useAuthStore.getState();
      if (user.type === userType) {
        store.setUser(user);
        store.setIsAuthenticated(true);
        return;
      }
      await store.logout();
      const ownType = user.type === 'customer' ? t('customer') : t('professional');
      showAlert(
        t('wrongAccountType'),
        `${t('wrongAccountTypeMessage')} ${ownType}. ${t('wrongAccountTypeHint')}`,
      );
      return;
    }
    navigation.navigate('OAuthCompleteProfile', {
      userType,
      email: user.email ?? '',
      firstName: user.firstName ?? '',
      lastName: user.lastName ?? '',
      phone: user.phone ?? '',
    });
  };

  /** Runs a provider's sign-in while the app-wide auth listener leaves the outcome to this screen. */
  const runProviderSignIn = async (
    provider: Provider,
    setRunning: (running: boolean) => void,
    signIn: (referralCode: string | undefined) => Promise<SocialSignInResult>,
    onThrow: (error: unknown) => void,
  ) => {
    if (busy) return;
    clearError();
    setErrorText(null);
    setRunning(true);
    const releaseDecision = decideSocialSignIn();
    try {
      const referralCode = (await getPendingReferralCode()) ?? undefined;
      const releaseCallback = awaitOAuthCallback();
      let result: SocialSignInResult;
      try {
        result = await signIn(referralCode);
      } finally {
        releaseCallback();
      }
      await handleOAuthResult(result, provider);
    } catch (error) {
      onThrow(error);
    } finally {
      releaseDecision();
      if (mounted.current) setRunning(false);
    }
  };

  const handleGoogleLogin = () =>
    runProviderSignIn(
      'Google',
      setGoogleRunning,
      (code) => GoogleAuthService.signInWithGoogleDirect(userType, code),
      (error) => showAlert(TEXTS.errorTitle, messageOf(error) || TEXTS.unexpectedGoogle),
    );

  const handleAppleLogin = () =>
    runProviderSignIn(
      'Apple',
      setAppleRunning,
      (code) => AppleAuthService.signInWithApple(userType, code),
      (error) => showAlert(t('error'), messageOf(error) || t('unexpectedErrorApple')),
    );

  const handleGoToRegister = () => {
    if (busy) return;
    const target = isCustomer ? 'CustomerRegister' : 'ProfessionalRegister';
    try {
      navigation.push(target);
    } catch {
      navigation.navigate(target);
    }
  };

  const fieldFrame = errorText ? colors.error : colors.border;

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
        <LanguageButton testID="login-language-button" disabled={busy} onPress={() => setPickerOpen(true)} />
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

          <Text style={[styles.label, { color: colors.text }]}>{t('email')}</Text>
          <TextInput
            {...textInputKeyboardDismissProps()}
            testID="login-email-input"
            accessibilityLabel={t('email')}
            mode="outlined"
            value={email}
            onChangeText={onEmailChange}
            placeholder={t('placeholderEmail')}
            keyboardType="email-address"
            autoCapitalize="none"
            autoComplete="email"
            textContentType="emailAddress"
            returnKeyType="next"
            submitBehavior="submit"
            onSubmitEditing={() => passwordRef.current?.focus()}
            outlineColor={fieldFrame}
            activeOutlineColor={errorText ? colors.error : typeColor}
            left={<TextInput.Icon icon="email-outline" {...DECORATIVE_ICON} />}
          />

          <View style={styles.labelRow}>
            <Text style={[styles.label, { color: colors.text }]}>{t('password')}</Text>
            <Text
              accessibilityRole="link"
              testID="login-forgot-password"
              onPress={handleForgotPassword}
              style={[styles.link, { color: typeColor }]}
            >
              {t('forgotPassword')}
            </Text>
          </View>
          <TextInput
            {...textInputKeyboardDismissProps()}
            ref={passwordRef}
            testID="login-password-input"
            accessibilityLabel={t('password')}
            mode="outlined"
            value={password}
            onChangeText={onPasswordChange}
            placeholder={t('placeholderPassword')}
            secureTextEntry={!passwordShown}
            autoCapitalize="none"
            autoComplete="password"
            textContentType="password"
            returnKeyType="done"
            submitBehavior="blurAndSubmit"
            onSubmitEditing={() => void handleLogin()}
            outlineColor={fieldFrame}
            activeOutlineColor={errorText ? colors.error : typeColor}
            left={<TextInput.Icon icon="lock-outline" {...DECORATIVE_ICON} />}
            right={
              <TextInput.Icon
                icon={passwordShown ? 'eye-off-outline' : 'eye-outline'}
                onPress={() => setPasswordShown((shown) => !shown)}
                accessibilityLabel={passwordShown ? t('hidePassword') : t('showPassword')}
                testID="login-password-toggle"
              />
            }
          />

          {errorText ? (
            <View
              style={[styles.errorBox, { borderColor: colors.error, backgroundColor: `${colors.error}14` }]}
              testID="login-error"
            >
              <MaterialCommunityIcons
                name="alert-circle-outline"
                size={18}
                color={colors.error}
                aria-hidden
              />
              <Text style={[styles.errorText, { color: colors.error }]} testID="login-error-text">
                {errorText}
              </Text>
            </View>
          ) : null}

          <BusyButton
            label={isLoading ? t('loggingIn') : t('login')}
            onPress={() => void handleLogin()}
            testID="login-submit"
            busy={isLoading}
            disabled={busy}
            dimmedOpacity={0.6}
            backgroundColor={typeColor}
            icon={<MaterialCommunityIcons name="login" size={20} color={colors.onPrimary} aria-hidden />}
            style={styles.primaryButton}
          />

          <View style={styles.divider}>
            <View style={[styles.line, { backgroundColor: colors.border }]} />
            <Text style={[styles.dividerText, { color: colors.textSecondary }]}>{t('orVia')}</Text>
            <View style={[styles.line, { backgroundColor: colors.border }]} />
          </View>

          <Pressable
            {...controlState('button', { disabled: busy, busy: googleRunning })}
            testID="login-google-button"
            disabled={busy}
            onPress={() => void handleGoogleLogin()}
            style={[
              styles.socialButton,
              { backgroundColor: colors.surface, borderColor: colors.border, opacity: busy ? 0.6 : 1 },
            ]}
          >
            {googleRunning ? (
              <ActivityIndicator color={colors.text} />
            ) : (
              <MaterialCommunityIcons name="google" size={20} color="#DB4437" aria-hidden />
            )}
            <Text style={[styles.socialText, { color: colors.text }]}>
              {googleRunning ? t('loading') : t('continueWithGoogle')}
            </Text>
          </Pressable>

          {appleOffered ? (
            <Pressable
              accessibilityRole="button"
              testID="login-apple-button"
              disabled={busy}
              onPress={() => void handleAppleLogin()}
              style={[styles.socialButton, { backgroundColor: isDarkMode ? '#ffffff' : '#000000' }]}
            >
              <MaterialCommunityIcons
                name="apple"
                size={20}
                color={isDarkMode ? '#000000' : '#ffffff'}
                aria-hidden
              />
              <Text style={[styles.socialText, { color: isDarkMode ? '#000000' : '#ffffff' }]}>
                Sign in with Apple
              </Text>
            </Pressable>
          ) : null}

          <View
            testID="login-register-box"
            style={[
              styles.registerBox,
              noAccount && { backgroundColor: `${typeColor}1A`, borderColor: typeColor, borderWidth: 1 },
            ]}
          >
            {noAccount ? (
              <Text style={[styles.registerHint, { color: colors.text }]} testID="login-no-account-hint">
                {t('noAccountHint')}
              </Text>
            ) : null}
            <Pressable
              accessibilityRole="link"
              testID="login-register-link"
              disabled={busy}
              onPress={handleGoToRegister}
              style={styles.registerRow}
            >
              <Text style={[styles.registerText, { color: colors.textSecondary }]}>
                {noAccount ? t('createAccount') : t('noAccountYet')}
              </Text>
              <Text style={[styles.link, { color: typeColor }]}>
                {noAccount ? t('registerHere') : t('registerFree')}
              </Text>
            </Pressable>
          </View>

          <TermsNotice
            prefix={t('termsPrefixLogin')}
            onOpenTerms={() => navigation.navigate('TermsOfService')}
            linkTestID="login-terms-link"
            style={styles.footer}
          />
        </ScrollView>
      </KeyboardAvoidingView>

      <LanguagePickerModal visible={pickerOpen} onClose={() => setPickerOpen(false)} />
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
  label: { fontSize: 14, fontWeight: '600' },
  labelRow: { flexDirection: 'row', justifyContent: 'space-between', alignItems: 'center', marginTop: 6 },
  link: { fontSize: 14, fontWeight: '700' },
  errorBox: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 8,
    borderWidth: 1,
    borderRadius: 10,
    padding: 10,
  },
  errorText: { flex: 1, fontSize: 14 },
  primaryButton: { marginTop: 8 },
  divider: { flexDirection: 'row', alignItems: 'center', gap: 10, marginVertical: 8 },
  line: { flex: 1, height: StyleSheet.hairlineWidth },
  dividerText: { fontSize: 13 },
  socialButton: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'center',
    gap: 8,
    borderRadius: 12,
    borderWidth: 1,
    borderColor: 'transparent',
    paddingVertical: 13,
  },
  socialText: { fontSize: 15, fontWeight: '600' },
  registerBox: { borderRadius: 12, padding: 12, marginTop: 8, gap: 6 },
  registerHint: { fontSize: 14, textAlign: 'center' },
  registerRow: { flexDirection: 'row', justifyContent: 'center', flexWrap: 'wrap', gap: 4 },
  registerText: { fontSize: 14 },
  footer: { fontSize: 12, textAlign: 'center', marginTop: 12 },
});
