// Pieces the customer's and the professional's registration forms share.
import type { NavigationProp, ParamListBase } from '@react-navigation/native';
import { forwardRef, useEffect, type ComponentRef, type ReactNode, type RefObject } from 'react';
import { Pressable, StyleSheet, Text, View, type TextInput as NativeTextInput } from 'react-native';
import { Button, TextInput, type TextInputProps } from 'react-native-paper';

import { BackButton } from '../../components/BackButton';
import { ScreenFrame } from '../../components/ScreenFrame';
import { useLanguage, type Translate } from '../../i18n';
import { clearPendingReferralCode, getPendingReferralCode } from '../../services/pendingReferral';
import type { AuthResult } from '../../types/auth';
import { useTheme } from '../../theme';
import { fontSize, palette, radii, spacing } from '../../theme/tokens';
import { confirm, showAlert } from '../../utils/alert';
import { textInputKeyboardDismissProps } from '../../utils/keyboard';
import { DECORATIVE_ICON, spokenLabel } from '../../utils/fieldAccessibility';
import { KeyboardDismissArea } from './KeyboardDismissArea';
import { TermsNotice } from './TermsNotice';
import { parseAmount } from '../../utils/numbers';

/** What the kit's text field hands its ref: its own handles over the platform's field. */
export type FieldHandle = ComponentRef<typeof TextInput> & NativeTextInput;

export const MIN_PASSWORD_LENGTH = 6;

/**
 * The hourly rate as a number: read from the start as far as it forms a decimal number, a comma counting as
 * the decimal point ("12,50" is 12.5); an empty text is 0, a text that starts with no number is NaN.
 */
export function parseHourlyRate(text: string): number {
  if (text === '') return 0;
  return parseAmount(text, 'leading') ?? NaN;
}

/** Resets the signed-out stack to the welcome screen alone. */
export function resetToWelcome(navigation: Pick<NavigationProp<ParamListBase>, 'reset'>): void {
  navigation.reset({ index: 0, routes: [{ name: 'Welcome' }] });
}

