/*
 * Lays out the sign-in screen for either a customer or a professional. `useLogin` supplies the
 * state and nearly all the actions, and this component hands them to the field, social sign-in and
 * registration blocks. What it decides itself is the look that goes with the user type, and it
 * opens the terms directly through navigation. While `busy` is set, the header buttons are
 * disabled and the blocks that start an action are told so.
 */
import MaterialCommunityIcons from '@expo/vector-icons/MaterialCommunityIcons';
import type { NativeStackScreenProps } from '@react-navigation/native-stack';
import { StyleSheet, Text, View } from 'react-native';

import { BackButton } from '../../components/BackButton';
import { LanguagePickerModal } from '../../components/LanguagePickerModal';
import { ScreenFrame } from '../../components/ScreenFrame';
import { useLanguage } from '../../i18n';
import type { AuthStackParamList } from '../../navigation/types';
import { useTheme } from '../../theme';
import { fontSize, radii, spacing } from '../../theme/tokens';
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
  // The route's user type is optional and goes only into the hook. From here on the screen reads
  // `login.userType`, so the badge and colours follow the hook's value and not the raw parameter.
  const login = useLogin(navigation, route.params?.userType);
  // `busy` goes to every block that can start a sign-in or registration, while `isLoading` and
  // `googleRunning` go only to the block each concerns. The terms link gets none of them and stays
  // usable.
  const { busy } = login;
  // Everything other than "customer" is shown as a professional, with the wrench badge and the
  // accent colour.
  const isCustomer = login.userType === 'customer';
  // The badge, the sign-in fields and the register box share this colour, so the chosen type is
  // recognisable in all three. The logo tile keeps the primary colour for both types.
  const typeColor = isCustomer ? colors.primary : colors.accent;

  // The language picker is passed as `overlay`, apart from the scrolling content, and its
  // visibility comes from the hook: the header button opens it and the modal's `onClose` closes
  // it. With `keyboardShouldPersistTaps: 'handled'`, a tap on a button while the keyboard is open
  // presses that button, instead of only closing the keyboard.
  return (
    <ScreenFrame
      testID="login-screen"
      avoidKeyboard
      scroll={{ contentContainerStyle: styles.content, keyboardShouldPersistTaps: 'handled' }}
      header={
        <View style={styles.header}>
          <BackButton
            testID="login-back-button"
            look="round"
            iconSize={22}
            disabled={busy}
            style={styles.iconButton}
          />
          <View style={[styles.badge, { backgroundColor: typeColor }]} testID="login-type-badge">
            <Text style={styles.badgeEmoji}>{isCustomer ? '👤' : '🔧'}</Text>
            <Text style={[styles.badgeText, { color: colors.onPrimary }]}>
              {isCustomer ? t('customer') : t('professional')}
            </Text>
          </View>
          <LanguageButton testID="login-language-button" disabled={busy} onPress={login.openLanguagePicker} />
        </View>
      }
      overlay={<LanguagePickerModal visible={login.pickerOpen} onClose={login.closeLanguagePicker} />}
    >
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
    </ScreenFrame>
  );
}

/**
 * In the header, `space-between` puts the back button and the language button at the edges with
 * the badge between them. In the divider, the two lines each have `flex: 1`, so they share the
 * width that the text leaves and keep it centred whatever the length of its translation.
 * `hairlineWidth` is the thinnest line the device draws, so its value differs by screen density.
 */
const styles = StyleSheet.create({
  header: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'space-between',
    paddingHorizontal: spacing.lg,
    paddingTop: spacing.sm,
  },
  iconButton: {
    width: 40,
    height: 40,
    borderRadius: radii.xxl,
    borderWidth: 1,
    alignItems: 'center',
    justifyContent: 'center',
  },
  badge: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: spacing.xs,
    borderRadius: radii.xl,
    paddingHorizontal: spacing.md,
    paddingVertical: spacing.xs,
  },
  badgeEmoji: { fontSize: fontSize.body },
  badgeText: { fontSize: fontSize.body, fontWeight: '700' },
  content: { padding: spacing.xxl, gap: spacing.smd },
  hero: { alignItems: 'center', marginBottom: spacing.lg },
  logoTile: {
    width: 72,
    height: 72,
    borderRadius: radii.xxl,
    alignItems: 'center',
    justifyContent: 'center',
    marginBottom: spacing.md,
  },
  title: { fontSize: fontSize.displayLarge, fontWeight: '800' },
  subtitle: { fontSize: fontSize.bodyLarge, textAlign: 'center', marginTop: spacing.xs },
  divider: { flexDirection: 'row', alignItems: 'center', gap: spacing.smd, marginVertical: spacing.sm },
  line: { flex: 1, height: StyleSheet.hairlineWidth },
  dividerText: { fontSize: fontSize.note },
  footer: { fontSize: fontSize.small, textAlign: 'center', marginTop: spacing.md },
});
