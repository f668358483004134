// The link to the registration under the sign-in; after a refused sign-in it stands out with a hint.
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { useLanguage } from '../../../i18n';
import { useTheme } from '../../../theme';
import { fontSize, radii, spacing } from '../../../theme/tokens';

interface RegisterBoxProps {
  /** Set after a sign-in that found no account for the address and password. */
  noAccount: boolean;
  /**
   * Needs to be a six-digit hex colour, because the highlighted box adds 1A to it as alpha: 26 of
   * 255, about 10% opaque.
   */
  typeColor: string;
  /**
   * Blocks the link without changing its look; goToRegister in useLogin makes the same check
   * again.
   */
  busy: boolean;
  onRegister: () => void;
}

/**
 * The noAccount flag changes everything together: the tint and border, the extra hint, and both
 * halves of the link text. With false the link reads noAccountYet and registerFree, with true
 * createAccount and registerHere, and the target stays onRegister in both cases.
 */
export function RegisterBox({ noAccount, typeColor, busy, onRegister }: RegisterBoxProps) {
  const { t } = useLanguage();
  const { colors } = useTheme();
  return (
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
        onPress={onRegister}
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
  );
}

/**
 * The wrap lets the second half of the link drop to its own line when both texts do not fit side
 * by side.
 */
const styles = StyleSheet.create({
  registerBox: { borderRadius: radii.lg, padding: spacing.md, marginTop: spacing.sm, gap: spacing.xs },
  registerHint: { fontSize: fontSize.body, textAlign: 'center' },
  registerRow: { flexDirection: 'row', justifyContent: 'center', flexWrap: 'wrap', gap: spacing.xxs },
  registerText: { fontSize: fontSize.body },
  link: { fontSize: fontSize.body, fontWeight: '700' },
});