/** Once per showing: a stored invitation code replaces whatever the field holds. */
export function usePendingReferralCode(apply: (code: string) => void): void {
  useEffect(() => {
    let shown = true;
    void getPendingReferralCode().then((code) => {
      if (shown && code) apply(code);
    });
    return () => {
      shown = false;
    };
    // Read once when the screen opens.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);
}

/** The invitation code as sent: trimmed, and left out when nothing remains. */
export function referralCodeField(referralCode: string): { referralCode?: string } {
  const code = referralCode.trim();
  return code ? { referralCode: code } : {};
}

/** Tells the outcome of a sign-up; after a success the invitation code is used up. */
export function reportSignUp(result: AuthResult, email: string, t: Translate, goToWelcome: () => void): void {
  if (result.success) {
    clearPendingReferralCode().catch(() => undefined);
    confirm(
      t('registerSuccessTitle'),
      `${t('registerSuccessMessage')}\n${email}\n\n${t('registerSuccessHint')}`,
      [{ text: t('okGotIt'), onPress: goToWelcome }],
    );
    return;
  }
  showAlert(t('registerFailed'), result.error || t('errorOccurred'));
}

type FieldProps = Omit<TextInputProps, 'mode' | 'left' | 'ref' | 'label'> & {
  icon: string;
  label: string;
  /** The field its return key ("next") moves the focus to, keeping the keyboard open. */
  nextField?: RefObject<FieldHandle | null>;
};

/**
 * An outlined field with an icon, over the shared keyboard settings. Its label stands above it, so that a long
 * label wraps at a narrow width instead of being cut inside the frame.
 */
export const FormField = forwardRef<FieldHandle, FieldProps>(function FormField(
  { icon, label, style, multiline, nextField, ...props },
  ref,
) {
  const { colors } = useTheme();
  const moveOn = nextField && {
    returnKeyType: 'next' as const,
    submitBehavior: 'submit' as const,
    onSubmitEditing: () => nextField.current?.focus(),
  };
  return (
    <View style={styles.fieldBlock}>
      <Text style={[styles.fieldLabel, { color: colors.text }]}>{label}</Text>
      <TextInput
        {...textInputKeyboardDismissProps({ multiline })}
        {...moveOn}
        mode="outlined"
        ref={ref}
        multiline={multiline}
        accessibilityLabel={spokenLabel(label)}
        left={<TextInput.Icon icon={icon} {...DECORATIVE_ICON} />}
        textColor={colors.text}
        outlineColor={colors.border}
        activeOutlineColor={colors.primary}
        placeholderTextColor={colors.textSecondary}
        style={[{ backgroundColor: colors.surface }, style]}
        {...props}
      />
    </View>
  );
});

type PasswordFieldProps = Omit<FieldProps, 'icon' | 'secureTextEntry' | 'right'> & {
  shown: boolean;
  onToggleShown: () => void;
  toggleTestID: string;
};

/** A hidden-text field with an eye icon that shows or hides its text. */
export const PasswordField = forwardRef<FieldHandle, PasswordFieldProps>(function PasswordField(
  { shown, onToggleShown, toggleTestID, ...props },
  ref,
) {
  const { t } = useLanguage();
  return (
    <FormField
      ref={ref}
      icon="lock"
      secureTextEntry={!shown}
      autoCapitalize="none"
      right={
        <TextInput.Icon
          icon={shown ? 'eye-off' : 'eye'}
          onPress={onToggleShown}
          accessibilityLabel={shown ? t('hidePassword') : t('showPassword')}
          testID={toggleTestID}
        />
      }
      {...props}
    />
  );
});

interface RegisterLayoutProps {
  testID: string;
  title: string;
  subtitle: string;
  onBack: () => void;
  onTerms: () => void;
  onRegister: () => void;
  isLoading: boolean;
  children: ReactNode;
}

/** Header, title, the form's card with the register button and the links, and the terms line. */
export function RegisterLayout({
  testID,
  title,
  subtitle,
  onBack,
  onTerms,
  onRegister,
  isLoading,
  children,
}: RegisterLayoutProps) {
  const { t } = useLanguage();
  const { colors } = useTheme();
  return (
    <ScreenFrame
      testID={testID}
      safeArea={false}
      avoidKeyboard
      scroll={{
        contentContainerStyle: styles.content,
        showsVerticalScrollIndicator: false,
        keyboardShouldPersistTaps: 'handled',
      }}
    >
      <View style={styles.header}>
        <BackButton testID="register-back-button" onPress={onBack} hitSlop={12} style={styles.backButton} />
        <View style={[styles.badge, { backgroundColor: colors.primary }]}>
          <Text style={styles.badgeLetter}>V</Text>
        </View>
        <View style={styles.backButton} />
      </View>

      <Text style={[styles.title, { color: colors.text }]} accessibilityRole="header">
        {title}
      </Text>
      <Text style={[styles.subtitle, { color: colors.textSecondary }]}>{subtitle}</Text>

      <KeyboardDismissArea
        style={[styles.card, { backgroundColor: colors.card, borderColor: colors.border }]}
      >
        {children}
        <Button
          mode="contained"
          onPress={onRegister}
          disabled={isLoading}
          loading={isLoading}
          style={styles.registerButton}
          contentStyle={styles.registerButtonContent}
          testID="register-submit-button"
        >
          {isLoading ? t('creatingAccount') : t('createAccountButton')}
        </Button>
        <Pressable accessibilityRole="link" onPress={onBack} testID="register-back-to-login">
          <Text style={[styles.link, { color: colors.primary }]}>{`← ${t('backToLogin')}`}</Text>
        </Pressable>
      </KeyboardDismissArea>

      <TermsNotice
        prefix={t('termsPrefixRegister')}
        onOpenTerms={onTerms}
        linkTestID="register-terms-link"
        style={styles.terms}
      />
    </ScreenFrame>
  );
}

export const formStyles = StyleSheet.create({
  sectionTitle: {
    fontSize: fontSize.lead,
    fontWeight: '600',
    marginTop: spacing.sm,
    marginBottom: spacing.xxs,
  },
  sectionNote: { fontSize: fontSize.note, marginBottom: spacing.sm },
  postcode: { marginBottom: spacing.md },
  block: { marginBottom: spacing.md },
  // Wide enough for the postcode's label in every language.
  postalCodeField: { flex: 1.5 },
});

const styles = StyleSheet.create({
  content: { flexGrow: 1, padding: spacing.xl, paddingTop: spacing.giant },
  header: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'space-between',
    marginBottom: spacing.lg,
  },
  backButton: { width: 40, height: 40, justifyContent: 'center' },
  badge: { width: 56, height: 56, borderRadius: 28, alignItems: 'center', justifyContent: 'center' },
  badgeLetter: { color: palette.white, fontSize: fontSize.mark, fontWeight: 'bold' },
  title: {
    fontSize: fontSize.displayLarge,
    fontWeight: 'bold',
    textAlign: 'center',
    marginBottom: spacing.xs,
  },
  subtitle: { fontSize: fontSize.bodyLarge, textAlign: 'center', marginBottom: spacing.xl },
  card: { borderRadius: radii.xl, borderWidth: 1, padding: spacing.lg },
  fieldBlock: { marginBottom: spacing.md, gap: spacing.xxs },
  fieldLabel: { fontSize: fontSize.body, fontWeight: '600' },
  registerButton: { marginTop: spacing.sm, borderRadius: radii.mdl },
  registerButtonContent: { paddingVertical: spacing.xs },
  link: { textAlign: 'center', marginTop: spacing.lg, fontSize: fontSize.bodyLarge },
  terms: { textAlign: 'center', marginTop: spacing.xl, fontSize: fontSize.note },
});
