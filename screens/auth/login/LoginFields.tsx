// The sign-in form: e-mail, password with its show toggle and the forgotten-password link, the error box and
// the sign-in button.
import MaterialCommunityIcons from '@expo/vector-icons/MaterialCommunityIcons';
import type { ComponentRef, RefObject } from 'react';
import { StyleSheet, Text, View, type TextInput as NativeTextInput } from 'react-native';
import { TextInput } from 'react-native-paper';

import { useLanguage } from '../../../i18n';
import { useTheme } from '../../../theme';
import { DECORATIVE_ICON } from '../../../utils/fieldAccessibility';
import { textInputKeyboardDismissProps } from '../../../utils/keyboard';
import { BusyButton } from '../BusyButton';
import { fontSize, radii, spacing } from '../../../theme/tokens';

/**
 * The form keeps no state of its own: the values come in through fields and each edit goes out
 * through a callback, so a field only changes once the parent passes the new value back.
 */
interface LoginFieldsProps {
  fields: {
    email: string;
    password: string;
    passwordShown: boolean;
    /**
     * Checked for truthiness, so null and an empty string both hide the error box and keep the
     * normal borders.
     */
    errorText: string | null;
    /**
     * The parent creates this ref and the form attaches it to the password field, so that the next
     * key of the e-mail field can move the focus there.
     */
    passwordRef: RefObject<(ComponentRef<typeof TextInput> & NativeTextInput) | null>;
  };
  /** The colour of the account type the screen signs in as. */
  typeColor: string;
  /**
   * Narrower than busy: it switches the button to its logging-in label and busy state. During a
   * Google sign-in that leaves isLoading false, busy alone disables the button and the label stays
   * as it was.
   */
  isLoading: boolean;
  busy: boolean;
  onEmailChange: (text: string) => void;
  onPasswordChange: (text: string) => void;
  onTogglePassword: () => void;
  onForgotPassword: () => void;
  /**
   * Both the done key and the button call this and drop the promise; the outcome comes back
   * through errorText and isLoading. The done key is not held back by busy here, so useLogin's
   * signIn checks that itself.
   */
  onSignIn: () => Promise<void>;
}

/**
 * The two keyboards form one path. Submitting the e-mail field uses "submit", which keeps that
 * field from blurring by itself while the handler moves the focus to the password; submitting the
 * password uses "blurAndSubmit", which closes the keyboard and starts the sign-in.
 */
export function LoginFields({
  fields: { email, password, passwordShown, errorText, passwordRef },
  typeColor,
  isLoading,
  busy,
  onEmailChange,
  onPasswordChange,
  onTogglePassword,
  onForgotPassword,
  onSignIn,
}: LoginFieldsProps) {
  const { t } = useLanguage();
  const { colors } = useTheme();
  // One colour for both fields, because a refusal is not tied to either of them. It covers the
  // resting outline; the focused outline picks between the error colour and typeColor separately.
  const fieldFrame = errorText ? colors.error : colors.border;

  // The error box builds its tint by adding 14 to colors.error as an alpha pair: hex 14 is 20 of
  // 255, about 8% opaque. This needs the theme colour to be a six-digit hex string; a named or
  // rgb() colour would give an invalid value.
  return (
    <>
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
          onPress={onForgotPassword}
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
        onSubmitEditing={() => void onSignIn()}
        outlineColor={fieldFrame}
        activeOutlineColor={errorText ? colors.error : typeColor}
        left={<TextInput.Icon icon="lock-outline" {...DECORATIVE_ICON} />}
        right={
          <TextInput.Icon
            icon={passwordShown ? 'eye-off-outline' : 'eye-outline'}
            onPress={onTogglePassword}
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
          <MaterialCommunityIcons name="alert-circle-outline" size={18} color={colors.error} aria-hidden />
          <Text style={[styles.errorText, { color: colors.error }]} testID="login-error-text">
            {errorText}
          </Text>
        </View>
      ) : null}

      <BusyButton
        label={isLoading ? t('loggingIn') : t('login')}
        onPress={() => void onSignIn()}
        testID="login-submit"
        busy={isLoading}
        disabled={busy}
        dimmedOpacity={0.6}
        backgroundColor={typeColor}
        icon={<MaterialCommunityIcons name="login" size={20} color={colors.onPrimary} aria-hidden />}
        style={styles.primaryButton}
      />
    </>
  );
}

/**
 * The flex of errorText gives the message the width left beside the icon, so a long text wraps
 * inside the box instead of running out of the row.
 */
const styles = StyleSheet.create({
  label: { fontSize: fontSize.body, fontWeight: '600' },
  labelRow: {
    flexDirection: 'row',
    justifyContent: 'space-between',
    alignItems: 'center',
    marginTop: spacing.xs,
  },
  link: { fontSize: fontSize.body, fontWeight: '700' },
  errorBox: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: spacing.sm,
    borderWidth: 1,
    borderRadius: radii.mdl,
    padding: spacing.smd,
  },
  errorText: { flex: 1, fontSize: fontSize.body },
  primaryButton: { marginTop: spacing.sm },
});
